/*
 * Drives the Bible reader's verse marks in a browser: selecting, copying, highlighting, noting and
 * bookmarking verses, then finding them again in the saved lists. Expected verse text is read from
 * the app's own Bible asset, so the clipboard and list checks follow that file. A passage is
 * reached from the home screen through the Bible's search, and the tests move the page's clock
 * themselves before looking at anything that depends on a timer. The first test builds its marks
 * by hand and carries them over a reload, the second puts them in localStorage before the app
 * starts, and the third needs that storage empty.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { back, openFromMenu, openHome, settle } from '../support/app';
import { expectAccessible } from '../support/axe';

// The shipped Bible, to hold the copied text against.
const kjv = JSON.parse(
  readFileSync(new URL('../../app/public/assets/bible/kjv.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string[]>>;
/**
 * Verses sit in an array counted from zero, so verse 16 is read at index 15.
 */
const john3 = (verse: number) => kjv.John['3'][verse - 1];

/**
 * The caret and the closing space pin the name down: 3:1 does not match "3:16 …", and a button
 * such as "Note on John 3:19" does not pass for verse 19 itself.
 */
const verse = (page: Page, n: number) => page.getByRole('button', { name: new RegExp(`^3:${n} `) });

/** From the home screen, opens John 3 through the Bible's search, its verse mark gone. */
async function openJohn3(page: Page): Promise<void> {
  await openFromMenu(page, 'Bible Books');
  await page.getByRole('button', { name: 'Search the Bible' }).click();
  await settle(page);
  await page.getByRole('textbox', { name: 'Search' }).fill('jn 3:16');
  await page.getByRole('button', { name: 'Open John 3:16' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'John 3' })).toBeVisible();
  // Opening a found verse marks it for a moment. Two seconds on the page's clock take that mark
  // off, so it can't be mistaken for a highlight or a selection in the steps that follow.
  await page.clock.runFor(2000);
}

test.describe('marking verses', () => {
  // The copy is checked by reading the clipboard back inside the page, which the browser refuses
  // without the read permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies John 3:16-17, marks three verses and finds them under "Saved verses" after a reload', async ({
    page,
  }) => {
    await openHome(page);
    await openJohn3(page);

    // Picked in reverse, 17 before 16, while the label and the copied text are expected in verse
    // order.
    await verse(page, 17).click();
    await verse(page, 16).click();
    await expect(verse(page, 16)).toHaveAttribute('aria-pressed', 'true');
    await expect(verse(page, 17)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('John 3:16-17', { exact: true })).toBeVisible();
    await expectAccessible(page, 'a passage with verses selected');
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${john3(16)} ${john3(17)}\nJohn 3:16-17 KJV`,
    );
    // Copying ends the selection, so the click on verse 18 below starts a new one with that verse
    // alone.
    await expect(verse(page, 16)).toHaveAttribute('aria-pressed', 'false');
    await settle(page);

    await verse(page, 18).click();
    await page.getByRole('button', { name: 'Highlight' }).click();
    await page.getByRole('menuitem', { name: 'Yellow' }).click();
    await settle(page);
    // The computed colour is compared, hence the rgb() form. This is yellow in the light theme;
    // the dark theme's test expects another value for the same name.
    await expect(verse(page, 18)).toHaveCSS('background-color', 'rgb(255, 236, 128)');

    await verse(page, 19).click();
    await page.getByRole('button', { name: 'Note' }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill('Light is come into the world.');
    await page.getByRole('button', { name: 'Save' }).click();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Note on John 3:19' })).toBeVisible();

    await verse(page, 20).click();
    await page.getByRole('button', { name: 'Bookmark' }).click();
    await settle(page);
    // Verse 21 is selected and left unsaved, so the accessibility check meets a highlight, a note,
    // a bookmark and a selection on one page.
    await verse(page, 21).click();
    await expectAccessible(page, 'a passage with a highlight, a note, a bookmark and a selection');

    // The browser context, and localStorage with it, outlives the reload, while whatever the app
    // held in memory is lost. The lists below can therefore come only from stored marks.
    await page.reload();
    await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
    await openFromMenu(page, 'Bible Books');
    await page.getByRole('button', { name: 'Saved verses' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Saved verses' })).toBeVisible();
    const panel = page.getByRole('tabpanel');
    // An array asks for exactly this many buttons, so the check also proves that verses 18, 19 and
    // 21 did not slip in among the bookmarks, the tab shown first.
    await expect(panel.getByRole('button')).toHaveText([`John 3:20 ${john3(20)}`]);
    await expectAccessible(page, 'the saved bookmarks');
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(panel.getByRole('button')).toHaveText([
      /^John 3:19 Light is come into the world\. /,
    ]);
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await expect(panel.getByRole('button', { name: /^John 3:18 / })).toBeVisible();
    await expectAccessible(page, 'the saved highlights');

    await panel.getByRole('button', { name: /^John 3:18 / }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'John 3' })).toBeVisible();
    const marked = page.getByRole('region', { name: 'John 3' }).locator('mark');
    await expect(marked).toHaveText(/^3:18 {2}He that believeth on him is not condemned/);
    await expect(marked).toBeInViewport();
    // Going back must return to the Highlights tab the verse was opened from, not to the bookmarks
    // the page starts with.
    await back(page);
    await expect(page.getByRole('tab', { name: 'Highlights' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('in the dark theme a verse marked takes the dark scheme, and marks and a selection pass axe', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the theme and the marks are there when
    // the app first reads them. Values are stored as JSON, which is why the theme carries quotes
    // inside its string.
    await page.addInitScript(() => {
      localStorage.setItem('theme', '"dark"');
      localStorage.setItem(
        'highlights',
        JSON.stringify(
          ['yellow', 'green', 'blue', 'pink'].map((colour, i) => ({
            book: 'John',
            chapter: 3,
            verse: 13 + i,
            colour,
            at: i,
          })),
        ),
      );
      localStorage.setItem(
        'notes',
        '[{"book":"John","chapter":3,"verse":16,"text":"Love","at":1}]',
      );
      localStorage.setItem('bookmarks', '[{"book":"John","chapter":3,"verse":17,"at":1}]');
    });
    await openHome(page);
    // These are the steps of openJohn3 without its closing run of the clock, because the passing
    // mark it waits out is what the next check looks at.
    await openFromMenu(page, 'Bible Books');
    await page.getByRole('button', { name: 'Search the Bible' }).click();
    await settle(page);
    await page.getByRole('textbox', { name: 'Search' }).fill('jn 3:16');
    await page.getByRole('button', { name: 'Open John 3:16' }).click();
    await settle(page);
    // The dark scheme's primary container, under the dark scheme's text.
    await expect(page.getByRole('region', { name: 'John 3' }).locator('mark')).toHaveCSS(
      'background-color',
      'rgb(79, 61, 116)',
    );
    await verse(page, 18).click();
    await expect(verse(page, 18)).toHaveAttribute('aria-pressed', 'true');
    await expect(verse(page, 13)).toHaveCSS('background-color', 'rgb(90, 74, 0)');
    await expectAccessible(page, 'a marked passage in the dark theme');
  });

  // Playwright gives each test a fresh context, so the marks saved by the tests above are not
  // here.
  test('an empty list says so', async ({ page }) => {
    await openHome(page);
    await openFromMenu(page, 'Bible Books');
    await page.getByRole('button', { name: 'Saved verses' }).click();
    await settle(page);
    await expect(page.getByText('Nothing saved yet.')).toBeVisible();
    await expectAccessible(page, 'no saved verses');
  });
});
