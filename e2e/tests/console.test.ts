/*
 * Runs the organiser console in a browser for three roles, publisher, viewer and admin, at two
 * screen sizes, and then the refusals of its sign-in page. Tests make their own accounts through
 * newAccount, so a role's links can be checked as a full list and a locked account disturbs no
 * other test. What a publisher does is confirmed from the reader's side: phoneAppShows opens the
 * phone app afresh and is polled until the server's change arrives. Waits for downloads and for
 * awaited responses are started before the action that causes them, an order that has to be kept.
 */
import { expect, test, type Browser } from '@playwright/test';
import { openHome, settle } from '../support/app';
import {
  check,
  newAccount,
  openConsole,
  openPage,
  password,
  signIn,
  signOut,
} from '../support/console';

// The organiser console at /console/ against the real server, on a laptop's screen and a
// phone's, with accounts made by the admin command.

/** The phone app in a context of its own (its clock stands still until moved). */
async function phoneAppShows(browser: Browser, title: string): Promise<boolean> {
  // Blocking service workers keeps a worker's cache from answering, so the list shown comes from
  // the server. A new context for each call also means that nothing remains from the poll before.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const app = await context.newPage();
    await openHome(app);
    await app.getByRole('button', { name: /^Notifications/ }).click();
    await settle(app);
    await expect(app.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // isVisible answers at once without waiting, so a false may only mean "not yet"; the callers
    // poll for that reason. The title is used as a pattern, so it must stay free of characters
    // with a meaning in regular expressions.
    return await app.getByRole('button', { name: new RegExp(title) }).isVisible();
  } finally {
    // Polling may call this many times, so the context is closed even when a step above throws.
    await context.close();
  }
}

const screens = [
  { size: '1280 × 800', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
  { size: '412 × 915', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true },
];

// The size serves as a label in titles and is split off here, since what remains is handed to
// test.use, which takes Playwright's own options.
for (const { size, ...screen } of screens) {
  test.describe(`the console at ${size}`, () => {
    test.use(screen);

    test(
      'a publisher publishes a notification the phone app shows, withdraws it and signs out',
      // It changes the server's notifications, so it runs after the tests that count them.
      { tag: '@changes-notifications' },
      async ({ page, browser }) => {
        const email = await newAccount('publisher');
        await openConsole(page);
        await check(page, 'the sign-in page');
        await signIn(page, email);
        await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
        const links = page.getByRole('navigation', { name: 'Console' }).getByRole('link');
        // The whole menu in order: a link too many for this role fails the check as surely as one
        // missing.
        await expect(links).toHaveText(['Notifications', 'Sign-ups', 'Exam results']);
        await check(page, 'the notifications');

        // The size and the time make the title unique, so the row and the phone's button can't be
        // confused with a notice from the other screen size or an earlier run.
        const title = `Console notice ${size} ${Date.now()}`;
        await page.getByRole('button', { name: 'New notification' }).click();
        const form = page.getByRole('dialog');
        await form.getByLabel('Title').fill(title);
        await form.getByLabel('Message').fill('Choir practice moves to Friday.\nBring a friend.');
        await expect(form.getByRole('region', { name: 'Preview on a phone' })).toContainText(title);
        await check(page, 'a notification being written');
        await form.getByRole('button', { name: 'Publish' }).click();
        // The preview inside the form shows the title too, so the form has to be gone before the
        // title can speak for the published list.
        await expect(form).toBeHidden();
        const row = page.getByRole('listitem').filter({ hasText: title });
        await expect(row).toContainText('Published');

        // Every server process takes it up within two seconds.
        await expect.poll(() => phoneAppShows(browser, title), { timeout: 10_000 }).toBe(true);

        await row.getByRole('button', { name: 'Withdraw' }).click();
        // A withdrawn notification keeps its row in the console with a new state, while the phone
        // app stops showing it.
        await expect(row).toContainText('Withdrawn');
        await expect.poll(() => phoneAppShows(browser, title), { timeout: 10_000 }).toBe(false);
        await signOut(page);
      },
    );

    test('a viewer looks at the sign-ups and the exam results, downloads them and signs out', async ({
      page,
      request,
    }) => {
      // The sign-up goes in through the same server the console reads, under a name of its own, so
      // the search further down has one known row to find.
      const child = `Console Child ${Date.now()}`;
      const signUp = await request.post('lorvena/api/register_competition.php', {
        form: {
          competition_type: 'Drama',
          name: child,
          email: `console-${Date.now()}@example.org`,
          phone: '+234 801 000 0001',
        },
      });
      expect(await signUp.json()).toMatchObject({ success: true });

      const email = await newAccount('viewer');
      await openConsole(page);
      await signIn(page, email);
      await expect(page.getByRole('heading', { level: 1, name: 'Sign-ups' })).toBeVisible();
      const links = page.getByRole('navigation', { name: 'Console' }).getByRole('link');
      // A viewer has no Notifications link, and signing in leads to Sign-ups instead.
      await expect(links).toHaveText(['Sign-ups', 'Exam results']);
      for (const name of ['Competition', 'Name', 'Email', 'Phone', 'Signed up']) {
        await expect(page.getByRole('columnheader', { name })).toBeVisible();
      }
      await expect(page.getByRole('img', { name: 'Sign-ups per day' })).toBeVisible();
      // While a page loads the table shows a bar over the rows: held here for the check.
      let release = () => {};
      // The function given to a Promise runs at once, so release already holds the resolver before
      // any request can arrive. Requests caught by the route wait on this promise until release is
      // called.
      const answerable = new Promise<void>((resolve) => (release = resolve));
      const held = (url: URL) => url.pathname === '/console/api/registrations';
      await page.route(held, async (route) => {
        await answerable;
        await route.continue();
      });
      // Choosing a competition asks the server for a new page of rows. That request is the one
      // held, which keeps the progress bar up long enough to be checked.
      await page.getByLabel('Competition').selectOption('Drama');
      await expect(page.getByRole('progressbar', { name: 'Loading sign-ups' })).toBeVisible();
      await check(page, 'the sign-ups while a page loads');
      // Listening starts before the release; the other way round, the answer could arrive before
      // anyone waits for it.
      const loaded = page.waitForResponse((answer) => held(new URL(answer.url())));
      release();
      await loaded;
      // With the route gone, the search below goes to the server unhindered.
      await page.unroute(held);
      // The search goes to the server once typing pauses; the check waits for its answer.
      const searched = page.waitForResponse(
        (answer) =>
          answer.url().includes('/console/api/registrations?') && answer.url().includes('q='),
      );
      await page.getByLabel('Search').fill(child);
      await searched;
      await expect(page.getByRole('row').filter({ hasText: child })).toContainText('Drama');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await check(page, 'the sign-ups');
      // The promise is kept and not awaited yet: awaiting it here would stop the test before the
      // click that starts the download.
      const csv = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      expect((await csv).suggestedFilename()).toMatch(/\.csv$/);
      const sheet = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download spreadsheet' }).click();
      expect((await sheet).suggestedFilename()).toMatch(/\.xlsx$/);

      await openPage(page, 'Exam results');
      await expect(page.getByLabel('Exam')).toBeVisible();
      for (const figure of ['Submissions', 'Median score', 'Pass rate']) {
        await expect(page.getByLabel(figure)).toBeVisible();
      }
      await expect(page.getByRole('img', { name: 'Score distribution' })).toBeVisible();
      await expect(page.getByRole('table', { name: 'Questions' })).toBeVisible();
      await check(page, 'the exam results');
      const results = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      expect((await results).suggestedFilename()).toMatch(/\.csv$/);
      await signOut(page);
    });

    test('an admin sees every page, each passing the accessibility check', async ({ page }) => {
      const email = await newAccount('admin');
      await openConsole(page);
      await signIn(page, email);
      for (const link of [
        'Notifications',
        'Sign-ups',
        'Exam results',
        'Quiz questions',
        'Exams',
        'Courses',
        'Story books',
        'Accounts',
        'Activity',
      ]) {
        await openPage(page, link);
        // The page is checked once its progress bar is gone, so the loaded content is what gets
        // examined.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await check(page, `the ${link} page`);
      }
      // Each editing form, opened empty and closed without a change.
      for (const [link, form] of [
        ['Quiz questions', 'New question'],
        ['Exams', 'New exam'],
        ['Courses', 'New course'],
        ['Story books', 'New story book'],
      ]) {
        await openPage(page, link);
        await page.getByRole('button', { name: form, exact: true }).click();
        await expect(page.getByRole('dialog', { name: form })).toBeVisible();
        await check(page, `the ${form} form`);
        await page.keyboard.press('Escape');
        // The dialog must be gone before the next turn, as an open one would stand in the way of
        // the console's links.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await openPage(page, 'Accounts');
      await page.getByRole('button', { name: 'Add account' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, 'the new account form');
    });
  });
}

test('a wrong password and a locked account say so, the right password locked out too', async ({
  page,
}) => {
  const email = await newAccount('viewer');
  await openConsole(page);
  await page.getByLabel('Email').fill(email);
  // Five wrong passwords use up the tries of this new account. The sixth attempt, below, carries
  // the right password and is refused all the same.
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.getByLabel('Password').fill(`wrong password ${attempt}`);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Email or password is wrong');
  }
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Too many attempts. Try again later.');
  await check(page, 'the sign-in page refusing');

  // The lock belongs to the first address: another one gets the ordinary answer. That answer is
  // the same for an address without an account as for a wrong password, so it does not tell which
  // addresses exist.
  await page.getByLabel('Email').fill('nobody-here@example.org');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email or password is wrong');
});
