import { expect, test, type Page, type Route } from '@playwright/test';
import { openHome, settle } from '../support/app';

// Every screen fed by the content server, with that server answering 500, answering garbage,
// not answering at all, and answering only when the test lets it. Each screen must show its
// own failure state, the app must stay usable (back, and the screen loads once the server
// answers again), and the console must hold no error but these:
// - the browser's own network lines, "Failed to load resource: …", for a 500 or a refused
//   connection;
// - the top-level handler's line ("Exception: …") where no screen catches the failure: the exam
//   page fetch, and a sign-up whose exchange itself fails.
// Uncaught page errors are never allowed.

type Mode = '500' | 'garbage' | 'refused' | 'slow';
const modes: [Mode, string][] = [
  ['500', 'answering 500'],
  ['garbage', 'answering garbage'],
  ['refused', 'refusing the connection'],
  ['slow', 'answering slowly'],
];

/** The failure's text as the screens show it after their own prefix. */
function reason(mode: Mode, statusMessage: string): string {
  switch (mode) {
    case '500':
      return `Exception: ${statusMessage}`;
    case 'garbage':
      return 'Exception: Invalid JSON at position 0: unexpected character "<" where a value should start';
    default:
      return 'Exception: Request failed: Failed to fetch';
  }
}

const homeHeading = (page: Page) => page.getByRole('heading', { name: '📖 Lorvena Game' });
const spinner = (page: Page) => page.getByRole('progressbar').filter({ visible: true });

// Finds the entry by its button role rather than its text.
async function openMenuButton(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await settle(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await settle(page);
}

/** Back until the home screen shows: the app bar's arrow where there is one, else the system's. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 4 && !(await homeHeading(page).isVisible()); i++) {
    const arrow = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    if ((await arrow.count()) > 0) await arrow.first().click();
    else await page.goBack();
    await settle(page);
  }
  await expect(homeHeading(page)).toBeVisible();
}

async function openCourses(page: Page): Promise<void> {
  await openMenuButton(page, 'Courses');
  await page.getByRole('button', { name: 'View Courses' }).click();
  await settle(page);
}

async function openExam(page: Page): Promise<void> {
  await openMenuButton(page, 'Take Exam');
  await expect(page.getByRole('heading', { name: /^Exam - Page 1\// })).toBeVisible();
}

let signUps = 0;
async function signUp(page: Page): Promise<void> {
  await openMenuButton(page, 'Competition');
  await page.getByRole('button', { name: 'Quiz Competition' }).click();
  await settle(page);
  await page.getByLabel('Full Name').fill('Failing Server');
  await page.getByLabel('Email').fill(`failing-${Date.now()}-${signUps++}@example.org`);
  await page.getByLabel('Phone').fill('+234 801 000 0000');
  await page.getByRole('button', { name: 'Register' }).click();
}

interface Screen {
  name: string;
  /** The endpoint that fails; every other one answers as usual. */
  endpoint: string;
  /** The message of the failure a status other than 200 gives. */
  statusMessage: string;
  /** From the home screen up to the request. */
  open(page: Page): Promise<void>;
  /** The screen's failure state, given the failure's text. */
  failed(page: Page, reason: string, mode: Mode): Promise<void>;
  /** While the answer is held. */
  waiting(page: Page): Promise<void>;
  /** Once a good answer has come. */
  loaded(page: Page): Promise<void>;
  /** The modes in which the top-level handler logs the failure. */
  logged?: Mode[];
  /** Opening the screen again once the server answers; by default open, then loaded. */
  retry?(page: Page, mode: Mode): Promise<void>;
}

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });

const screens: Screen[] = [
  {
    name: 'the quiz',
    endpoint: 'get_questions.php',
    statusMessage: 'Failed to load questions',
    open: (page) => page.getByRole('button', { name: 'Start Quiz' }).click(),
    async failed(page, text) {
      await expect(page.getByRole('status')).toHaveText(`Error loading questions: ${text}`);
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Exit quiz' })).toBeVisible();
    },
    async waiting(page) {
      await expect(spinner(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Exit quiz' })).toHaveCount(0);
    },
    loaded: (page) => expect(page.getByText('⏳ 15 seconds')).toBeVisible(),
  },
  {
    name: 'the home badge',
    endpoint: 'get_notify.php',
    statusMessage: 'Failed to fetch notifications',
    open: async () => {},
    async failed(page) {
      await expect(bell(page)).toHaveText('');
    },
    waiting: (page) => expect(bell(page)).toHaveText(''),
    loaded: (page) => expect(bell(page)).toHaveText(/^\d+$/),
    // The home screen counts again when the list it opened is closed.
    async retry(page) {
      await bell(page).click();
      await settle(page);
      await expect(page.getByRole('button', { name: /^Welcome to Lorvena/ })).toBeVisible();
      await backHome(page);
      await expect(bell(page)).toHaveText(/^\d+$/);
    },
  },
  {
    name: 'the notification list',
    endpoint: 'get_notify.php',
    statusMessage: 'Failed to fetch notifications',
    async open(page) {
      await bell(page).click();
      await settle(page);
    },
    failed: (page, text) => expect(page.getByText(`Error: ${text}`, { exact: true })).toBeVisible(),
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    loaded: (page) =>
      expect(page.getByRole('button', { name: /^Welcome to Lorvena/ })).toBeVisible(),
  },
  {
    name: 'the course topics',
    endpoint: 'get_topics.php',
    statusMessage: 'Failed to load topics: 500',
    open: openCourses,
    async failed(page, text) {
      await expect(page.getByRole('status')).toHaveText(`Error fetching topics: ${text}`);
      await expect(page.getByText('No courses available.')).toBeVisible();
    },
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    loaded: (page) => expect(page.getByRole('button', { name: /^Who Is God\?/ })).toBeVisible(),
  },
  {
    name: 'a lesson',
    endpoint: 'get_lesson.php',
    statusMessage: 'Failed to load lesson: 500',
    async open(page) {
      await openCourses(page);
      await page.getByRole('button', { name: /^Who Is God\?/ }).click();
      await settle(page);
    },
    async failed(page, text) {
      await expect(page.getByRole('status')).toHaveText(`Error fetching lesson: ${text}`);
      await expect(page.getByRole('heading', { name: 'Error', exact: true })).toBeVisible();
      await expect(page.getByText('Could not load course content.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Mark as Complete' })).toBeVisible();
    },
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    loaded: (page) =>
      expect(page.getByRole('heading', { name: 'Knowing the God Who Made Us' })).toBeVisible(),
  },
  {
    name: 'the story books',
    endpoint: 'get_stories.php',
    statusMessage: 'Failed to load story books. Status: 500',
    open: (page) => openMenuButton(page, 'Story Books'),
    failed: (page, text) => expect(page.getByText(`Error: ${text}`, { exact: true })).toBeVisible(),
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    loaded: (page) => expect(page.getByRole('button', { name: /^Noah's Ark/ })).toBeVisible(),
  },
  {
    name: 'the story pages',
    endpoint: 'get_stories_page.php',
    statusMessage: 'Failed to load story pages. Status: 500',
    async open(page) {
      await openMenuButton(page, 'Story Books');
      await page.getByRole('button', { name: /^Noah's Ark/ }).click();
      await settle(page);
    },
    failed: (page, text) =>
      expect(page.getByText(`Error loading story pages: ${text}`, { exact: true })).toBeVisible(),
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    loaded: (page) => expect(page.getByText('Page 1 of 7')).toBeVisible(),
  },
  {
    name: 'the exam',
    endpoint: 'get_exam.php',
    statusMessage: 'Failed to load exam',
    open: openExam,
    // No message on screen: the spinner stays, and the failure goes to the console.
    async failed(page) {
      await expect(spinner(page)).toBeVisible();
      await expect(page.getByText(/^Q: /)).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
    logged: ['500', 'garbage', 'refused'],
    waiting: (page) => expect(spinner(page)).toBeVisible(),
    loaded: (page) => expect(page.getByText(/^Q: /)).toBeVisible(),
  },
  {
    name: 'the exam submission',
    endpoint: 'submit_exam.php',
    statusMessage: 'Submit failed',
    async open(page) {
      await openExam(page);
      await expect(page.getByText(/^Q: /)).toBeVisible();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    },
    async failed(page, text, mode) {
      if (mode === 'refused') {
        // Answers that could not reach the server are kept, to be sent again.
        await expect(page.getByRole('alert')).toHaveText(
          'Not sent yet. Your answers are kept and will be sent when you are back online.Send now',
        );
        await expect(page.getByRole('button', { name: 'Send now' })).toBeVisible();
      } else {
        await expect(page.getByRole('alert')).toHaveText(`Failed to submit: ${text}`);
      }
      await expect(page.getByText(/^Q: /)).toBeVisible();
    },
    // The screen stays as it was while the marking is awaited.
    async waiting(page) {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText(/^Q: /)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Exam Results' })).toHaveCount(0);
    },
    loaded: (page) => expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible(),
    // Answers that never reached the server were kept: opening the exam again sends them.
    async retry(page, mode) {
      if (mode !== 'refused') await this.open(page);
      else await openMenuButton(page, 'Take Exam');
      await this.loaded(page);
    },
  },
  {
    name: 'the competition sign-up',
    endpoint: 'register_competition.php',
    statusMessage: 'Failed to register.',
    open: signUp,
    async failed(page, _text, mode) {
      if (mode === '500') {
        const dialog = page.getByRole('dialog', { name: 'Error' });
        await expect(dialog).toContainText('Failed to register.');
        await dialog.getByRole('button', { name: 'OK' }).click();
        await settle(page);
        await expect(page.getByLabel('Full Name')).toHaveValue('Failing Server');
      } else {
        // The exchange itself failed: the spinner stays and no dialog opens.
        await expect(spinner(page)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    },
    logged: ['garbage', 'refused'],
    async waiting(page) {
      await expect(spinner(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0);
    },
    async loaded(page) {
      const dialog = page.getByRole('dialog', { name: 'Success' });
      await expect(dialog).toContainText('Registration successful!');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await settle(page);
    },
  },
];

/** Console errors and uncaught page errors, from the start. */
function watchConsole(page: Page): { app: string[]; network: string[]; uncaught: string[] } {
  const seen = { app: [] as string[], network: [] as string[], uncaught: [] as string[] };
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    (text.startsWith('Failed to load resource: ') ? seen.network : seen.app).push(text);
  });
  page.on('pageerror', (error) => seen.uncaught.push(String(error)));
  return seen;
}

async function answer(route: Route, mode: Mode, held: Promise<void>): Promise<void> {
  switch (mode) {
    case '500':
      return route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: '{"success":false,"status":"error","message":"Internal server error"}',
      });
    case 'garbage':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' });
    case 'refused':
      return route.abort('connectionrefused');
    case 'slow': {
      // The real answer, held back until the test has seen the screen wait for it.
      const response = await route.fetch();
      await held;
      return route.fulfill({ response });
    }
  }
}

for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const [mode, description] of modes) {
      test(`with the server ${description}`, async ({ page }) => {
        const seen = watchConsole(page);
        let failing = true;
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/lorvena/api/**', (route) => {
          const name = new URL(route.request().url()).pathname.split('/').pop();
          if (!failing || name !== screen.endpoint) return route.continue();
          return answer(route, mode, held);
        });

        await openHome(page);
        await screen.open(page);
        const text = reason(mode, screen.statusMessage);
        if (mode === 'slow') {
          await screen.waiting(page);
          release();
          await screen.loaded(page);
        } else {
          await screen.failed(page, text, mode);
        }
        const logged = screen.logged?.includes(mode) ? [text] : [];
        await expect.poll(() => seen.app).toEqual(logged);

        // Still usable: back to the home screen, and once the server answers the screen loads.
        await backHome(page);
        failing = false;
        release();
        if (screen.retry) await screen.retry(page, mode);
        else {
          await screen.open(page);
          await screen.loaded(page);
        }
        await backHome(page);

        expect(seen.app).toEqual(logged);
        expect(seen.uncaught).toEqual([]);
        if (mode === 'slow' || mode === 'garbage') expect(seen.network).toEqual([]);
      });
    }
  });
}
