// Start-up times in Chromium. Warm: the app already visited, its service worker installed, the
// page's CPU slowed 4×. Cold: a first visit over slow 4G (1.6 Mbit/s down, 150 ms latency), the
// CPU slowed 4× as well.
import type { BrowserContext } from '@playwright/test';
import { startServer } from '../support/server';
import { launchBrowser, phoneContext } from './browser';
import { figure, finish, median } from './figures';
import { watchScreensIn } from './screens';

const warmRuns = 7;
// Starts before the timed ones: Chromium keeps a script's compiled code only from its second
// run on, as it has on a phone the app has started on before.
const warmUps = 2;
const coldRuns = 3;

type Screens = Awaited<ReturnType<typeof watchScreensIn>>;

async function warmStart(context: BrowserContext, screens: Screens, url: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const splash = screens.next('splash');
  const home = screens.next('home');
  await page.goto(url);
  const times = { splash: (await splash).shown, home: (await home).shown };
  const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await page.close();
  if (!served) throw new Error('The warm start was not served by the service worker');
  return times;
}

async function coldStart(url: string) {
  const context = await phoneContext(browser);
  const screens = await watchScreensIn(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
    connectionType: 'cellular4g',
  });
  const splash = screens.next('splash');
  await page.goto(url, { waitUntil: 'commit' });
  const shown = (await splash).shown;
  await context.close();
  return shown;
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const screens = await watchScreensIn(context);
  const first = await context.newPage();
  await first.goto(server.url);
  await first.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();

  for (let i = 0; i < warmUps; i++) await warmStart(context, screens, server.url);
  const warm = [];
  for (let i = 0; i < warmRuns; i++) warm.push(await warmStart(context, screens, server.url));
  await context.close();
  const cold = [];
  for (let i = 0; i < coldRuns; i++) cold.push(await coldStart(server.url));

  const runs = warm.map((w) => `${w.splash.toFixed(0)}/${w.home.toFixed(0)}`).join(', ');
  console.log(`  warm starts, splash/home ms from navigation: ${runs}`);
  console.log(`  cold starts, splash ms: ${cold.map((c) => c.toFixed(0)).join(', ')}`);
  figure('warm start, 4x CPU: splash first paint', median(warm.map((w) => w.splash)), 'ms', {
    atMost: 600,
  });
  // The splash stays 3 s from when it shows, so the home screen is timed from there.
  figure(
    'warm start, 4x CPU: home screen after splash',
    median(warm.map((w) => w.home - w.splash)),
    'ms',
    { atMost: 3300 },
  );
  console.log(`  (home screen from navigation: ${median(warm.map((w) => w.home)).toFixed(0)} ms)`);
  figure('cold start, slow 4G, 4x CPU: splash shown', median(cold), 'ms', { atMost: 8000 });
} finally {
  await browser.close();
  await server.stop();
}
finish();
