// The Bible passage with marks in it, the page's CPU slowed 4×: Psalm 119 (176 verses, each a
// button) with 50 highlights and 20 notes kept. Timed in the page: from the key that opens the
// chapter to the first frame drawn with its verses, and from a tap on a verse to the first frame
// drawn with it selected.
import type { Page } from '@playwright/test';
import { startServer } from '../support/server';
import { launchBrowser, phoneContext } from './browser';
import { figure, finish, median } from './figures';

const openings = 7;
const taps = 20;

// Spread over the psalm, as a reader's marks would be; every colour and some verses with both.
const highlights = Array.from({ length: 50 }, (_, i) => ({
  book: 'Psalms',
  chapter: 119,
  verse: 1 + ((i * 7) % 176),
  colour: ['yellow', 'green', 'blue', 'pink'][i % 4],
  at: 1_767_225_600_000 + i,
}));
const notes = Array.from({ length: 20 }, (_, i) => ({
  book: 'Psalms',
  chapter: 119,
  verse: 1 + ((i * 9) % 176),
  text: `A note on this verse, the ${i + 1}th.`,
  at: 1_767_225_600_000 + i,
}));

/** Runs in the page: resolves with the time from `start` until `done` holds and a frame is drawn. */
function untilDrawn(page: Page, start: 'keydown' | 'click', done: string): Promise<number> {
  return page.evaluate(
    ({ start, done }) => {
      const finished = new Function('document', `return (${done})(document)`) as (
        d: Document,
      ) => boolean;
      return new Promise<number>((resolve) => {
        window.addEventListener(
          start,
          (event) => {
            const began = event.timeStamp;
            const observer = new MutationObserver(() => {
              if (!finished(document)) return;
              observer.disconnect();
              // The frame that shows the change: its paint follows the animation frame.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - began)));
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              attributes: true,
              attributeFilter: ['aria-pressed'],
            });
          },
          { capture: true, once: true },
        );
      });
    },
    { start, done },
  );
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ highlights, notes }) => {
      localStorage.setItem('highlights', highlights);
      localStorage.setItem('notes', notes);
    },
    { highlights: JSON.stringify(highlights), notes: JSON.stringify(notes) },
  );
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Bible Books', { exact: true }).click();
  await page.getByRole('button', { name: 'Search the Bible' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('Ps 119');
  await page.getByRole('button', { name: 'Open Psalms 119' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const heading = page.getByRole('heading', { name: 'Psalms 119' });
  const painted: number[] = [];
  // The first opening loads nothing the others do not: every module is in by now.
  for (let run = 0; run <= openings; run++) {
    const timed = untilDrawn(
      page,
      'keydown',
      `(d) => d.querySelectorAll('[data-verse]').length === 176 && d.querySelectorAll('[data-colour]').length === ${new Set(highlights.map((h) => h.verse)).size}`,
    );
    await field.press('Enter');
    const ms = await timed;
    await heading.waitFor();
    if (run > 0) painted.push(ms);
    await page.getByRole('button', { name: 'Back' }).click();
    await heading.waitFor({ state: 'detached' });
  }

  await field.press('Enter');
  await heading.waitFor();
  // The page's entrance has ended before a verse is tapped.
  await page.waitForTimeout(1000);
  const selected: number[] = [];
  for (let i = 0; i < taps; i++) {
    // Verses near the top, each tapped on and then off again.
    const verse = 1 + Math.floor(i / 2);
    const pressed = i % 2 === 0 ? 'true' : 'false';
    const timed = untilDrawn(
      page,
      'click',
      `(d) => d.querySelector('[data-verse="${verse}"]').getAttribute('aria-pressed') === '${pressed}'`,
    );
    // A tap where the verse is, as a phone's would come: no checks of Playwright's in between.
    const box = (await page.locator(`[data-verse="${verse}"]`).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10));
    selected.push(await timed);
  }
  await context.close();

  console.log(
    `  passage painted, ms: ${painted.map((t) => t.toFixed(0)).join(', ')}; ` +
      `verse selected, ms: ${selected.map((t) => t.toFixed(0)).join(', ')} ` +
      `(the first tap brings up the bar of actions, the others only select)`,
  );
  figure('Psalm 119 with marks, 4x CPU: painted', median(painted), 'ms', { atMost: 200 });
  figure('Psalm 119, 4x CPU: verse selected on a tap', median(selected), 'ms', { atMost: 50 });
} finally {
  await browser.close();
  await server.stop();
}
finish();
