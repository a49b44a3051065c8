/*
 * Browser tests for the text size setting, the layout of story pages and the hymn list. The size
 * tests share a table of reading screens, each with a function that opens it from home and the
 * number of steps back, so a test can change the setting, measure the text and return home for the
 * next round. Story pages are measured inside the browser, line by line, at each size. The hymn
 * tests cover searching, the pinned search field and starred hymns. Reloading in the middle of a
 * test shows which choices were kept.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { back, openFromMenu, openHome, settle } from '../support/app';

const sizes = ['Normal', 'Large', 'Larger', 'Largest'];

/**
 * Waits until the radio is checked before leaving Settings, so the next screen is not opened ahead
 * of the change. It ends with one step back, which callers rely on to open the menu again.
 */
async function chooseTextSize(page: Page, size: string): Promise<void> {
  await openFromMenu(page, 'Settings');
  await expect(page.getByText('Text size', { exact: true })).toBeVisible();
  const radio = page.getByRole('radio', { name: size, exact: true });
  await radio.check();
  await expect(radio).toBeChecked();
  await back(page);
}

/** Loads the app again, as after closing it, and steps past the splash. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // The splash has to be showing before the clock is run, or the three seconds could pass before
  // the reloaded app has started.
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
}

async function fontSize(text: Locator): Promise<number> {
  await expect(text).toBeVisible();
  // The computed size is a string in pixels such as 18px, and parseFloat drops the unit so that
  // sizes compare as numbers.
  return text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** Each reading screen: how to open it from home, its text, and how many pages lead back home. */
const readingScreens: [string, (page: Page) => Promise<Locator>, number][] = [
  [
    'the passage',
    async (page) => {
      await openFromMenu(page, 'Bible Books');
      await page.getByRole('button', { name: 'Genesis', exact: true }).click();
      await settle(page);
      await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
      await settle(page);
      // The book emoji keeps a plain Genesis 1 heading from matching, and the line break after the
      // number rules out Genesis 10.
      return page.getByText(/^\s*📘 Genesis 1\n/);
    },
    3,
  ],
  [
    'the hymn words',
    async (page) => {
      await openFromMenu(page, 'Hymn');
      await page.getByRole('button', { name: /Abba, Father! we approach Thee/ }).click();
      await settle(page);
      return page.getByText(/In our Saviour's precious name/);
    },
    2,
  ],
  [
    'the lesson',
    async (page) => {
      await openFromMenu(page, 'Courses');
      await page.getByRole('button', { name: 'View Courses' }).click();
      await settle(page);
      await page.getByRole('button', { name: /^Who Is God\?/ }).click();
      await settle(page);
      return page.getByText(/^The Bible does not begin with an argument/);
    },
    // The course invitation closes as the course list opens.
    2,
  ],
  [
    'the story page',
    async (page) => {
      await openFromMenu(page, 'Story Books');
      await page.getByRole('button', { name: /^In the Beginning: The Creation/ }).click();
      await settle(page);
      return page.getByText(/^In the beginning God created the heaven and the earth\. At first/);
    },
    2,
  ],
];

test.describe('text size', () => {
  for (const [name, open, depth] of readingScreens) {
    test(`each step draws ${name} larger`, async ({ page }) => {
      await openHome(page);
      const seen: number[] = [];
      for (const size of sizes) {
        await chooseTextSize(page, size);
        // Measured before going back, because the locator is looked up afresh on use and its text
        // belongs to the open screen.
        seen.push(await fontSize(await open(page)));
        for (let i = 0; i < depth; i++) await back(page);
      }
      // Compares each size with the one before it, so two steps drawn alike fail just as a smaller
      // one does.
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    });
  }

  test('the passage keeps its size after a reload, Normal being 18 px', async ({ page }) => {
    await openHome(page);
    // Entry 0 is the passage, so the table's order matters here, and the loops of three steps back
    // repeat its depth.
    const passage = readingScreens[0][1];
    expect(await fontSize(await passage(page))).toBe(18);
    for (let i = 0; i < 3; i++) await back(page);

    await chooseTextSize(page, 'Larger');
    // The preference is stored as JSON, which is why the quotes are part of the expected value.
    expect(await page.evaluate(() => localStorage.getItem('text_size'))).toBe('"larger"');
    await restart(page);
    expect(await fontSize(await passage(page))).toBeGreaterThan(18);
    for (let i = 0; i < 3; i++) await back(page);
    await openFromMenu(page, 'Settings');
    await expect(page.getByRole('radio', { name: 'Larger', exact: true })).toBeChecked();
  });
});

/**
 * How the story page's text shows: its scroll offset as the page opened, the lines its area's
 * edges cut there and once scrolled to the end, whether the last line then shows, and how far
 * that scrolled. It leaves the text scrolled to its end.
 */
async function storyText(page: Page) {
  return page.getByRole('region', { name: 'Page text' }).evaluate((area) => {
    const text = area.querySelector('p')!;
    const lines = () => {
      const range = document.createRange();
      range.selectNodeContents(text);
      // One rectangle per line: the text is one text node.
      return Array.from(range.getClientRects());
    };
    // Counts lines that cross an edge, with one pixel of tolerance. In an area from 100 to 500, a
    // line from 490 to 510 is cut, one from 480 to 500.5 is not, and one from 505 to 525 lies
    // wholly outside and is not counted.
    const cut = () => {
      const box = area.getBoundingClientRect();
      return lines().filter(
        (line) =>
          line.bottom > box.top + 1 &&
          line.top < box.bottom - 1 &&
          (line.top < box.top - 1 || line.bottom > box.bottom + 1),
      ).length;
    };
    // Both opening values must be read before the scroll below changes them.
    const openedAt = area.scrollTop;
    const cutAtStart = cut();
    // The browser clamps this to the furthest possible offset, so reading scrollTop back gives the
    // real distance, 0 when the text fits.
    area.scrollTop = area.scrollHeight;
    // Line rectangles are relative to the viewport, so they are taken again after scrolling.
    const last = lines().at(-1)!;
    return {
      openedAt,
      cutAtStart,
      cutAtEnd: cut(),
      lastLineShown: last.bottom <= area.getBoundingClientRect().bottom + 1,
      scrolled: area.scrollTop,
    };
  });
}

test.describe('story pages', () => {
  // A fixed viewport, since the height of the text area decides which lines meet its edges.
  test.use({ viewport: { width: 412, height: 915 } });

  for (const size of sizes) {
    test(`at ${size} no line is cut and each page opens at its top`, async ({ page }) => {
      await openHome(page);
      await chooseTextSize(page, size);
      await expect(await readingScreens[3][1](page)).toBeVisible();
      const whole = { openedAt: 0, cutAtStart: 0, cutAtEnd: 0, lastLineShown: true };
      const first = await storyText(page);
      // toMatchObject ignores fields the expected object lacks, so scrolled may differ between
      // sizes.
      expect(first).toMatchObject(whole);
      // The largest letters overflow the area, so the page was left scrolled.
      if (size === 'Largest') expect(first.scrolled).toBeGreaterThan(0);

      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Page 2 of 7')).toBeVisible();
      expect(await storyText(page)).toMatchObject(whole);
      await page.getByRole('button', { name: 'Previous' }).click();
      await expect(page.getByText('Page 1 of 7')).toBeVisible();
      // storyText left page 2 at its end, so an offset carried over between pages would show up
      // here as a nonzero openedAt.
      expect(await storyText(page)).toMatchObject(whole);
    });
  }
});

test.describe('hymn book', () => {
  test('finds a hymn by a word of its third verse', async ({ page }) => {
    await openHome(page);
    await openFromMenu(page, 'Hymn');
    const search = page.getByRole('textbox', { name: 'Search hymns' });
    // Typed key by key, as a reader would, and with a capital although the verse has compose in
    // lower case.
    await search.pressSequentially('Compose');
    const found = page.getByRole('list').getByRole('button');
    await expect(found).toHaveCount(1);
    await expect(found).toHaveAccessibleName(/When I survey the wondrous Cross/);
    await expect(found).toContainText('Or thorns compose so rich a crown?');
    await found.click();
    await settle(page);
    await expect(
      page
        .getByRole('region', { name: 'When I survey the wondrous Cross' })
        .getByText(/Or thorns compose so rich a crown\?/),
    ).toBeVisible();

    await back(page);
    // The query is cleared after returning, and a hymn that did not match it must be listed again.
    await search.fill('');
    await expect(
      page.getByRole('button', { name: /Abba, Father! we approach Thee/ }),
    ).toBeVisible();
  });

  test('finds a hymn by its number, by its title first, and in either spelling', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openHome(page);
    await openFromMenu(page, 'Hymn');
    const search = page.getByRole('textbox', { name: 'Search hymns' });
    const found = page.getByRole('list').getByRole('button');
    // Scrolled down first: each search still shows its best results at the top.
    await page.getByRole('list').evaluate((list) => (list.parentElement!.scrollTop = 120 * 64));
    // The offset set above is 7680 px, on the list's parent. Seeing hymn 124 confirms that the
    // scroll took effect before the searches start.
    await expect(page.getByRole('button', { name: /^124 / })).toBeVisible();

    await search.fill('187');
    await expect(found).toHaveCount(1);
    await expect(found).toHaveAccessibleName(/^187 What a Friend we have in Jesus$/);
    // The three digits lie inside their disc.
    const digits = found.getByText('187', { exact: true });
    expect(
      await digits.evaluate((disc) => {
        const range = document.createRange();
        range.selectNodeContents(disc);
        const text = range.getBoundingClientRect();
        const box = disc.getBoundingClientRect();
        // Compares half the diagonal of the text with the radius, taking the text as centred.
        // Digits 24 by 18 px reach hypot(12, 9) = 15 px, which fits a disc 32 px wide.
        return Math.hypot(text.width / 2, text.height / 2) <= box.width / 2;
      }),
    ).toBe(true);

    await search.fill('wondrous cross');
    await expect(found.first()).toHaveAccessibleName(/^190 When I survey the wondrous Cross$/);
    await expect(found).toHaveCount(8);

    await search.fill('savior');
    await expect(found.first()).toHaveAccessibleName(
      /^147 Saviour, again to Thy dear name we raise$/,
    );
    // An accessible name can match on a row that is scrolled out of sight, so the position is
    // checked separately.
    await expect(found.first()).toBeInViewport();

    await search.fill('honor');
    const first = found.first();
    await expect(first).toHaveAccessibleName(/^24 Come, let us join our cheerful songs /);
    await expect(first).toContainText('Honour and power divine:');
    // The highlight covers the hymn's own spelling, six letters here for a query of five.
    await expect(first.locator('mark')).toHaveText('Honour');
  });

  test('the search field stays opaque and on top while the list scrolls under it', async ({
    page,
  }) => {
    await openHome(page);
    await openFromMenu(page, 'Hymn');
    const first = page.getByRole('button', { name: /^1 A Debtor to mercy alone/ });
    await expect(first).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.getByRole('list').hover();
    await page.mouse.wheel(0, 1000);
    // Scrolled far enough for the list to drop its first row.
    await expect(first).toHaveCount(0);
    const pinned = await page.getByRole('textbox', { name: 'Search hymns' }).evaluate((input) => {
      const field = input.closest('.MuiFormControl-root')!;
      const box = field.getBoundingClientRect();
      // Points one pixel inside each corner, because a point on the right or bottom edge already
      // falls outside the box. The field passes if the topmost element there is itself or a
      // descendant.
      const corners = [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
      ];
      return {
        background: getComputedStyle(field).backgroundColor,
        onTop: corners.every(([x, y]) => field.contains(document.elementFromPoint(x, y))),
      };
    });
    // A colour written as rgb has no transparency; a see-through background would be reported as
    // rgba.
    expect(pinned).toEqual({ background: 'rgb(254, 247, 255)', onTop: true });
  });

  test('lists a starred hymn first after a reload', async ({ page }) => {
    await openHome(page);
    await openFromMenu(page, 'Hymn');
    // Playwright gives each test a fresh browser context, so no star is left over from another
    // test and the heading must be absent.
    await expect(page.getByText('Favourites', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: /According to Thy gracious Word/ }).click();
    await settle(page);
    const star = page.getByRole('button', { name: 'Favourite' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    // The pressed state is awaited before the reload, so the star has registered by then.
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    await restart(page);
    await openFromMenu(page, 'Hymn');
    await expect(page.getByText('Favourites', { exact: true })).toBeVisible();
    const first = page.getByRole('list').getByRole('button').first();
    await expect(first).toHaveAccessibleName(/According to Thy gracious Word/);
    await first.click();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
