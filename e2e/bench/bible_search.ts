// The Bible search in Chromium, the page's CPU slowed 4×, the app visited before (its service
// worker installed): how long the index takes to build, the memory it adds, and how soon a
// keystroke shows its results or its "Open …" button. Each keystroke is timed in the page, from
// the key's event to the answer entering the document.
import type { CDPSession, Page } from '@playwright/test';
import { startServer } from '../support/server';
import { launchBrowser, phoneContext } from './browser';
import { figure, finish, median } from './figures';

const slowdown = 4;

// One to three common words each.
const queries = [
  'love',
  'faith',
  'grace',
  'mercy',
  'lord',
  'god',
  'light',
  'peace',
  'the lord',
  'son of man',
  'holy spirit',
  'eternal life',
  'living water',
  'fear not',
  'my shepherd',
  'bread of life',
  'kingdom of heaven',
  'in the beginning',
  'love one another',
  'word of god',
].filter((query) => query.split(' ').length <= 3);

const references: [typed: string, button: string][] = [
  ['jn 3:16', 'Open John 3:16'],
  ['Gen 1', 'Open Genesis 1'],
  ['1 Cor 13:4-7', 'Open 1 Corinthians 13:4-7'],
  ['Ps 23', 'Open Psalms 23'],
  ['Rom 8:28', 'Open Romans 8:28'],
  ['Matt 5:3', 'Open Matthew 5:3'],
  ['Is 53:5', 'Open Isaiah 53:5'],
  ['Prov 3:5', 'Open Proverbs 3:5'],
  ['Rev 21:4', 'Open Revelation 21:4'],
  ['Heb 11:1', 'Open Hebrews 11:1'],
];

interface KeyTimes {
  /** From the key's event to the answer in the document. */
  fromKey: number;
  /** From the text reaching the page (its input event) to the answer in the document. */
  fromInput: number;
}

/** Runs in the page: times the next keystroke until `done` holds for the document. */
function timeNextKey(page: Page, done: string): Promise<KeyTimes> {
  return page.evaluate((done) => {
    const field = document.querySelector<HTMLInputElement>('input')!;
    const finished = new Function('document', `return (${done})(document)`) as (
      d: Document,
    ) => boolean;
    return new Promise<KeyTimes>((resolve) => {
      let input = 0;
      window.addEventListener('input', () => (input = performance.now()), {
        capture: true,
        once: true,
      });
      field.addEventListener(
        'keydown',
        (event) => {
          const pressed = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (!finished(document)) return;
            observer.disconnect();
            const now = performance.now();
            resolve({ fromKey: now - pressed, fromInput: now - input });
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { once: true },
      );
    });
  }, done);
}

/** Waits until the page has not changed for a while: earlier answers have all come. */
async function quiet(page: Page): Promise<void> {
  // Written as text: the bundler would name a function declared inside, unknown to the page.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(() => { observer.disconnect(); resolve(); }, 400);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    timer = setTimeout(() => { observer.disconnect(); resolve(); }, 400);
  })`);
}

/** Types `text` but its last character, lets the page settle, then times the last keystroke. */
async function timeLastKey(page: Page, text: string, done: string): Promise<KeyTimes> {
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('');
  await field.pressSequentially(text.slice(0, -1));
  await quiet(page);
  const timed = timeNextKey(page, done);
  await field.press(text.slice(-1));
  return timed;
}

/** Heap in use by a target, after a garbage collection, in bytes. */
async function heapUsed(send: (method: string) => Promise<unknown>): Promise<number> {
  await send('HeapProfiler.collectGarbage');
  return ((await send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** The page's workers, reached through the page's own DevTools session. */
function workerSessions(cdp: CDPSession) {
  const sessions: string[] = [];
  const replies = new Map<number, (result: unknown) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessions.push(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) replies.get(message.id)?.(message.result);
  });
  return {
    sessions,
    send(sessionId: string, method: string): Promise<unknown> {
      const id = nextId++;
      return new Promise((resolve) => {
        replies.set(id, resolve);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params: {} }),
        });
      });
    },
  };
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await first.goto(server.url);
  await first.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const workers = workerSessions(cdp);
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  await page.goto(server.url);
  await page.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Bible Books', { exact: true }).click();
  await page.getByRole('heading', { name: 'Bible Books' }).waitFor();
  const pageBefore = await heapUsed((method) => cdp.send(method as 'Runtime.getHeapUsage'));

  await page.getByRole('button', { name: 'Search the Bible' }).click();
  await page.waitForFunction(
    () => performance.getEntriesByName('Bible search index').length > 0,
    null,
    { timeout: 30_000 },
  );
  const index = await page.evaluate(() => {
    const total = performance.getEntriesByName('Bible search index')[0] as PerformanceMeasure;
    const own = performance.getEntriesByName('Bible search index, page thread')[0];
    return {
      total: total.duration,
      pageThread: own.duration,
      slowestWorker: (total.detail as { slowestWorkerMs: number }).slowestWorkerMs,
    };
  });
  const pageAfter = await heapUsed((method) => cdp.send(method as 'Runtime.getHeapUsage'));
  let workerHeap = 0;
  for (const session of workers.sessions) {
    workerHeap += await heapUsed((method) => workers.send(session, method));
  }

  // Chromium slows the page's thread alone: the workers, side by side, run at full speed, so
  // the slowest one's time from its script starting to its index being ready counts 4×.
  const slowed = index.total + (slowdown - 1) * index.slowestWorker;
  console.log(
    `  index: ${index.total.toFixed(0)} ms measured, ${index.pageThread.toFixed(0)} ms of it ` +
      `on the page's thread; ${workers.sessions.length} workers, the slowest at work for ` +
      `${index.slowestWorker.toFixed(0)} ms`,
  );
  figure('Bible index ready, workers counted 4x', slowed, 'ms', { atMost: 1500 });
  const added = (pageAfter - pageBefore + workerHeap) / 2 ** 20;
  console.log(
    `  memory the index adds: ${added.toFixed(1)} MiB (page ${((pageAfter - pageBefore) / 2 ** 20).toFixed(1)} MiB, ` +
      `workers ${(workerHeap / 2 ** 20).toFixed(1)} MiB of JavaScript heap)`,
  );

  const searches: KeyTimes[] = [];
  for (const query of queries) {
    // The answer names its query above the verses.
    const count = JSON.stringify(`for “${query}”`);
    searches.push(
      await timeLastKey(
        page,
        query,
        `(d) => [...d.querySelectorAll('p')].some((p) => p.textContent.includes(${count}) && p.nextElementSibling?.querySelector('li'))`,
      ),
    );
  }
  console.log(
    `  searches, ms from the key: ${searches.map((t) => t.fromKey.toFixed(0)).join(', ')}`,
  );
  figure(
    'search of 1-3 words, 4x CPU: first results',
    median(searches.map((t) => t.fromKey)),
    'ms',
    { atMost: 50 },
  );

  const jumps: KeyTimes[] = [];
  for (const [typed, button] of references) {
    jumps.push(
      await timeLastKey(
        page,
        typed,
        `(d) => [...d.querySelectorAll('button')].some((b) => b.textContent === ${JSON.stringify(button)})`,
      ),
    );
  }
  console.log(
    `  reference jumps, ms from the key: ${jumps.map((t) => t.fromKey.toFixed(1)).join(', ')}` +
      ` (median ${median(jumps.map((t) => t.fromKey)).toFixed(1)}, Chromium's own handling of ` +
      `the key included)`,
  );
  figure(
    'reference typed, 4x CPU: "Open" button',
    median(jumps.map((t) => t.fromInput)),
    'ms',
    { atMost: 10 },
    1,
  );
  console.log('  (timed from the text reaching the page, its input event)');
} finally {
  await browser.close();
  await server.stop();
}
finish();
