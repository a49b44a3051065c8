// Filtering the hymn list as a person types, the page's CPU slowed 4×: for every keystroke
// (letters and backspaces), the time from the field's input event until the list holds the new
// results, laid out (the filter, React's render and commit, style and layout; painting apart).
// The median keystroke takes at most 16 ms, one frame.
import { startServer } from '../support/server';
import { launchBrowser, phoneContext } from './browser';
import { figure, finish, median } from './figures';

const targetMs = 16;
const warmUp = ['abide'];
const queries = [
  'grace',
  'jesus',
  'love divine',
  'rock of ages',
  'holy spirit',
  'cross',
  'the',
  'shepherd',
  'o for a thousand',
  'blood',
];

/** Runs in the page: times each keystroke on the search field until its list is laid out. */
function timeKeystrokes(): void {
  const times: number[] = [];
  (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes = times;
  let start: number | undefined;
  // The text has changed when the input event starts: the filter's work begins there.
  window.addEventListener('input', () => (start = performance.now()), true);
  // Bubbling to the window, this comes after React has handled the event and committed.
  window.addEventListener('input', () => {
    if (start === undefined) return;
    // Reading a size makes the browser lay out the changed page now.
    document.body.getBoundingClientRect();
    times.push(performance.now() - start);
    start = undefined;
  });
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Hymn', { exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search hymns' });
  await field.waitFor();
  await page.evaluate(timeKeystrokes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await field.focus();

  const nextFrame = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  const typeAndClear = async (query: string) => {
    for (const key of query) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await nextFrame();
    }
    for (let i = 0; i < query.length; i++) {
      await page.keyboard.press('Backspace');
      await nextFrame();
    }
  };
  for (const query of warmUp) await typeAndClear(query);
  await page.evaluate(() => {
    (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes.length = 0;
  });
  for (const query of queries) await typeAndClear(query);
  const times = await page.evaluate(
    () => (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes,
  );
  const expected = queries.reduce((sum, query) => sum + 2 * query.length, 0);
  if (times.length !== expected) {
    throw new Error(`Timed ${times.length} keystrokes of ${expected}`);
  }
  await context.close();

  const sorted = [...times].sort((a, b) => a - b);
  const percentile = (p: number) => sorted[Math.round(p * (sorted.length - 1))];
  console.log(
    `  ${times.length} keystrokes over ${queries.length} queries: ` +
      `90th percentile ${percentile(0.9).toFixed(1)} ms, slowest ${sorted.at(-1)!.toFixed(1)} ms`,
  );
  figure('hymn filter, 4x CPU: keystroke, median', median(times), 'ms', { atMost: targetMs }, 1);
} finally {
  await browser.close();
  await server.stop();
}
finish();
