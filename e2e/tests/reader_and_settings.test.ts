/*
 * Walks through the Bible reader, the hymns, the settings and the donation page with the network
 * available, checking the exact text shown and what a choice leaves behind. Tests begin with a
 * fresh start on the home screen, go in through the menu, and let transitions settle before
 * reading the next screen. Where the result lies outside the page's text, they look at
 * localStorage, the recorded sound plays, the browser history or the address of a popup.
 */
import { expect, test } from '@playwright/test';
import { back, openFromMenu, openHome, scrollTo, settle } from '../support/app';

test.describe('Bible reader', () => {
  test('opens a book, a chapter and reads it', async ({ page }) => {
    await openHome(page);
    await openFromMenu(page, 'Bible Books');
    await expect(page.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Genesis' })).toBeVisible();
    // Only the entries near the view exist.
    await expect(page.getByText('Revelation', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Genesis' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Genesis' })).toBeVisible();
    await page.getByRole('button', { name: 'Chapter 12', exact: true }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Genesis 12' })).toBeVisible();
    const passage = page.getByText(/^\s*📘 Genesis 12/);
    // Playwright's text matching folds white space together, so the raw text is taken from the
    // element to check the line breaks and the two spaces after the verse number.
    const text = await passage.evaluate((element) => element.textContent ?? '');
    expect(text.startsWith('\n📘 Genesis 12\n\n12:1  Now the LORD had said unto Abram')).toBe(true);
    expect(text.endsWith('\n')).toBe(true);
    // The passage relies on plain newlines and double spaces. Without this style the browser would
    // collapse them and the verses would run together.
    expect(await passage.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe(
      'pre-wrap',
    );

    await back(page);
    await back(page);
    await expect(page.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
  });

  test('opens Psalm 119 whole', async ({ page }) => {
    await openHome(page);
    await openFromMenu(page, 'Bible Books');
    const books = page.getByRole('list');
    // Entries far from the view are not in the document, so "Psalms" cannot be clicked until
    // scrolling has brought it into being. The chapter list below is scrolled for the same reason.
    await scrollTo(page, books, page.getByRole('button', { name: 'Psalms' }));
    await page.getByRole('button', { name: 'Psalms' }).click();
    await settle(page);
    await scrollTo(
      page,
      page.getByRole('list'),
      page.getByRole('button', { name: 'Chapter 119', exact: true }),
    );
    await page.getByRole('button', { name: 'Chapter 119', exact: true }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Psalms 119' })).toBeVisible();
    // The last verse of the longest chapter stands for the whole of it. Being in the document is
    // enough; it need not be scrolled into view.
    await expect(page.getByText(/119:176 {2}I have gone astray like a lost sheep/)).toBeAttached();
  });
});

test('reads a hymn', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, 'Hymn');
  await expect(page.getByRole('heading', { name: 'Christian Hymns' })).toBeVisible();
  const first = page.getByRole('button', { name: /^1 A Debtor to mercy alone/ });
  await first.click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'A Debtor to mercy alone' })).toBeVisible();
  const words = page.getByText(/Of covenant mercy I sing/);
  // innerText gives the lines as they are laid out, so the newline expected here proves that the
  // verse really breaks on screen.
  expect(await words.evaluate((element) => (element as HTMLElement).innerText)).toContain(
    'A Debtor to mercy alone,\nOf covenant mercy I sing,',
  );
  await back(page);
  await expect(page.getByRole('heading', { name: 'Christian Hymns' })).toBeVisible();
});

test.describe('settings', () => {
  test('the music switch turned off makes the next start silent', async ({ page }) => {
    // The script runs before the app's own at every load, so the reload below begins with an empty
    // list and its count covers the second start alone.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        // The original method is still called on the same element and its promise handed back, so
        // the app plays sound as it would without the recording.
        return play.call(this);
      };
    });
    // Filters by file name, so that other sounds the app plays are not counted as music.
    const musicPlays = () =>
      page.evaluate(() =>
        (window as unknown as { played: string[] }).played.filter((src) =>
          src.endsWith('sounds/bg_music.mp3'),
        ),
      );

    await openHome(page);
    // The music starts at some point after the home screen shows, so the count is polled until it
    // reaches 1.
    await expect.poll(musicPlays).toHaveLength(1);
    await openFromMenu(page, 'Settings');
    const music = page.getByRole('switch', { name: 'Background Music' });
    await expect(music).toBeChecked();
    await music.click();
    await expect(music).not.toBeChecked();
    // localStorage holds strings, so the setting is the text "false" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('bgMusicEnabled'))).toBe('false');

    await page.reload();
    await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
    // The absence of a sound cannot be waited for. Passing the splash and settling gives the music
    // its chance to start before the single count of 0.
    await settle(page);
    expect(await musicPlays()).toHaveLength(0);
  });

  test('opens each information page and comes back', async ({ page }) => {
    await openHome(page);
    await openFromMenu(page, 'Settings');

    await page.getByText('Privacy Policy', { exact: true }).click();
    await settle(page);
    // More than one heading may bear this name, and Playwright refuses a locator that matches
    // several, so the first is taken.
    await expect(page.getByRole('heading', { name: 'Privacy Policy' }).first()).toBeVisible();
    await expect(page.getByText(/We do NOT collect:/)).toBeVisible();
    await back(page);

    await page.getByText('Terms & Conditions', { exact: true }).click();
    await settle(page);
    await expect(page.getByText(/1\. Use of App:/)).toBeVisible();
    await back(page);

    await page.getByText('App Version', { exact: true }).click();
    await settle(page);
    await expect(page.getByText(/Version: \d+\.\d+\.\d+\s+Build: \d+/)).toBeVisible();
    await back(page);

    await page.getByText('About Us', { exact: true }).click();
    await settle(page);
    await expect(page.getByRole('dialog', { name: 'About Us' })).toContainText(
      'Developed with ❤️ by Rovivizu Zavarezu.',
    );
    // This entry opens a dialog over Settings instead of a page, so it is left by its own button
    // and not by going back.
    await page.getByRole('button', { name: 'Close' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('"Exit" leaves the app through the history', async ({ page }) => {
    // Gives the history an entry before the app, so that leaving has somewhere to go and the
    // address can prove it.
    await page.goto('about:blank');
    await openHome(page);
    await openFromMenu(page, 'Settings');
    await page.getByText('Exit', { exact: true }).click();
    await settle(page);
    const dialog = page.getByRole('dialog', { name: 'Exit App' });
    await expect(dialog).toContainText('Are you sure you want to exit the app?');
    await dialog.getByRole('button', { name: 'Exit' }).click();
    // Moves the page's clock on, so that timers due shortly after the confirmation fire.
    await page.clock.runFor(200);
    await expect(page).toHaveURL('about:blank');
  });
});

test('the donation page opens the payment link with the amount', async ({ page, context }) => {
  // The payment page itself is not reached from the tests.
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: 'payment page' }),
  );
  await openHome(page);
  await openFromMenu(page, 'Crowdfunding');
  await expect(page.getByText('Raised: $0.00 of $10000.00')).toBeVisible();
  const field = page.getByLabel('Enter donation amount');

  await field.fill('1,5');
  await page.getByRole('button', { name: 'Donate' }).click();
  await expect(page.getByText('Enter a valid donation amount')).toBeVisible();

  // The spaces are trimmed and the number is written with a decimal, so " 25 " becomes "25.0" in
  // the address.
  await field.fill(' 25 ');
  // Waited for before the click, since the popup could otherwise open before anyone listens.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Donate' }).click();
  expect((await popup).url()).toMatch(/\?amount=25\.0$/);
  // The field is emptied after a valid amount has been sent.
  await expect(field).toHaveValue('');
});
