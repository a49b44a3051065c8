/*
 * Drives the installed app through losing the network, regaining it and receiving a new version.
 * The offline tests share one path: open the app online, wait until the worker is ready, then cut
 * the network and load the page again, so that what shows must come from the worker's caches or
 * localStorage. The story tests then look into those caches directly, and even swap an entry, to
 * tell a kept answer from a fresh one. The update tests serve a private copy of the build from
 * their own server, edit that copy while a quiz runs, and follow the new worker from waiting to
 * active.
 */
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { back, offlineReady, openFromMenu, openHome, settle } from '../support/app';
import { startServer, type RunningServer } from '../support/server';

// These tests run the app as an installed web app: with its service worker.
test.use({ serviceWorkers: 'allow' });

const home = (page: Page) => page.getByRole('heading', { name: '📖 Lorvena Game' });

/** Starts the app again from the cache with the network gone. */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  // The network goes before the reload, so the reload itself has to be answered by the service
  // worker. The other way round, the page could still come from the server and the test would
  // prove nothing.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
  // The page's timers run on Playwright's clock, so the splash ends because 3 seconds of timers
  // are fired here, not because real time passes.
  await page.clock.runFor(3000);
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveTitle('Lorvena Game');
}

test.describe('with the network gone after one visit', () => {
  test('the app starts and reads the Bible, hymns, scores, settings and donation page', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await offlineReady(page);
    // Written before the restart so that the scores screen finds it in storage afterwards. The
    // value is a JSON list of strings, and its one entry is the "7 / 10" looked for below.
    await page.evaluate(() => localStorage.setItem('quiz_scores', '["7 / 10"]'));
    await restartOffline(page, context);

    await openFromMenu(page, 'Bible Books');
    await page.getByRole('button', { name: 'Genesis' }).click();
    await settle(page);
    await page.getByRole('button', { name: 'Chapter 1', exact: true }).click();
    await settle(page);
    // Two spaces stand between the verse number and its text, hence the counted space in the
    // pattern.
    await expect(page.getByText(/1:1 {2}In the beginning God created the heaven/)).toBeVisible();
    // Three steps back, one for the passage, one for the chapters and one for the book list,
    // because the next menu entry is opened from the home screen.
    await back(page);
    await back(page);
    await back(page);

    await openFromMenu(page, 'Hymn');
    await page.getByRole('button', { name: /^1 A Debtor to mercy alone/ }).click();
    await settle(page);
    await expect(page.getByText(/Of covenant mercy I sing/)).toBeVisible();
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'View Scores' }).click();
    await settle(page);
    await expect(page.getByText('7 / 10')).toBeVisible();
    await back(page);

    await openFromMenu(page, 'Settings');
    const music = page.getByRole('switch', { name: 'Background Music' });
    await music.click();
    await expect(music).not.toBeChecked();
    // Pairs a settings row with a text found only by opening it. The loop returns to Settings
    // after every page, as the next row is clicked there.
    for (const [entry, shown] of [
      ['Privacy Policy', /We do NOT collect:/],
      ['Terms & Conditions', /1\. Use of App:/],
      ['App Version', /Version: \d+\.\d+\.\d+\s+Build: \d+/],
    ] as const) {
      await page.getByText(entry, { exact: true }).click();
      await settle(page);
      await expect(page.getByText(shown)).toBeVisible();
      await back(page);
    }
    await back(page);

    await openFromMenu(page, 'Crowdfunding');
    await expect(page.getByText('Raised: $0.00 of $10000.00')).toBeVisible();
    // A comma is not taken as a decimal point, so "1,5" is refused on the page itself, with no
    // server needed.
    await page.getByLabel('Enter donation amount').fill('1,5');
    await page.getByRole('button', { name: 'Donate' }).click();
    await expect(page.getByText('Enter a valid donation amount')).toBeVisible();
  });

  test('the screens fed by the server show their failure states', async ({ page, context }) => {
    await openHome(page);
    await offlineReady(page);
    await restartOffline(page, context);
    // The badge needs the server: none offline.
    await expect(
      page.getByRole('banner').getByRole('button', { name: 'Notifications' }),
    ).toHaveText('');

    await openFromMenu(page, 'Story Books');
    await expect(page.getByText(/^Error: Exception: Request failed/)).toBeVisible();
    await back(page);

    await page.getByRole('banner').getByRole('button', { name: 'Notifications' }).click();
    await settle(page);
    await expect(page.getByText(/^Error: Exception: Request failed/)).toBeVisible();
    await back(page);

    await page.getByRole('button', { name: 'Start Quiz' }).click();
    await expect(
      page.getByText(/^Error loading questions: Exception: Request failed/),
    ).toBeVisible();
    // The menu button is still there beside the failure message, so a quiz that cannot load leaves
    // a way to the rest of the app.
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('story pictures already seen stay available; others do not', async ({
    page,
    context,
    request,
  }) => {
    // These requests go out from the test, not from the page, so the worker does not see them.
    // They supply the picture addresses without putting anything into the cache that is checked
    // later.
    const stories = (await (await request.get('lorvena/api/get_stories.php')).json()) as {
      data: { id: number; title: string; cover_image: string }[];
    };
    const noah = stories.data.find((s) => s.title === "Noah's Ark")!;
    const pages = (await (
      await request.get(`lorvena/api/get_stories_page.php?story_id=${noah.id}`)
    ).json()) as { data: { image_url: string }[] };

    await openHome(page);
    await offlineReady(page);
    await openFromMenu(page, 'Story Books');
    const cover = page.getByRole('button', { name: /^Noah's Ark/ }).locator('img');
    // An image has a natural width of 0 until it has loaded. Waiting for more than 0 makes sure
    // the cover has arrived before the network is cut.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: /^Noah's Ark/ }).click();
    await settle(page);
    // Only the first page of the book is opened, and its picture is waited for like the cover. The
    // second page's picture is left unseen, to serve as the counterexample below.
    const picture = page.locator('img').last();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await context.setOffline(true);
    // Past the page's own memory and HTTP caches: only the worker's cache can answer.
    const available = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u, { cache: 'no-store' }).then(
            (r) => r.ok,
            () => false,
          ),
        url,
      );
    // The cover and the first picture were shown, so they are answered offline. The second was
    // not, so its fetch fails and gives false; an answer with an error status would give false
    // too.
    expect(await available(noah.cover_image)).toBe(true);
    expect(await available(pages.data[0].image_url)).toBe(true);
    expect(await available(pages.data[1].image_url)).toBe(false);
  });
});

test.describe('story books read online', () => {
  const storyText = (page: Page) => page.getByRole('region', { name: 'Page text' });

  /** Opens a book from the story list and gives the texts of its first two pages. */
  async function readBook(page: Page, title: string): Promise<string[]> {
    // The title goes into the pattern as it stands, so it must hold no characters special to
    // regular expressions. Only the start is matched, since the button's name may go on after the
    // title.
    await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await settle(page);
    await expect(page.getByText(/^Page 1 of \d+$/)).toBeVisible();
    // textContent is read once, without retrying, so the page counter is waited for first. The
    // same order holds for the second page: read too early, the text could still be the first
    // page's.
    const texts = [(await storyText(page).textContent())!];
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(/^Page 2 of \d+$/)).toBeVisible();
    texts.push((await storyText(page).textContent())!);
    return texts;
  }

  /** The address of every server answer the worker's caches hold. */
  const cachedAnswers = (page: Page) =>
    page.evaluate(async () => {
      // Runs in the page, which shares its cache storage with the worker of the same origin. Every
      // cache is gone through, so no cache name has to be known here.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      // Leaves the app's own files and other addresses outside the API out of the result.
      return urls.filter((url) => url.includes('/lorvena/api/'));
    });

  test('read again offline after a reload; a fresh list replaces the kept one when the network is back', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await offlineReady(page);
    await openFromMenu(page, 'Story Books');
    const online = await readBook(page, "Noah's Ark");
    // Makes sure "Next" really changed the text. With two equal texts, the offline comparison
    // could pass even if the second page were not kept.
    expect(online[0]).not.toBe(online[1]);
    await back(page);
    await back(page);
    // Only the story answers are kept: not the notifications the home screen asked for.
    await expect
      .poll(async () => (await cachedAnswers(page)).map((url) => new URL(url).pathname).sort())
      .toEqual(['/lorvena/api/get_stories.php', '/lorvena/api/get_stories_page.php']);

    await restartOffline(page, context);
    await openFromMenu(page, 'Story Books');
    await expect(page.getByRole('button', { name: /^David and Goliath/ })).toBeVisible();
    // The same steps offline must give the same two texts, which compares the kept answers with
    // the real ones word for word.
    expect(await readBook(page, "Noah's Ark")).toEqual(online);
    await back(page);
    // A book never opened has nothing kept.
    await page.getByRole('button', { name: /^David and Goliath/ }).click();
    await settle(page);
    await expect(
      page.getByText(/^Error loading story pages: Exception: Request failed/),
    ).toBeVisible();
    await back(page);
    await back(page);

    // Stand a different list in for the kept one: offline it is what shows.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          // The ending with its slash picks the list alone: "/get_stories_page.php" does not end
          // this way, so the kept book pages stay as they are.
          if (!request.url.endsWith('/get_stories.php')) continue;
          const kept = { success: true, data: [{ id: 2, title: 'Kept copy', cover_image: '' }] };
          await cache.put(
            request,
            new Response(JSON.stringify(kept), { headers: { 'Content-Type': 'application/json' } }),
          );
        }
      }
    });
    await openFromMenu(page, 'Story Books');
    await expect(page.getByRole('button', { name: /^Kept copy/ })).toBeVisible();
    await back(page);

    await context.setOffline(false);
    // With the network back, the server's list must win over the swapped one. The count of 0 for
    // the swapped title shows that the list was replaced, not added to.
    await openFromMenu(page, 'Story Books');
    await expect(page.getByRole('button', { name: /^Noah's Ark/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Kept copy/ })).toHaveCount(0);
    await back(page);
    await context.setOffline(true);
    // Offline once more, the real list shows again, so the online visit also wrote it over the
    // swapped entry. Had it only been displayed, "Kept copy" would return here.
    await openFromMenu(page, 'Story Books');
    await expect(page.getByRole('button', { name: /^Noah's Ark/ })).toBeVisible();
  });
});

test.describe('an update', () => {
  // Resolved from this file's own place, so it does not depend on the working directory. The app
  // must have been built before these tests run.
  const built = fileURLToPath(new URL('../../app/dist', import.meta.url));
  let deployed: string;
  let server: RunningServer;

  test.beforeAll(async () => {
    // The test edits the files it serves, so it works on a temporary copy and the build used
    // elsewhere stays unchanged.
    deployed = mkdtempSync(join(tmpdir(), 'lorvena-deployed-'));
    cpSync(built, deployed, { recursive: true });
    server = await startServer({ appDist: deployed });
  });

  test.afterAll(async () => {
    // The server may be unset when its start failed, hence the optional call.
    await server?.stop();
    rmSync(deployed, { recursive: true, force: true });
  });

  /**
   * Deploys a new version: a changed page and a changed hymn book (a file whose name never
   * changes), announced by the worker's precache list.
   */
  function deployNewVersion(): void {
    // The worker's list identifies a file by the MD5 of its content, so the same hash finds the
    // old entry and makes the new one.
    const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');
    const worker = join(deployed, 'sw.js');
    let manifest = readFileSync(worker, 'utf8');
    const changes: [string, (text: string) => string][] = [
      ['index.html', (t) => t.replace('<head>', '<head><meta name="lorvena-build" content="2" />')],
      ['assets/hymns/hymns.json', (t) => t.replace('"A Debtor', '"Revised: A Debtor')],
    ];
    for (const [path, change] of changes) {
      const file = join(deployed, path);
      // The old hash is taken over the raw bytes. The changed text is hashed as UTF-8, which is
      // also how it is written, so the new hash matches the file on disk.
      const before = readFileSync(file);
      const after = change(before.toString());
      writeFileSync(file, after);
      // Exchanging the hash does two things: it marks the file as changed in the list, and it
      // changes the bytes of sw.js, by which the browser recognises a new worker.
      manifest = manifest.replace(md5(before), md5(after));
    }
    writeFileSync(worker, manifest);
    // The server prefers the precompressed copies; the new files have none.
    for (const path of ['sw.js', ...changes.map(([p]) => p)]) {
      rmSync(join(deployed, `${path}.br`), { force: true });
      rmSync(join(deployed, `${path}.gz`), { force: true });
    }
  }

  test('waits for the next start and leaves a running quiz alone', async ({ page, context }) => {
    await openHome(page, server.url);
    await offlineReady(page);
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    const question = page.getByRole('heading', { level: 2 });
    await expect(question).toHaveCount(1);
    const asked = await question.textContent();
    // One and a half seconds hold one tick, from 15 to 14, and end halfway to the next. The
    // further second below gives 13, with no check falling right on a tick.
    await page.clock.runFor(1500);
    await expect(page.getByText('⏳ 14 seconds')).toBeVisible();
    // A mark on the window lasts as long as the document does. Finding it after the update proves
    // that the page was not reloaded.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

    deployNewVersion();
    // Listening starts before the update is asked for, so the new worker cannot appear unnoticed.
    // The promise is awaited only after the page is closed.
    const newWorker = context.waitForEvent('serviceworker');
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      // When update() returns, the new worker may still be installing or may already be waiting,
      // so both places are looked at. Only a worker not yet installed needs the wait for its state
      // to change.
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((done) =>
          worker.addEventListener('statechange', () => worker.state === 'installed' && done()),
        );
      }
      return registration.waiting !== null;
    });
    expect(waiting, 'the new version is installed and waiting').toBe(true);

    // The quiz goes on in the same page, on the old version.
    await page.clock.runFor(1000);
    await expect(page.getByText('⏳ 13 seconds')).toBeVisible();
    await expect(question).toHaveText(asked!);
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
      true,
    );
    await page.getByRole('button', { name: /^A\. / }).click();
    await page.clock.runFor(1500);
    await expect(question).not.toHaveText(asked!);
    // The deployed page carries this tag and the running one does not, so the quiz is still on the
    // old version.
    await expect(page.locator('meta[name="lorvena-build"]')).toHaveCount(0);

    // Closing the app lets the new version take over; the next start runs it.
    await page.close();
    await activated(await newWorker);
    const next = await context.newPage();
    await openHome(next, server.url);
    // The tag shows that the new page is served, and the revised title that a file with an
    // unchanged name was renewed as well.
    await expect(next.locator('meta[name="lorvena-build"]')).toHaveCount(1);
    await openFromMenu(next, 'Hymn');
    await expect(next.getByRole('button', { name: /^1 Revised: A Debtor/ })).toBeVisible();
  });
});

/** Waits until `worker` is the active service worker. */
async function activated(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const self_ = self as unknown as { serviceWorker: EventTarget & { state: string } };
    const me = self_.serviceWorker;
    // The state is checked first, because a worker that is already active sends no further event
    // for it and the wait below would hang.
    if (me.state === 'activated') return;
    await new Promise<void>((done) =>
      me.addEventListener('statechange', () => me.state === 'activated' && done()),
    );
  });
}
