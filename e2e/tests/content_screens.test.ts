/*
 * Checks the course, story, notification and competition screens in a browser, and works on the
 * running server from outside through admin, which publishes and withdraws a notification and
 * exports registrations. Where the shipped content or an outside site will not do, routes change
 * or replace the network's answers. Such routes and init scripts must be in place before the
 * requests or page loads they affect, so they come ahead of openHome. Records the tests create
 * carry a time stamp, which tells them apart from those of earlier runs in the same data.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { back, openFromMenu, openHome, settle } from '../support/app';

/**
 * The promise form gives stdout and stderr as an object and rejects on a non-zero exit code, so a
 * failed admin command fails the test that called it.
 */
const run = promisify(execFile);
/**
 * Two levels up from this folder is the root, where npm has to run to find the admin script.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The server's admin command, on the data folder of the server the suite started. */
async function admin(...args: string[]): Promise<string> {
  // -s keeps npm's own lines out of stdout, which callers parse, and the bare "--" hands options
  // such as --title to the script instead of npm. DATA_DIR comes after the spread so that it wins
  // over an inherited value.
  const { stdout } = await run('npm', ['run', '-s', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: process.env.LORVENA_E2E_DATA },
  });
  return stdout;
}

async function openCourses(page: Page): Promise<void> {
  await openFromMenu(page, 'Courses');
  await page.getByRole('button', { name: 'View Courses' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
}

/** The shipped lessons link to no video, so the server's answer for a lesson is given one. */
async function lessonWithVideo(page: Page, link: string): Promise<void> {
  // Applies to each lesson this page asks for, all with the same link. The request still goes to
  // the server; youtube_url is replaced in its answer, and the other fields and the status stay as
  // they came.
  await page.route('**/lorvena/api/get_lesson.php', async (route) => {
    const response = await route.fetch();
    const lesson = { ...((await response.json()) as object), youtube_url: link };
    await route.fulfill({ status: response.status(), json: lesson });
  });
}

test.describe('courses', () => {
  test('reads a lesson and opens its video', async ({ page, context }) => {
    // Set on the context because the video opens in a popup, a page of its own that a route on the
    // first page would not cover.
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }),
    );
    await lessonWithVideo(page, 'https://www.youtube.com/watch?v=lesson-one');
    await openHome(page);
    await openCourses(page);

    const topic = page.getByRole('button', { name: /^Who Is God\?/ });
    await expect(topic).toBeVisible();
    // The description is longer than two lines: it is cut there.
    const description = topic.getByText(/^Meet the God of the Bible/);
    // clientHeight is the part shown and scrollHeight the whole text, so a cut description has the
    // second larger than the first.
    const box = await description.evaluate((element) => ({
      height: element.clientHeight,
      full: element.scrollHeight,
      line: parseFloat(getComputedStyle(element).lineHeight),
    }));
    // Zero digits allows a difference below half a pixel, because clientHeight is a whole number
    // and the line height may not be: lines of 22.4 make 44.8, shown as 45.
    expect(box.height).toBeCloseTo(2 * box.line, 0);
    expect(box.full).toBeGreaterThan(box.height);

    await topic.click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Who Is God?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Knowing the God Who Made Us' })).toBeVisible();
    await expect(page.getByText(/^The Bible does not begin with an argument/)).toHaveCSS(
      'text-align',
      'justify',
    );

    // The wait begins before the click and is awaited after it. Begun later, it could miss the
    // popup; awaited here, it would hold up the click that opens it.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Watch Video Lesson' }).click();
    expect((await popup).url()).toBe('https://www.youtube.com/watch?v=lesson-one');

    await page.getByRole('button', { name: 'Mark as Complete' }).click();
    await expect(page.getByRole('alert')).toHaveText('Lesson marked as complete!');
  });

  test('shows no video button for a lesson without a video', async ({ page }) => {
    await openHome(page);
    await openCourses(page);
    await page.getByRole('button', { name: /^The Holy Spirit/ }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'The Comforter Jesus Promised' })).toBeVisible();
    // Shows that the lesson's buttons are drawn, so the missing video button below is not just a
    // screen still loading.
    await expect(page.getByRole('button', { name: 'Mark as Complete' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Watch Video Lesson' })).toHaveCount(0);
  });

  test('says so when no application opens the video', async ({ page }) => {
    // Runs before the page's own scripts at each load, so the app finds the replaced window.open
    // from the start. null is also what a browser returns for a blocked popup.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await lessonWithVideo(page, 'https://www.youtube.com/watch?v=lesson-three');
    await openHome(page);
    await openCourses(page);
    await page.getByRole('button', { name: /^Prayer/ }).click();
    await settle(page);
    await page.getByRole('button', { name: 'Watch Video Lesson' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Could not open video link: https://www.youtube.com/watch?v=lesson-three',
    );
  });
});

test('reads a story to its last page', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Story Books');
  await expect(page.getByRole('heading', { name: 'Bible Story Books' })).toBeVisible();
  const book = page.getByRole('button', { name: /^Noah's Ark/ });
  await expect(book).toContainText(/ID: \d+/);
  const cover = book.locator('img');
  await expect(cover).toHaveCSS('object-fit', 'cover');
  // naturalWidth is 0 until an image has loaded and stays 0 for a broken one, so this proves the
  // cover arrived, not just its element.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const coverBox = (await cover.boundingBox())!;
  expect(coverBox.width).toBeCloseTo(50, 1);
  expect(coverBox.height).toBeCloseTo(50, 1);

  await book.click();
  await settle(page);
  await expect(page.getByRole('heading', { name: "Noah's Ark" })).toBeVisible();
  await expect(page.getByText('Page 1 of 7')).toBeVisible();
  const previous = page.getByRole('button', { name: 'Previous' });
  const next = page.getByRole('button', { name: 'Next' });
  await expect(previous).toBeDisabled();

  // The picture takes three fifths of the space above the buttons, the text two fifths.
  const picture = page.locator('img').last();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Measures the boxes around the picture and the text, since the image itself need not fill its
  // share of the space.
  const area = await picture.evaluate((img) => {
    const pictureBox = img.parentElement!.getBoundingClientRect();
    const textBox = img.parentElement!.nextElementSibling!.getBoundingClientRect();
    return { picture: pictureBox.height, text: textBox.height };
  });
  // Three fifths over two fifths is 1.5; 300 pixels over 200, for example. One digit allows a
  // difference below 0.05.
  expect(area.picture / area.text).toBeCloseTo(1.5, 1);

  // Page 1 is already open, so six clicks reach page 7. Waiting for each page number keeps a click
  // from running ahead of the screen.
  for (let page_ = 2; page_ <= 7; page_++) {
    await next.click();
    await expect(page.getByText(`Page ${page_} of 7`)).toBeVisible();
  }
  await expect(next).toBeDisabled();
  await expect(previous).toBeEnabled();
  await expect(picture).toBeVisible();
});

test.describe('notifications', () => {
  // A fixed zone keeps the expected times independent of the machine. Its offset of 5 hours 45
  // minutes also shows mistakes in the minutes, which a whole-hour zone would hide.
  test.use({ timezoneId: 'Asia/Kathmandu' });

  // It changes the server's list, so it runs after the tests that read the badge.
  test(
    'opens a notification and comes back to an updated badge',
    { tag: '@changes-notifications' },
    async ({ page, request }) => {
      const title = `Choir practice ${Date.now()}`;
      await openHome(page);
      const bell = page.getByRole('button', { name: 'Notifications' });
      // textContent does not wait for a value, so the badge must show digits first; an empty text
      // would count as 0.
      await expect(bell).toHaveText(/^\d+$/);
      const before = Number(await bell.textContent());

      const added = await admin('notify', 'add', '--title', title, '--message', 'Friday at six.');
      const id = /Published notification (\d+)/.exec(added)?.[1];
      // Stands before the try, so the withdrawal in finally is reached only with an id in hand.
      expect(id).toBeDefined();
      try {
        // Every server process takes up the change within two seconds; a new connection each
        // time, so that the requests go round the workers.
        const everyWorkerHasIt = async () => {
          // Four answers in a row must have the title. One without it ends the round with false,
          // and the poll starts again until its time is up.
          for (let i = 0; i < 4; i++) {
            const answer = await request.get('lorvena/api/get_notify.php', {
              headers: { Connection: 'close' },
            });
            if (!(await answer.text()).includes(title)) return false;
          }
          return true;
        };
        await expect.poll(everyWorkerHasIt, { timeout: 2500 }).toBe(true);
        await bell.click();
        await settle(page);
        await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
        await expect(page.getByRole('button', { name: new RegExp(title) })).toBeVisible();

        // The seed's 08:00 UTC shows at 13:45 in Kathmandu, on the entry and on the page.
        const welcome = page.getByRole('button', { name: /^Welcome to Lorvena/ });
        await expect(welcome).toContainText('2026-01-05 13:45:00.000');
        await welcome.click();
        await settle(page);
        await expect(
          page.getByRole('heading', { name: 'Notification', exact: true }),
        ).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Welcome to Lorvena' })).toBeVisible();
        // The list stays mounted, hidden, under the page.
        await expect(
          page.getByText('2026-01-05 13:45:00.000').filter({ visible: true }),
        ).toHaveCount(1);
        await expect(page.getByText(/^Welcome! Test your Bible knowledge/)).toBeVisible();

        await back(page);
        await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
        await back(page);
        // Exactly one more than before, 4 where it read 3: opening the list and an entry takes
        // nothing off the count.
        await expect(bell).toHaveText(String(before + 1));
      } finally {
        // Runs after a failed check too, so the notification does not stay behind in the shared
        // data.
        await admin('notify', 'withdraw', id!);
      }
    },
  );
});

test('registers for each competition and the rows show in the export', async ({ page }) => {
  // One stamp serves all four entries; the type in each address keeps them distinct, and the
  // second loop builds the same addresses again to find the rows.
  const stamp = Date.now();
  const competitions = [
    ['Quiz', 'Registration successful!'],
    ['Music', 'Registration completed!'],
    ['Drama', 'You have successfully registered!'],
    ['Storytelling', 'Signup successful!'],
  ];
  await openHome(page);
  await openFromMenu(page, 'Competition');
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();

  for (const [type, successText] of competitions) {
    await page.getByRole('button', { name: `${type} Competition` }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: `${type} Competition Signup` })).toBeVisible();
    // The spaces around the name are deliberate input: the export must show it without them.
    await page.getByLabel('Full Name').fill(`  E2E ${type} `);
    await page.getByLabel('Email').fill(`e2e-${type.toLowerCase()}-${stamp}@example.org`);
    await page.getByLabel('Phone').fill('+234 801 000 0000');
    await page.getByRole('button', { name: 'Register' }).click();
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog).toContainText(successText);
    // The form has to be empty while the success dialog is still open; OK then leads back to the
    // list, where the next round starts.
    await expect(page.getByLabel('Full Name')).toHaveValue('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  }

  const rows = (await admin('registrations', 'export', '--csv')).split(/\r?\n/);
  expect(rows[0]).toBe('id,competition_type,name,email,phone,created_at');
  for (const [type] of competitions) {
    const email = `e2e-${type.toLowerCase()}-${stamp}@example.org`;
    // find gives undefined when a row is missing, and the match below then fails. The pattern
    // takes any id and stops before created_at, as neither is known beforehand.
    const row = rows.find((line) => line.includes(email));
    // A leading "+" is kept from a spreadsheet's formula reader by a quote.
    expect(row).toMatch(new RegExp(`^\\d+,${type},E2E ${type},${email},"'\\+234 801 000 0000",`));
  }
});
