/*
 * Follows content from the console to a reader: an editor makes a story book with generated
 * pictures, swaps one, and the phone app must show the swapped one. The pictures are built in
 * memory by png, so no image files are needed beside the test. The source address read from the
 * form after the swap is carried over to the phone, which ties the two sides together. Afterwards
 * the content is downloaded as a pack and offered back unchanged, and the book is removed again;
 * the steps build on one another and can't be reordered.
 */
import { readFile } from 'node:fs/promises';
import { deflateSync, crc32 } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { openFromMenu, openHome, settle } from '../support/app';
import { check, newAccount, openConsole, openPage, signIn } from '../support/console';

// An editor makes a story book with pictures in the console, and a phone reads it.

/** A small PNG of one colour, as a camera's file would arrive. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, so the empty IEND chunk has length 0 and still a
  // checksum over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  // The 13 bytes of IHDR: width at 0, height at 4, both big-endian, then from byte 8 a depth of 8
  // bits, colour type 2 for plain RGB, and zeros for the standard compression, filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // PNG rows begin with a filter byte, 0 for none, followed by three bytes a pixel. At 40 pixels a
  // row takes 1 + 120 = 121 bytes, and 30 rows make 3630 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Wider than tall, so the tall size checked on the phone later can only come from the picture
 * having been reframed.
 */
const picture = (name: string, colour: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(40, 30, colour),
});

test(
  'an editor makes a story book with pictures and the phone shows them',
  // It adds a book to the list every phone reads, so it runs after the tests that read it.
  { tag: '@changes-content' },
  async ({ page, browser }) => {
    // One long test with uploads, a second browser context and a pack, so it gets two minutes.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    const email = await newAccount('editor');
    await openConsole(page);
    await signIn(page, email);

    await openPage(page, 'Courses');
    await check(page, 'the courses');
    await page.getByRole('button', { name: 'New course' }).click();
    const course = page.getByRole('dialog', { name: 'New course' });
    await expect(course.getByLabel('Video file')).toBeAttached();
    await check(page, 'a new course');
    // Cancelled, so the look at the course form leaves no course behind.
    await course.getByRole('button', { name: 'Cancel' }).click();

    await openPage(page, 'Story books');
    await check(page, 'the story books');
    await page.getByRole('button', { name: 'New story book' }).click();
    const book = page.getByRole('dialog', { name: 'New story book' });
    await book.getByLabel('Title').fill('Ruth and Naomi');
    // A text file named as a picture is refused by its bytes.
    await book.getByLabel('Picture').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from('this is not a picture'),
    });
    await expect(book.getByText('Choose a PNG, JPEG or WebP picture')).toBeVisible();
    // The preview takes its address from the server as soon as a file is chosen, before anything
    // is saved. It ends in .webp although a PNG was sent, so the picture is stored converted.
    await book.getByLabel('Picture').setInputFiles(picture('cover.png', [40, 90, 200]));
    await expect(book.getByRole('img', { name: 'The picture now' })).toHaveAttribute(
      'src',
      /\/lorvena\/media\/uploads\/[0-9a-f]{32}\.webp$/,
    );
    await check(page, 'a new story book');
    // A book is made in two steps, its own details and then its first page, and Save stands on the
    // second.
    await book.getByRole('button', { name: 'Next' }).click();
    const first = page.getByRole('dialog', { name: 'New story book: its first page' });
    await first.getByLabel('Picture').setInputFiles(picture('ruth.png', [200, 160, 40]));
    await first.getByLabel('Text').fill('Ruth said, Whither thou goest, I will go.');
    await expect(first.getByRole('img', { name: 'The picture now' })).toBeVisible();
    await first.getByRole('button', { name: 'Save' }).click();

    // The new book opens for its pages; its first page gets another picture.
    const editor = page.getByRole('dialog', { name: /^Edit story book \d+$/ });
    // The number in the editor's title depends on the books already there, so the pattern above
    // accepts any digits.
    await expect(editor.getByText('Page 1', { exact: true })).toBeVisible();
    await check(page, 'a story book being edited');
    await editor.getByRole('button', { name: 'Edit page 1' }).click();
    const pageForm = page.getByRole('dialog', { name: 'Edit page 1' });
    // The old address is kept to tell when the upload is through. Reading the new one without
    // waiting for a change could pick up the first picture again, and the phone would then be
    // checked against the wrong file.
    const before = await pageForm.getByRole('img', { name: 'The picture now' }).getAttribute('src');
    await pageForm.getByLabel('Picture').setInputFiles(picture('fields.png', [40, 160, 60]));
    await expect(pageForm.getByRole('img', { name: 'The picture now' })).not.toHaveAttribute(
      'src',
      before!,
    );
    const chosen = await pageForm.getByRole('img', { name: 'The picture now' }).getAttribute('src');
    await check(page, 'a story page being edited');
    await pageForm.getByRole('button', { name: 'Save' }).click();
    await expect(pageForm).toBeHidden();
    await editor.getByRole('button', { name: 'Close' }).click();

    // Opened after the page was saved, in a context with no service worker, so the phone app
    // starts with nothing kept from before the change.
    const phone = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const app = await phone.newPage();
      await openHome(app);
      await openFromMenu(app, 'Story Books');
      await app.getByRole('button', { name: /^Ruth and Naomi/ }).click();
      await settle(app);
      await expect(app.getByRole('heading', { name: 'Ruth and Naomi' })).toBeVisible();
      await expect(app.getByText('Whither thou goest, I will go.', { exact: false })).toBeVisible();
      const shown = app.locator('img').last();
      // The dots are escaped because the address becomes a pattern, and it is anchored only at the
      // end, so whatever the app puts in front of the path is accepted. The natural size below is
      // polled since it stays 0 by 0 until the image has loaded.
      await expect(shown).toHaveAttribute('src', new RegExp(`${chosen!.replace(/\./g, '\\.')}$`));
      // Framed tall, as the page's picture area crops it.
      await expect
        .poll(() =>
          shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
        )
        .toEqual([900, 1200]);
    } finally {
      await phone.close();
    }

    // The content downloaded as a pack and uploaded again changes nothing.
    await page.getByRole('link', { name: 'Content pack' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Content pack' })).toBeVisible();
    await check(page, 'the content pack');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download the content' }).click();
    // path waits for the download to finish before it gives the file's place on disk.
    const file = await (await download).path();
    // The downloaded file lies under a temporary name, so it is handed over with a name of its
    // own, the one the message below repeats.
    await page.getByLabel('Content pack file').setInputFiles({
      name: 'content.zip',
      mimeType: 'application/zip',
      buffer: await readFile(file),
    });
    await expect(
      page.getByText('No change: content.zip holds the content as it is.'),
    ).toBeVisible();
    await check(page, 'a pack checked');

    // The book leaves again, so the phone's list is as it was.
    await openPage(page, 'Story books');
    // Every book's row may carry a Remove button, so the row is picked by title first. This click
    // only opens the question; the button inside the dialog does the removing.
    await page
      .getByRole('row')
      .filter({ hasText: 'Ruth and Naomi' })
      .getByRole('button', { name: 'Remove' })
      .click();
    const ask = page.getByRole('dialog', { name: 'Remove this story book?' });
    await check(page, 'a story book about to be removed');
    await ask.getByRole('button', { name: 'Remove' }).click();
    // Waits for the row to go, so the test does not end while the removal is still under way.
    await expect(page.getByRole('row').filter({ hasText: 'Ruth and Naomi' })).toHaveCount(0);
  },
);
