/*
 * Checks features that depend on the date or on stored data, with the page's clock fixed so that a
 * day can be chosen or skipped at will. Expected verses are worked out here from the same asset
 * files the app ships, apart from the app's own code. Tests start the app at a given time, change
 * things through the screens or straight in localStorage, and often load it again to see what was
 * kept. The helpers for the theme and the plan set out from the home screen, so tests step back to
 * it before calling them.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { back, openFromMenu, settle } from '../support/app';
import { expectAccessible } from '../support/axe';

// The verse of the day, the reading plan, the dark theme and the backup, on days the test
// chooses: the browser's clock is Playwright's, standing still until the test moves it.

const assets = new URL('../../app/public/assets/', import.meta.url);
const verseList = JSON.parse(
  readFileSync(new URL('bible/verses_of_the_day.json', assets), 'utf8'),
) as string[];
/**
 * Book name, then chapter number as text, then the list of verses. The list counts from 0 while
 * verses count from 1.
 */
const bible = JSON.parse(readFileSync(new URL('bible/kjv.json', assets), 'utf8')) as Record<
  string,
  Record<string, string[]>
>;

const dayMs = 86_400_000;

/** The verse of a local date: the list gone through a day at a step from 1 January 1970. */
function verseOf(date: string): { reference: string; text: string } {
  // Reading the date as midnight UTC makes it a whole number of days whatever the machine's time
  // zone. 1970-01-02 gives 1, and 2027-01-06 gives 20824.
  const day = Math.round(Date.parse(`${date}T00:00:00Z`) / dayMs);
  // The remainder starts the list over once its end is passed, so every later date has a verse.
  const reference = verseList[day % verseList.length];
  // The book takes everything up to the last space, so names that begin with a number stay whole:
  // "1 John 4:8" gives "1 John", "4" and "8".
  const [, book, chapter, verse] = /^(.+) (\d+):(\d+)$/.exec(reference)!;
  return { reference, text: bible[book][chapter][Number(verse) - 1] };
}

/** Opens the app at `time` on a clock that stands still, and steps past the splash. */
async function openHomeAt(page: Page, time: Date): Promise<void> {
  // The clock is installed before the page loads, so the app's first look at the time already gets
  // the chosen date.
  await page.clock.install({ time });
  // The pause has to lie ahead of the installed time, as the clock cannot be paused in its past;
  // hence the extra second.
  await page.clock.pauseAt(time.getTime() + 1000);
  await page.goto('./');
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
  // With the clock standing still the splash would stay for good, so its 3 seconds are fired by
  // hand.
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
}

/** Loads the app again, as after closing it, and steps past the splash. */
async function restart(page: Page): Promise<void> {
  // A reload keeps localStorage and the paused clock, so only what the app has stored carries
  // over.
  await page.reload();
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
}

/**
 * Starts and ends on the home screen. The choice takes effect through the radio button alone, with
 * nothing to confirm.
 */
async function chooseTheme(page: Page, name: string): Promise<void> {
  await openFromMenu(page, 'Settings');
  const radio = page.getByRole('radio', { name, exact: true });
  await radio.check();
  await expect(radio).toBeChecked();
  await back(page);
}

/**
 * Climbs from the main element to the first ancestor that paints a background, since a transparent
 * element reports "rgba(0, 0, 0, 0)" and shows what lies behind it. If none paints, the body's
 * value is given.
 */
const pageBackground = (page: Page) =>
  page
    .locator('main')
    .first()
    .evaluate((main) => {
      for (let e: Element | null = main; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    });

/**
 * Sets out from the home screen and ends two levels below it, so a caller needs two steps back to
 * return.
 */
async function openPlan(page: Page): Promise<void> {
  await openFromMenu(page, 'Bible Books');
  await page.getByRole('button', { name: 'Reading plan' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Reading plan' })).toBeVisible();
}

test.describe('the verse of the day', () => {
  // Auckland is 13 hours ahead in January: 20:00 UTC on the 5th is the morning of the 6th there.
  test.use({ timezoneId: 'Pacific/Auckland' });

  // In the first case UTC and local dates differ: 20:00 on the 5th plus 13 hours is 09:00 on the
  // 6th, so a verse chosen by the UTC date would be wrong. In the second, 09:30 becomes 22:30 on
  // the same day and both dates agree.
  for (const [utc, localDate] of [
    ['2027-01-05T20:00:00Z', '2027-01-06'],
    ['2027-03-14T09:30:00Z', '2027-03-14'],
  ]) {
    test(`on ${localDate}, local time, is that day's verse in the 1769 text`, async ({ page }) => {
      const { reference, text } = verseOf(localDate);
      await openHomeAt(page, new Date(utc));
      await openFromMenu(page, 'Bible Books');
      const card = page.getByRole('region', { name: 'Verse of the day' });
      await expect(card).toContainText(text);
      await expect(card.getByText(reference, { exact: true })).toBeVisible();
      await card.getByRole('button', { name: 'Open' }).click();
      await settle(page);
      // Drops the verse number, because "Open" leads to the whole chapter and the region is named
      // after book and chapter only.
      const [, book, chapter] = /^(.+) (\d+):/.exec(reference)!;
      await expect(page.getByRole('region', { name: `${book} ${chapter}` })).toBeVisible();
    });
  }
});

test('the reading plan: day 1, a week later day 8, chapters ticked and counted', async ({
  page,
}) => {
  const start = new Date('2027-01-05T09:00:00Z');
  await openHomeAt(page, start);
  await openPlan(page);
  await page.getByRole('button', { name: 'Start the plan' }).click();
  await expect(page.getByText('Day 1 of 365')).toBeVisible();
  // A locator is looked up anew at each use, so this one also finds the list of day 8 after the
  // restart.
  const chapters = page.getByRole('list', { name: "Today's chapters" }).getByRole('button');
  await expect(chapters).toHaveText(['Genesis 1', 'Genesis 2', 'Genesis 3']);
  await page.getByRole('checkbox', { name: 'Read Genesis 1' }).check();
  await page.getByRole('checkbox', { name: 'Read Genesis 2' }).check();
  await expect(page.getByText('2 of 1,189 chapters read')).toBeVisible();
  await expectAccessible(page, 'the reading plan');

  // Sets the date on by a week without firing the timers in between. The starting day counts as
  // day 1, so 7 days later is day 8.
  await page.clock.setSystemTime(start.getTime() + 7 * dayMs);
  await restart(page);
  await openPlan(page);
  await expect(page.getByText('Day 8 of 365')).toBeVisible();
  // The chapters follow from the date, not from progress: day 8 begins at Genesis 23 although only
  // two chapters have been ticked.
  await expect(chapters).toHaveText(['Genesis 23', 'Genesis 24', 'Genesis 25', 'Genesis 26']);
  await page.getByRole('checkbox', { name: 'Read Genesis 24' }).check();
  // Two ticks from before the restart and one from now, so the earlier ones were stored.
  await expect(page.getByText('3 of 1,189 chapters read')).toBeVisible();
  await chapters.filter({ hasText: 'Genesis 24' }).click();
  await settle(page);
  await expect(page.getByRole('region', { name: 'Genesis 24' })).toBeVisible();
  await back(page);

  await page.getByRole('button', { name: 'Stop the plan' }).click();
  await settle(page);
  // Looked for inside the dialog, because names match in part and "Stop" would also fit the "Stop
  // the plan" button behind it.
  await page
    .getByRole('dialog', { name: 'Stop the plan?' })
    .getByRole('button', { name: 'Stop' })
    .click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Start the plan' })).toBeVisible();
});

test('the dark theme: every main screen on a dark grey surface, passing axe', async ({ page }) => {
  await openHomeAt(page, new Date('2027-01-05T09:00:00Z'));
  await chooseTheme(page, 'Dark');
  // The Material 3 dark surface of the seed colour, #151218: dark grey, not black.
  expect(await pageBackground(page)).toBe('rgb(21, 18, 24)');
  // The same colour after a reload shows that the choice was stored and not merely applied to the
  // open page.
  await restart(page);
  expect(await pageBackground(page)).toBe('rgb(21, 18, 24)');
  await expectAccessible(page, 'the home screen in the dark theme');

  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByText('⏳ 15 seconds')).toBeVisible();
  await expectAccessible(page, 'a quiz question in the dark theme');
  await page.getByRole('button', { name: 'Exit quiz' }).click();
  await settle(page);
  await page
    .getByRole('dialog', { name: 'Exit Game?' })
    .getByRole('button', { name: 'Exit', exact: true })
    .click();
  await settle(page);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();

  await openFromMenu(page, 'Bible Books');
  await expect(page.getByRole('region', { name: 'Verse of the day' })).toBeVisible();
  await expectAccessible(page, 'the Bible books in the dark theme');
  await page.getByRole('button', { name: 'Reading plan' }).click();
  await settle(page);
  // The plan is started first, so that the check covers its chapters and checkboxes and not only
  // the start button.
  await page.getByRole('button', { name: 'Start the plan' }).click();
  await expectAccessible(page, 'the reading plan in the dark theme');
  await back(page);
  await page.getByRole('button', { name: 'Genesis', exact: true }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('region', { name: 'Genesis 1' })).toBeVisible();
  await expectAccessible(page, 'a passage in the dark theme');
  // Two steps back, from the passage to the chapters and on to the book list, where the search
  // button is.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Search the Bible' }).click();
  await settle(page);
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('love one another');
  await field.press('Enter');
  // Waiting for a result ensures that the check sees a filled list. The anchored name keeps "1
  // John" and its like from matching.
  await expect(page.getByRole('button', { name: /^John 13:34 / })).toBeVisible();
  await expectAccessible(page, 'the Bible search in the dark theme');
  await back(page);
  await back(page);

  await openFromMenu(page, 'Hymn');
  const search = page.getByRole('textbox', { name: 'Search hymns' });
  // The list narrows while typing, with no Enter as in the Bible search.
  await search.fill('rock');
  await expect(page.getByRole('list').getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'the hymn list with words marked in the dark theme');
  // Clearing the search brings the full list back, so that hymn 1 can be opened whether or not it
  // matched.
  await search.fill('');
  await page.getByRole('button', { name: /^1 / }).click();
  await settle(page);
  await expectAccessible(page, 'a hymn in the dark theme');
  await back(page);
  await back(page);

  await openFromMenu(page, 'Take Exam');
  // The question comes from the server, so it is awaited; otherwise the check might judge a screen
  // still loading. The topics and the story books below are awaited likewise.
  await expect(page.getByText(/^Q: /)).toBeVisible();
  await expectAccessible(page, 'the exam in the dark theme');
  await back(page);

  await openFromMenu(page, 'Settings');
  await expectAccessible(page, 'the settings in the dark theme');
  await back(page);

  await openFromMenu(page, 'Courses');
  await page.getByRole('button', { name: 'View Courses' }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: /^Who Is God\?/ })).toBeVisible();
  await expectAccessible(page, 'the course topics in the dark theme');
  await back(page);

  await openFromMenu(page, 'Story Books');
  await expect(page.getByRole('button', { name: /^Noah's Ark/ })).toBeVisible();
  await expectAccessible(page, 'the story books in the dark theme');
});

test('"System" follows the device, and "Light" stays light on a dark device', async ({ page }) => {
  // The device's preference is set before the app first loads, and no theme has been chosen, so
  // the dark colour can only come from the device.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHomeAt(page, new Date('2027-01-05T09:00:00Z'));
  expect(await pageBackground(page)).toBe('rgb(21, 18, 24)');
  // An explicit choice outweighs the device, which still asks for dark here.
  await chooseTheme(page, 'Light');
  expect(await pageBackground(page)).toBe('rgb(254, 247, 255)');
});

/**
 * The keys are the localStorage keys the values are written under. The entries differ in book and
 * time, so a mix-up between the three lists would show in a comparison.
 */
const marks = {
  bookmarks: [{ book: 'Psalms', chapter: 23, verse: 1, at: 1_767_000_000_000 }],
  highlights: [{ book: 'John', chapter: 3, verse: 16, colour: 'yellow', at: 1_767_000_000_001 }],
  notes: [{ book: 'Romans', chapter: 8, verse: 28, text: 'All things', at: 1_767_000_000_002 }],
};

/** Everything the page keeps in localStorage, each value as its JSON text. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

test('a backup made, the storage cleared, the backup restored: every item is back', async ({
  page,
}) => {
  await openHomeAt(page, new Date('2027-01-05T21:00:00Z'));
  // Scores and marks are put straight into storage, which spares the test from playing quizzes and
  // marking verses. The theme, the plan and the favourite that follow are made through the
  // screens.
  await page.evaluate((values) => {
    localStorage.setItem('quiz_scores', JSON.stringify(['7 / 10', '9 / 10']));
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, marks);
  await chooseTheme(page, 'Dark');
  await openPlan(page);
  await page.getByRole('button', { name: 'Start the plan' }).click();
  await page.getByRole('checkbox', { name: 'Read Genesis 3' }).check();
  await back(page);
  await back(page);
  await openFromMenu(page, 'Hymn');
  await page.getByRole('button', { name: /According to Thy gracious Word/ }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Favourite' }).click();
  await back(page);
  await back(page);
  // Taken after the last change and before the backup, this snapshot is what both restores are
  // measured against.
  const before = await stored(page);

  await openFromMenu(page, 'Settings');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up my data' }).click();
  const download = await downloading;
  // The name carries the date of the test's clock, not of the machine.
  expect(download.suggestedFilename()).toBe('lorvena-backup-2027-01-05.json');
  // path() waits until the download has finished, so the file can be read at once and used again
  // for both restores.
  const file = await download.path();
  const backup = JSON.parse(readFileSync(file, 'utf8'));
  expect(backup).toMatchObject({ format: 'lorvena-backup', version: 1 });

  await page.evaluate(() => localStorage.clear());
  await restart(page);
  // The light background confirms that the stored theme is really gone, so the dark one seen later
  // must come from the backup.
  expect(await pageBackground(page)).toBe('rgb(254, 247, 255)');

  await openFromMenu(page, 'Settings');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
  await (await choosing).setFiles(file);
  await expect(page.getByRole('alert')).toHaveText('Restored');
  await expect(page.getByRole('radio', { name: 'Dark', exact: true })).toBeChecked();
  // The restored theme shows at once, with no reload in between.
  expect(await pageBackground(page)).toBe('rgb(21, 18, 24)');
  // Compares the whole storage text for text, so a missing key, an extra key or a value written in
  // another form would fail.
  expect(await stored(page)).toEqual(before);
  await back(page);

  await openPlan(page);
  await expect(page.getByText('Day 1 of 365')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Read Genesis 3' })).toBeChecked();
  // Only Genesis 3 was ticked, so the count is 1 again.
  await expect(page.getByText('1 of 1,189 chapters read')).toBeVisible();
  await back(page);
  await back(page);
  await openFromMenu(page, 'Hymn');
  await expect(page.getByText('Favourites', { exact: true })).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'View Scores' }).click();
  await settle(page);
  // Two scores were stored, so a second attempt proves that the list came back whole and not just
  // its first entry.
  await expect(page.getByText('Attempt 2')).toBeVisible();

  // Restored again onto the same device, nothing is doubled.
  await back(page);
  await openFromMenu(page, 'Settings');
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup' }).click();
  await (await again).setFiles(file);
  await expect(page.getByRole('alert')).toHaveText('Restored');
  // Scores and marks are lists, which a restore that simply appended would make longer. Equality
  // with the first snapshot rules that out.
  expect(await stored(page)).toEqual(before);
});

test('a file that is no backup is refused, changing nothing', async ({ page }) => {
  await openHomeAt(page, new Date('2027-01-05T09:00:00Z'));
  await chooseTheme(page, 'Dark');
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, marks);
  const before = await stored(page);
  // Three ways to fail: valid JSON of another kind, a backup cut off so that it does not parse,
  // and one with the right format and version whose scores are text instead of a list. The last
  // also carries a valid light theme, so a restore that applied items one by one before checking
  // them would be noticed. Two of the names look like real backups, so the name decides nothing.
  for (const [name, text] of [
    ['contacts.json', '{"contacts":[{"name":"Ada"}]}'],
    ['lorvena-backup-2027-01-04.json', '{"format":"lorvena-backup","version":1,"data":{"theme":'],
    [
      'lorvena-backup-2027-01-03.json',
      '{"format":"lorvena-backup","version":1,"data":{"theme":"light","quiz_scores":"lots"}}',
    ],
  ]) {
    // Each on a fresh visit to Settings, so each refusal is its own snack bar.
    await openFromMenu(page, 'Settings');
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a backup' }).click();
    // The file is handed over from memory, so nothing has to be written to disk.
    await (
      await choosing
    ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(page.getByRole('alert')).toHaveText('This file is not a Lorvena backup.');
    await back(page);
  }
  // Compared after the three refusals, so a change made by any one of them would show.
  expect(await stored(page)).toEqual(before);
  await openFromMenu(page, 'Settings');
  // The theme in use is still dark as well, so the light theme in the last file reached neither
  // the storage nor the screen.
  await expect(page.getByRole('radio', { name: 'Dark', exact: true })).toBeChecked();
});
