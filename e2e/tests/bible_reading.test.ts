/*
 * Reads and searches the Bible as a user would: through the lists of books and chapters, over
 * chapter and book borders, back to a remembered place, and by word or reference. Two helpers do
 * the walking, openChapter through the lists and openSearch to the search field, and both must
 * start from the home screen. The passage is found by the sign its text opens with, and its scroll
 * position is read from the element around it. Verses opened from a search carry a mark that goes
 * once the page's clock moves on, so checks on the mark come before the clock is run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { back, offlineReady, openFromMenu, openHome, scrollTo, settle } from '../support/app';

/** From the home screen, opens `book` in the Bible's list of books, then its `chapter`. */
async function openChapter(page: Page, book: string, chapter: number): Promise<void> {
  await openFromMenu(page, 'Bible Books');
  // Names match as substrings by default, so without exact "John" would also find "1 John", and an
  // action on two matches fails.
  const entry = page.getByRole('button', { name: book, exact: true });
  await scrollTo(page, page.getByRole('list'), entry);
  await entry.click();
  await settle(page);
  // Exact again, as "Chapter 1" is also the beginning of "Chapter 10".
  const chapterEntry = page.getByRole('button', { name: `Chapter ${chapter}`, exact: true });
  await scrollTo(page, page.getByRole('list'), chapterEntry);
  await chapterEntry.click();
  await settle(page);
  await expect(page.getByRole('heading', { name: `${book} ${chapter}` })).toBeVisible();
}

const passage = (page: Page) => page.getByText(/^\s*📘 /);
/**
 * The parent is the element that scrolls. If another element came between the two, scrolled would
 * read the position of the wrong box.
 */
const scrollBox = (page: Page) => passage(page).locator('..');

/** How far the passage is scrolled, in pixels. */
const scrolled = (page: Page) => scrollBox(page).evaluate((box) => box.scrollTop);

test.describe('reading on', () => {
  test('reads John 3, goes on to John 4 and back to the list', async ({ page }) => {
    await openHome(page);
    await openChapter(page, 'John', 3);
    await expect(page.getByRole('button', { name: 'Previous chapter' })).toBeVisible();
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'John 4' })).toBeVisible();
    await expect(page.getByText(/4:1 {2}When therefore the Lord knew/)).toBeAttached();

    // Moving on to the next chapter adds no step to the way back: from John 4, one back leads to
    // John's chapters and not to John 3. Exact keeps "John 4" from passing for that heading.
    await back(page);
    await expect(page.getByRole('heading', { name: 'John', exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
  });

  test('crosses from Malachi 4 to Matthew 1 and back', async ({ page }) => {
    await openHome(page);
    await openChapter(page, 'Malachi', 4);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Matthew 1' })).toBeVisible();
    await expect(
      page.getByText(/1:1 {2}The book of the generation of Jesus Christ/),
    ).toBeAttached();
    await page.getByRole('button', { name: 'Previous chapter' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Malachi 4' })).toBeVisible();
    // Having crossed to Matthew and returned, a single back still reaches Malachi's chapters, with
    // neither crossing left on the way.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Malachi', exact: true })).toBeVisible();
  });

  test('Genesis 1 has no previous chapter and Revelation 22 no next', async ({ page }) => {
    await openHome(page);
    await openChapter(page, 'Genesis', 1);
    // Looking for the button that must exist comes first: it shows the passage's buttons are
    // drawn, so the count of zero on the next line can't pass merely because the page is still
    // empty.
    await expect(page.getByRole('button', { name: 'Next chapter' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Previous chapter' })).toHaveCount(0);
    // Three steps back, from the passage to the chapters, to the books and to the home screen,
    // where openChapter has to begin.
    await back(page);
    await back(page);
    await back(page);
    await openChapter(page, 'Revelation', 22);
    await expect(page.getByRole('button', { name: 'Previous chapter' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
  });

  test('after a restart, continues reading where the reader left off', async ({ page }) => {
    await openHome(page);
    await openChapter(page, 'Psalms', 119);
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the passage
    // first.
    await scrollBox(page).hover();
    await page.mouse.wheel(0, 3000);
    // The wheel call returns before the scrolling is done, so the position is polled. Anything
    // past 2000 of the 3000 pixels asked for is far enough to tell a restored place from the
    // chapter's top.
    await expect.poll(() => scrolled(page)).toBeGreaterThan(2000);
    await settle(page);
    const left = await scrolled(page);
    // Compared in part: the stored entry may hold further fields. If nothing were stored, getItem
    // would give null, JSON.parse would turn that into null, and the comparison would fail.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('last_passage')))!)).toEqual(
      expect.objectContaining({ book: 'Psalms', chapter: 119 }),
    );

    await page.reload();
    await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
    await openFromMenu(page, 'Bible Books');
    await page.getByRole('button', { name: 'Continue reading Psalms 119' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Psalms 119' })).toBeVisible();
    // A difference of up to two pixels either way passes, so with 3000 before the restart anything
    // from 2998 to 3002 will do.
    expect(Math.abs((await scrolled(page)) - left)).toBeLessThanOrEqual(2);
    await back(page);
    await expect(page.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
  });
});

test.describe('searching the Bible', () => {
  // Returns the search field as a locator, which looks the element up anew at each use and so
  // stays good after the page has been left and reopened.
  async function openSearch(page: Page): Promise<Locator> {
    await openHome(page);
    await openFromMenu(page, 'Bible Books');
    await page.getByRole('button', { name: 'Search the Bible' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Search the Bible' })).toBeVisible();
    return page.getByRole('textbox', { name: 'Search' });
  }

  test('finds "love one another" and opens a result at its verse', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('love one another');
    await field.press('Enter');
    const first = page.getByRole('button', { name: /^John 13:34 A new commandment/ });
    await expect(first).toBeVisible();
    await expect(page.getByText(/verses for “love one another”, 19 with every word/)).toBeVisible();
    // Words are marked one by one, not as a phrase, and the verse holds the phrase twice: three
    // words times two gives six marks in reading order.
    await expect(first.locator('mark')).toHaveText([
      'love',
      'one',
      'another',
      'love',
      'one',
      'another',
    ]);
    // The exact phrase first, then every word, each in Bible order: John 13:35 has "love one
    // to another".
    const names = await page
      .getByRole('listitem')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.slice(0, 3).map((b) => b.textContent?.split(' ', 2).join(' ')),
      );
    // Splitting at spaces with a limit of two keeps book and reference: "John 13:34 A new …"
    // becomes "John 13:34". That suits books with a one-word name; a result from 1 John would come
    // out as "1 John". Were all results in one Bible order, John 13:35 would stand second here.
    expect(names).toEqual(['John 13:34', 'John 15:12', 'John 15:17']);

    await page.getByRole('button', { name: /^John 15:12 / }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'John 15' })).toBeVisible();
    const verse = passage(page).locator('mark');
    await expect(verse).toHaveText(/^15:12 {2}This is my commandment, That ye love one another/);
    // Being marked is not enough: the passage must also have scrolled to the verse.
    await expect(verse).toBeInViewport();
    // Marked for a moment only.
    await page.clock.runFor(2000);
    await expect(passage(page).locator('mark')).toHaveCount(0);
    await back(page);
    // The search survives the visit to the passage, so the reader returns to the same words.
    await expect(field).toHaveValue('love one another');
  });

  test('"jn 3:16" opens John 3 at verse 16', async ({ page }) => {
    const field = await openSearch(page);
    // Typed key by key, so the field passes through unfinished references such as "jn 3:" on its
    // way, unlike fill, which sets the whole text at once.
    await field.pressSequentially('jn 3:16');
    await page.getByRole('button', { name: 'Open John 3:16' }).click();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'John 3' })).toBeVisible();
    const verse = passage(page).locator('mark');
    await expect(verse).toHaveText(/^3:16 {2}For God so loved the world/);
    await expect(verse).toBeInViewport();
  });

  test('says where a reference runs past the end, and opens "Jude 5" on Enter', async ({
    page,
  }) => {
    const field = await openSearch(page);
    // A book's name with no chapter is searched as a word, which is why a verse of Matthew that
    // mentions John turns up.
    await field.fill('John');
    await expect(page.getByRole('button', { name: /^Matthew 3:1 / })).toBeVisible();
    // Verse 99 lies past the end of a chapter of 36 verses, so the last verse is offered in its
    // place and no word results are listed.
    await field.fill('jn 3:99');
    await expect(page.getByText('John 3 has 36 verses', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open John 3:36' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);

    // Jude has a single chapter, so the lone number is taken as a verse: "Jude 5" opens chapter 1
    // at verse 5.
    await field.fill('Jude 5');
    await field.press('Enter');
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Jude 1' })).toBeVisible();
    const verse = passage(page).locator('mark');
    await expect(verse).toHaveText(/^1:5 {2}I will therefore put you in remembrance/);
    await expect(verse).toBeInViewport();
  });

  test('finds the LORD by "lord", and nothing for a word the Bible lacks', async ({ page }) => {
    const field = await openSearch(page);
    // Case is ignored in the search but kept in the result: "lord" finds the verse, and the mark
    // holds "LORD" as printed.
    await field.fill('lord');
    await expect(page.getByRole('button', { name: /^Genesis 2:4 / }).locator('mark')).toHaveText([
      'LORD',
    ]);
    await field.fill('xylophone');
    await expect(page.getByText('No verses found.')).toBeVisible();
    // Shaped like a reference, but no book of the Bible has this name, so there is nothing to
    // open.
    await field.fill('Hezekiah 1');
    await expect(page.getByRole('button', { name: /^Open / })).toHaveCount(0);
  });

  test.describe('with the network gone after one visit', () => {
    // With the network cut, a reload can be answered only by a service worker, so this group must
    // let one register.
    test.use({ serviceWorkers: 'allow' });

    test('still searches', async ({ page, context }) => {
      await openHome(page);
      // Must come before the network is cut, or the reload could ask for files that have not been
      // kept yet.
      await offlineReady(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
      await page.clock.runFor(3000);
      await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
      await openFromMenu(page, 'Bible Books');
      await page.getByRole('button', { name: 'Search the Bible' }).click();
      await settle(page);
      await page.getByRole('textbox', { name: 'Search' }).fill('Jesus wept');
      await expect(page.getByRole('button', { name: /^John 11:35 Jesus wept\./ })).toBeVisible();
    });
  });
});
