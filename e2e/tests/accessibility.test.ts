/*
 * Drives the built app in a browser through its screens and hands each stop to `expectAccessible`,
 * in two ways. The longer tests walk a part of the app on the server's own answers, while the
 * `states` table at the end becomes one test per entry, with one kind of request held or answered
 * by the test itself. axe judges whatever is on the page, so the assertion before a check is what
 * makes sure the intended state is the one measured. A check lets the page's clock run and then
 * leaves it paused, so steps that depend on the app's timers must move time on before they look
 * for the outcome.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, openApp, openFromMenu, openHome, settle } from '../support/app';
import { expectAccessible } from '../support/axe';

// axe-core on every state a person can reach: each screen, its menus and dialogs, its empty
// and failure states. Each test walks one part of the app and checks at every stop.

const home = (page: Page) => page.getByRole('heading', { name: '📖 Lorvena Game' });

/**
 * Starts from a screen with the app's menu and passes through the invitation dialog. It doesn't
 * wait for the topics themselves, because callers also use it with that request held or failing;
 * each asserts the outcome it expects.
 */
async function openCourseTopics(page: Page): Promise<void> {
  await openFromMenu(page, 'Courses');
  await page.getByRole('button', { name: 'View Courses' }).click();
  await settle(page);
}

/**
 * Returns as soon as Register is pressed, without waiting for an outcome, so that one caller can
 * look at the request still under way and the other at its refusal. The fixed address is enough
 * here: both callers keep the registration from reaching the server.
 */
async function sendQuizSignUp(page: Page): Promise<void> {
  await openFromMenu(page, 'Competition');
  await page.getByRole('button', { name: 'Quiz Competition' }).click();
  await settle(page);
  await page.getByLabel('Full Name').fill('Axe Check');
  await page.getByLabel('Email').fill('axe@example.org');
  await page.getByLabel('Phone').fill('+234 801 000 0000');
  await page.getByRole('button', { name: 'Register' }).click();
}

/**
 * Only opens the menu, for the walks that check the menu itself. Callers assert that the dialog is
 * there before they check it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await settle(page);
}

// Uses `openApp` rather than `openHome`, since the splash has to be still on show for the first
// check.
test('the splash, the home screen, its side menu, the course invitation and the courses', async ({
  page,
}) => {
  await openApp(page);
  await expectAccessible(page, 'the splash');
  // The check has left the clock paused, so the splash would stay for good; this fires the timers
  // due in the next three seconds and the home screen follows.
  await page.clock.runFor(3000);
  await expect(home(page)).toBeVisible();
  // The pattern asks for a number after the word, as in "Notifications 3", so the check waits
  // until the count has arrived and measures the button with it.
  await expect(page.getByRole('button', { name: /^Notifications \d+$/ })).toBeVisible();
  await expectAccessible(page, 'the home screen');

  await openMenu(page);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await expectAccessible(page, "the home screen's side menu");
  await page.getByRole('button', { name: 'Courses' }).click();
  await settle(page);
  await expect(page.getByRole('dialog', { name: 'Courses Available!' })).toBeVisible();
  await expectAccessible(page, 'the course invitation');

  await page.getByRole('button', { name: 'View Courses' }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: /^Who Is God\?/ })).toBeVisible();
  await expectAccessible(page, 'the course topics');
  await page.getByRole('button', { name: /^Who Is God\?/ }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Mark as Complete' })).toBeVisible();
  await expectAccessible(page, 'a lesson');
  await page.getByRole('button', { name: 'Mark as Complete' }).click();
  // Waits for the snack bar before the second check of the same screen; without it axe could run
  // on the lesson as it was already checked.
  await expect(page.getByRole('alert')).toHaveText('Lesson marked as complete!');
  await expectAccessible(page, 'a lesson with its snack bar');
});

test('the quiz: running, its side menu and dialogs, its results and the scores', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'View Scores' }).click();
  await settle(page);
  // Must come before the quiz is played: the same screen is opened again at the end of this test
  // and then lists the finished attempt instead of this message.
  await expect(page.getByText('No scores yet! Play a quiz first 😊')).toBeVisible();
  await expectAccessible(page, 'the empty score history');
  await back(page);

  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByText('⏳ 15 seconds')).toBeVisible();
  await expectAccessible(page, 'a quiz question');
  await openMenu(page);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await expectAccessible(page, "the quiz's side menu");
  await page.getByRole('button', { name: 'Courses' }).click();
  await settle(page);
  await expectAccessible(page, "the course invitation from the quiz's menu");
  // Declining the invitation goes back to the running quiz, which the steps after it need: the
  // exit button belongs to the quiz screen.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Exit quiz' }).click();
  await settle(page);
  await expect(page.getByRole('dialog', { name: 'Exit Game?' })).toBeVisible();
  await expectAccessible(page, 'the exit dialog of the quiz');
  // Cancelling keeps the quiz going, so the question is still there to be answered in the next
  // step.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await settle(page);

  // First the answer's colours, then the second question left to run out, then every other
  // answered with its first option.
  await page.getByRole('button', { name: /^A\. / }).click();
  await expectAccessible(page, 'a quiz question answered');
  // Takes the paused clock past the time the answer's colours stay up, so the next question comes
  // on. The same 1400 ms follows each later answer.
  await page.clock.runFor(1400);
  const results = page.getByRole('heading', { name: 'Your Score' });
  // A locator is looked up afresh at each use, so this one constant stands for the first option of
  // whichever question is showing.
  const firstOption = page.getByRole('button', { name: /^A\. / });
  await expect(firstOption).toBeVisible();
  // Sixteen steps of one second outlast the 15 seconds a question starts with, so the second
  // question ends unanswered. The review further down relies on that.
  for (let second = 0; second < 16; second++) await page.clock.runFor(1000);
  await page.clock.runFor(1400);
  // The bound keeps a quiz that never ends from looping for ever. The loop normally leaves through
  // the `break`; if fifty rounds don't reach the results, the assertion after it fails.
  for (let i = 0; i < 50; i++) {
    // `isVisible` answers at once without waiting, so this line first waits until either an option
    // or the results heading is there. Otherwise a page caught between the two would be taken for
    // another question.
    await expect(firstOption.or(results)).toBeVisible();
    if (await results.isVisible()) break;
    await firstOption.click();
    await page.clock.runFor(1400);
  }
  await expect(results).toBeVisible();
  await expectAccessible(page, 'the quiz results');

  await page.getByRole('button', { name: 'Review answers' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  const items = page.getByRole('listitem');
  // `nth` counts from zero, so this is the second question, the one left to run out. It also shows
  // that the review keeps the order of play.
  await expect(items.nth(1)).toContainText('Time ran out');
  // Looks for a button named by a Bible reference, with or without a range: in "1 John 4:7-8" the
  // first part takes "1 John", then come "4:7" and the optional "-8". "John 3:16" matches without
  // the last part.
  await expect(items.first().getByRole('button', { name: /^\S.* \d+:\d+(-\d+)?$/ })).toBeVisible();
  await expectAccessible(page, 'the review of the quiz');
  await back(page);

  await page.getByRole('button', { name: 'Back to Menu' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'View Scores' }).click();
  await settle(page);
  await expect(page.getByText('Attempt 1')).toBeVisible();
  await expectAccessible(page, 'the score history');
});

test('the Bible: its books, a passage and its end, and continuing to read', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Bible Books');
  await expectAccessible(page, 'the Bible books');
  await page.getByRole('button', { name: 'Genesis' }).click();
  await settle(page);
  await expectAccessible(page, 'the chapters of a book');
  await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('region', { name: 'Genesis 1' })).toBeVisible();
  await expectAccessible(page, 'a passage');

  // Genesis 1 opens the Bible and has nothing before it, so the walk moves to chapter 2, whose end
  // offers both directions. It also makes Genesis 2 the place that the continue-reading entry must
  // name.
  await page.getByRole('button', { name: 'Next chapter' }).click();
  await settle(page);
  const previous = page.getByRole('button', { name: 'Previous chapter' });
  // The buttons stand at the end of the chapter. Scrolling there first puts them in the viewport,
  // which the next two assertions confirm before the check.
  await previous.scrollIntoViewIfNeeded();
  await expect(previous).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Next chapter' })).toBeInViewport();
  await expectAccessible(page, "a passage's end with its previous and next chapter");

  // Two steps lead from the passage over the chapters to the books; moving on to the next chapter
  // added no step of its own.
  await back(page);
  await back(page);
  await expect(page.getByRole('button', { name: 'Continue reading Genesis 2' })).toBeVisible();
  await expectAccessible(page, 'the Bible books with their continue-reading entry');
  await page.getByRole('button', { name: 'Continue reading Genesis 2' }).click();
  await settle(page);
  await expect(page.getByRole('region', { name: 'Genesis 2' })).toBeVisible();
  await expectAccessible(page, 'a passage continued');
});

test('searching the Bible: empty, words, a reference, nothing found and a verse opened', async ({
  page,
}) => {
  await openHome(page);
  await openFromMenu(page, 'Bible Books');
  await page.getByRole('button', { name: 'Search the Bible' }).click();
  await settle(page);
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeVisible();
  await expectAccessible(page, 'the Bible search, empty');

  await field.fill('love one another');
  await field.press('Enter');
  // The name starts with the reference and goes on with the verse, hence the space at the end of
  // the pattern. This verse is only the sign that results have begun to arrive.
  await expect(page.getByRole('button', { name: /^John 13:34 / })).toBeVisible();
  // The rest of the first page of results follows the first screenful.
  await settle(page);
  // Waits for the full first page of fifty, so that the check covers all of it and the button for
  // more verses is at its final place when scrolled to.
  await expect(page.getByRole('listitem')).toHaveCount(50);
  await expectAccessible(page, 'the Bible search with verses found');
  const more = page.getByRole('button', { name: 'More verses' });
  await more.scrollIntoViewIfNeeded();
  await expect(more).toBeInViewport();
  await expectAccessible(page, 'the end of the verses found, with more to show');

  // No Enter this time: the search follows the typing by itself, and the old results give way to
  // the message.
  await field.fill('xylophone');
  await expect(page.getByText('No verses found.')).toBeVisible();
  await expectAccessible(page, 'the Bible search with nothing found');

  // A short, lower-case book name must be understood as a reference: "jn 3:16" is offered as "Open
  // John 3:16" rather than searched for as words.
  await field.fill('jn 3:16');
  const open = page.getByRole('button', { name: 'Open John 3:16' });
  await expect(open).toBeVisible();
  await expectAccessible(page, 'the Bible search with a reference typed');

  await open.click();
  // The verse opened is told apart by its `mark` element, looked for inside the region of John 3
  // so that a mark elsewhere on the page can't satisfy the test.
  const verse = page.getByRole('region', { name: 'John 3' }).locator('mark');
  await expect(verse).toBeVisible();
  await expectAccessible(page, 'a passage with a verse marked');
  // Still marked once checked, so the check saw it marked.
  await expect(verse).toHaveCount(1);
});

test('the hymn book: its search, a favourite and the favourites first', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Hymn');
  const search = page.getByRole('textbox', { name: 'Search hymns' });
  await expect(search).toBeVisible();
  await expectAccessible(page, 'the hymn list');
  // The space after the digit matters: "1 " picks hymn 1, while "10 " or "12 " do not match.
  await page.getByRole('button', { name: /^1 / }).click();
  await settle(page);
  await expectAccessible(page, 'a hymn');
  await back(page);

  await search.fill('Compose');
  // Counting down to a single button also waits for the filter to take effect, so the check
  // doesn't run on the full list.
  await expect(page.getByRole('list').getByRole('button')).toHaveCount(1);
  await expectAccessible(page, 'the hymn list with a hymn found');
  await search.fill('xylophone');
  await expect(page.getByText('No hymns found.')).toBeVisible();
  await expectAccessible(page, 'the hymn list with nothing found');
  // The last search matched nothing, so the field has to be emptied before a hymn can be picked
  // from the list again.
  await search.fill('');

  await page.getByRole('button', { name: /According to Thy gracious Word/ }).click();
  await settle(page);
  // The same name finds the button before and after the click: the choice shows in `aria-pressed`,
  // not in the label, and the next assertion waits for it.
  const star = page.getByRole('button', { name: 'Favourite' });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'a favourite hymn');
  await back(page);
  await expect(page.getByText('Favourites', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the hymn list with its favourites');
});

test('the exam: its pages, the confirmation and the results', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Take Exam');
  await expect(page.getByText(/^Q: /)).toBeVisible();
  await expectAccessible(page, "the exam's first question");
  // Just one question is answered; the exam can be submitted with the others left open.
  await page.getByRole('radio').first().check();
  await page.getByRole('button', { name: 'Next Q' }).click();
  // "Prev" serves as the sign that the exam has moved on from its first question.
  await expect(page.getByRole('button', { name: 'Prev' })).toBeVisible();
  await expectAccessible(page, 'a later exam question');
  // Names otherwise match by substring and without regard to case, so `exact` keeps this to the
  // button called just "Submit".
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('dialog', { name: 'Submit exam' })).toBeVisible();
  await expectAccessible(page, 'the confirmation of the exam');
  // Looked up inside the dialog, because the exam's page has a Submit button of its own, the one
  // that opened it.
  await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
  await expectAccessible(page, 'the exam results');
  await page
    .getByRole('button', { name: /^Question ID: / })
    .first()
    .click();
  await settle(page);
  await expect(page.getByRole('dialog', { name: /^Question ID: / })).toBeVisible();
  await expectAccessible(page, "an exam row's question");
});

test('the story books', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Story Books');
  const book = page.getByRole('button', { name: /^Noah's Ark/ });
  await expect(book).toBeVisible();
  await expectAccessible(page, 'the story books');
  await book.click();
  await settle(page);
  await expect(page.getByText('Page 1 of 7')).toBeVisible();
  await expectAccessible(page, "a story's first page");
  await page.getByRole('button', { name: 'Next' }).click();
  await expectAccessible(page, "a story's later page");
});

test('the competitions and a sign-up', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Competition');
  await expectAccessible(page, 'the competitions');
  await page.getByRole('button', { name: 'Music Competition' }).click();
  await settle(page);
  await expectAccessible(page, 'a sign-up form');
  await page.getByRole('button', { name: 'Register' }).click();
  // One message for each field filled in below: name, email and phone. The count fails if a field
  // stops being required or a further one becomes so.
  await expect(page.getByText('Required')).toHaveCount(3);
  await expectAccessible(page, 'a sign-up form with its fields required');
  await page.getByLabel('Full Name').fill('Axe Check');
  // This sign-up does reach the server, so the address carries the time to differ from that of
  // earlier runs. `Date.now` is read in the test's own process and isn't held by the page's paused
  // clock.
  await page.getByLabel('Email').fill(`axe-${Date.now()}@example.org`);
  await page.getByLabel('Phone').fill('+234 801 000 0000');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  await settle(page);
  await expectAccessible(page, 'the sign-up success dialog');
});

test('the notifications', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await settle(page);
  const welcome = page.getByRole('button', { name: /^Welcome to Lorvena/ });
  await expect(welcome).toBeVisible();
  await expectAccessible(page, 'the notification list');
  await welcome.click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Welcome to Lorvena' })).toBeVisible();
  await expectAccessible(page, 'a notification');
});

test('the settings, their dialogs and pages, and the donation page', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Settings');
  await expectAccessible(page, 'the settings');
  // Pairs the text clicked in the settings with the name of the dialog it opens, as the two can
  // differ: "Exit" opens "Exit App".
  for (const [entry, dialog] of [
    ['About Us', 'About Us'],
    ['Exit', 'Exit App'],
  ]) {
    await page.getByText(entry, { exact: true }).click();
    await settle(page);
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
    await expectAccessible(page, `the ${dialog} dialog`);
    // The browser's own back step closes the dialog and leaves the settings in place, which the
    // next round needs to find its entry.
    await page.goBack();
    await settle(page);
  }
  for (const entry of ['Privacy Policy', 'Terms & Conditions', 'App Version']) {
    await page.getByText(entry, { exact: true }).click();
    await settle(page);
    // Asks for the level 1 heading, since the settings entry has the same text and a plain text
    // match could pass before the page has opened.
    await expect(page.getByRole('heading', { level: 1, name: entry })).toBeVisible();
    await expectAccessible(page, `the ${entry} page`);
    await back(page);
  }
  await back(page);

  await openFromMenu(page, 'Crowdfunding');
  await expectAccessible(page, 'the donation page');
  // Pressed with no amount entered, which is what brings up the message.
  await page.getByRole('button', { name: 'Donate' }).click();
  await expect(page.getByText('Enter a valid donation amount')).toBeVisible();
  await expectAccessible(page, 'the donation page with its snack bar');
});

// The size is chosen once in the settings and must hold on each reading screen opened afterwards.
// Every part therefore returns to the home screen through the app itself, where a fresh start
// would test something else.
test('the text size choice, and the reading screens at the largest size', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Settings');
  const largest = page.getByRole('radio', { name: 'Largest', exact: true });
  await largest.check();
  await expect(largest).toBeChecked();
  await expectAccessible(page, 'the settings with the largest text size');
  await back(page);

  await openFromMenu(page, 'Bible Books');
  await page.getByRole('button', { name: 'Genesis' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('region', { name: 'Genesis 1' })).toBeVisible();
  await expectAccessible(page, 'a passage at the largest text size');
  // Three steps back to the home screen: from the passage to the chapters, to the books, and out.
  // The hymn and the lesson lie one level less deep and take two.
  await back(page);
  await back(page);
  await back(page);

  await openFromMenu(page, 'Hymn');
  await page.getByRole('button', { name: /^1 / }).click();
  await settle(page);
  await expectAccessible(page, 'a hymn at the largest text size');
  await back(page);
  await back(page);

  await openCourseTopics(page);
  await page.getByRole('button', { name: /^Who Is God\?/ }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Mark as Complete' })).toBeVisible();
  await expectAccessible(page, 'a lesson at the largest text size');
  await back(page);
  await back(page);

  await openFromMenu(page, 'Story Books');
  await page.getByRole('button', { name: /^Noah's Ark/ }).click();
  await settle(page);
  await expect(page.getByText('Page 1 of 7')).toBeVisible();
  await expectAccessible(page, 'a story page at the largest text size');
});

/**
 * The server's error as the app would receive it, status and body both. Entries that use it expect
 * the screen's own failure state.
 */
const failure = {
  status: 500,
  contentType: 'application/json; charset=utf-8',
  body: '{"success":false,"status":"error","message":"Internal server error"}',
};
/**
 * A successful answer with an empty list, which must lead to a screen's "nothing here" message and
 * not to its error.
 */
const nothing = {
  status: 200,
  contentType: 'application/json',
  body: '{"success":true,"data":[]}',
};

/** The waiting, failure and empty states of the screens the server and the assets feed. */
const states: {
  /**
   * Used both as the test's title and as the label in axe's failure message. Playwright refuses
   * two tests with the same title in one group, so it must be unique in the table.
   */
  state: string;
  /** The path ending, or the kind of request, answered with `answer`; the rest go through. */
  failing: string | { kind: string };
  /** What the request gets; "held" never answers. */
  answer: { status: number; contentType: string; body: string } | 'held';
  /** Whether the request is made while the app starts; the others are caught from the home screen on. */
  atStart?: boolean;
  /**
   * Goes from the home screen to the state and must not return before the state is on show,
   * because the check follows at once.
   */
  open(page: Page): Promise<void>;
}[] = [
  {
    state: 'the quiz waiting for its questions',
    failing: '/get_questions.php',
    answer: 'held',
    async open(page) {
      await page.getByRole('button', { name: 'Start Quiz' }).click();
      await expect(page.getByRole('progressbar', { name: 'Loading questions' })).toBeVisible();
    },
  },
  {
    state: 'the quiz with its questions failing',
    failing: '/get_questions.php',
    answer: failure,
    // The pattern fixes only the start of the message; the detail after the colon may vary.
    async open(page) {
      await page.getByRole('button', { name: 'Start Quiz' }).click();
      await expect(page.getByRole('status')).toHaveText(/^Error loading questions: /);
    },
  },
  {
    state: 'the quiz without questions',
    failing: '/get_questions.php',
    answer: nothing,
    async open(page) {
      await page.getByRole('button', { name: 'Start Quiz' }).click();
      await expect(page.getByText('No questions available.')).toBeVisible();
    },
  },
  {
    state: 'the notification list failing',
    failing: '/get_notify.php',
    answer: failure,
    async open(page) {
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await settle(page);
      await expect(page.getByText(/^Error: Exception: /)).toBeVisible();
    },
  },
  {
    state: 'the notification list empty',
    failing: '/get_notify.php',
    answer: nothing,
    async open(page) {
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await settle(page);
      await expect(page.getByText('No notifications available')).toBeVisible();
    },
  },
  {
    state: 'the notification list waiting',
    failing: '/get_notify.php',
    answer: 'held',
    // Since requests are caught only from the home screen on, this relies on the list being asked
    // for again when it is opened.
    async open(page) {
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await settle(page);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    },
  },
  {
    state: 'the course topics waiting',
    failing: '/get_topics.php',
    answer: 'held',
    async open(page) {
      await openCourseTopics(page);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    },
  },
  {
    state: 'the course topics failing',
    failing: '/get_topics.php',
    answer: failure,
    async open(page) {
      await openCourseTopics(page);
      await expect(page.getByText('No courses available.')).toBeVisible();
      await expect(page.getByRole('status')).toHaveText(/^Error fetching topics: /);
    },
  },
  {
    state: 'a lesson failing',
    failing: '/get_lesson.php',
    answer: failure,
    // Only the lesson's request fails; the topics still come from the server, so there is a lesson
    // to open.
    async open(page) {
      await openCourseTopics(page);
      await page.getByRole('button', { name: /^Who Is God\?/ }).click();
      await settle(page);
      await expect(page.getByText('Could not load course content.')).toBeVisible();
    },
  },
  {
    state: 'the story books waiting',
    failing: '/get_stories.php',
    answer: 'held',
    async open(page) {
      await openFromMenu(page, 'Story Books');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    },
  },
  {
    state: 'the story books failing',
    failing: '/get_stories.php',
    answer: failure,
    async open(page) {
      await openFromMenu(page, 'Story Books');
      await expect(page.getByText(/^Error: Exception: /)).toBeVisible();
    },
  },
  {
    state: 'the story books empty',
    failing: '/get_stories.php',
    answer: nothing,
    async open(page) {
      await openFromMenu(page, 'Story Books');
      await expect(page.getByText('No story books found.')).toBeVisible();
    },
  },
  {
    state: 'a story page waiting for its picture',
    failing: { kind: 'image' },
    answer: 'held',
    // Chosen by kind of request, so any image asked for after the home screen is held, whatever
    // its path. The story's data still arrives, and the page waits for its picture alone.
    async open(page) {
      await openFromMenu(page, 'Story Books');
      await page.getByRole('button', { name: /^Noah's Ark/ }).click();
      await settle(page);
      await expect(page.getByRole('progressbar', { name: 'Loading picture' })).toBeVisible();
    },
  },
  {
    state: 'the story pages failing',
    failing: '/get_stories_page.php',
    answer: failure,
    // The story list still loads here: a path ending in "/get_stories_page.php" doesn't end in
    // "/get_stories.php", so the two can be failed separately.
    async open(page) {
      await openFromMenu(page, 'Story Books');
      await page.getByRole('button', { name: /^Noah's Ark/ }).click();
      await settle(page);
      await expect(page.getByText(/^Error loading story pages: /)).toBeVisible();
    },
  },
  {
    state: 'the exam failing to load',
    failing: '/get_exam.php',
    answer: failure,
    // What a failed load leaves on show is the progress bar, with no message to wait for.
    async open(page) {
      await openFromMenu(page, 'Take Exam');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    },
  },
  {
    state: 'the exam failing to submit',
    failing: '/submit_exam.php',
    answer: failure,
    // The exam itself loads normally, and is submitted without an answer chosen; only the sending
    // fails.
    async open(page) {
      await openFromMenu(page, 'Take Exam');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await settle(page);
      await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
      await settle(page);
      await expect(page.getByRole('alert')).toHaveText(/^Failed to submit: /);
    },
  },
  {
    state: 'a sign-up being sent',
    failing: '/register_competition.php',
    answer: 'held',
    async open(page) {
      await sendQuizSignUp(page);
      await expect(page.getByRole('progressbar', { name: 'Registering' })).toBeVisible();
    },
  },
  {
    state: 'a sign-up refused',
    failing: '/register_competition.php',
    answer: failure,
    async open(page) {
      await sendQuizSignUp(page);
      await expect(page.getByRole('dialog', { name: 'Error' })).toBeVisible();
      await settle(page);
    },
  },
  {
    state: 'the Bible failing to load',
    failing: '/assets/bible/kjv.json',
    answer: { status: 404, contentType: 'text/plain', body: 'missing' },
    atStart: true,
    // This file is requested while the app starts, so the entry sets `atStart`. Caught from the
    // home screen on, the request would already have been answered.
    async open(page) {
      await openFromMenu(page, 'Bible Books');
      await expect(page.getByText('The Bible could not be loaded.')).toBeVisible();
    },
  },
  {
    state: 'the hymn book failing to load',
    failing: '/assets/hymns/hymns.json',
    answer: { status: 404, contentType: 'text/plain', body: 'missing' },
    async open(page) {
      await openFromMenu(page, 'Hymn');
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
];

test.describe('failure and empty states', () => {
  for (const { state, failing, answer, atStart, open } of states) {
    test(state, async ({ page }) => {
      // Read by the route handler at each request, so changing it later takes effect at once. It
      // starts out false for most entries, which lets the home screen load with its usual answers.
      let armed = atStart === true;
      // Registered before the app is opened, as a route only sees requests made after it; entries
      // with `atStart` depend on this.
      await page.route('**/*', (route) => {
        const request = route.request();
        // Compares the path without its query, so "/get_lesson.php?id=3" would still match
        // "/get_lesson.php".
        const chosen =
          typeof failing === 'string'
            ? new URL(request.url()).pathname.endsWith(failing)
            : request.resourceType() === failing.kind;
        // `fallback` passes the request on to any other handler and in the end to the network, so
        // everything but the chosen request behaves as usual.
        if (!armed || !chosen) return route.fallback();
        // A held request is left unanswered until the page closes.
        return answer === 'held' ? undefined : route.fulfill(answer);
      });
      await openHome(page);
      // Has to stand between the two calls: earlier, it would disturb the start of the app; later,
      // the request made by `open` would slip through.
      armed = true;
      await open(page);
      await expectAccessible(page, state);
    });
  }
});
