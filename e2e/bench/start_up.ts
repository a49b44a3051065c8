// Start-up times in Chromium. Warm: the app already visited, its service worker installed, the
// page's CPU slowed 4×. Cold: a first visit over slow 4G (1.6 Mbit/s down, 150 ms latency).
import type { BrowserContext } from '@playwright/test';
import { launchBrowser, phoneContext } from './browser';
import { figure, finish, median } from './figures';
import { screenTimes, watchScreens } from './screens';
import { startServer } from '../support/server';

const runs = 5;

async function warmStart(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const splash = (await screenTimes(page, 'splash')).shown;
  const home = (await screenTimes(page, 'home')).shown;
  const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await page.close();
  if (!served) throw new Error('The warm start was not served by the service worker');
  return { splash, home };
}

async function coldStart(url: string) {
  const context = await phoneContext(browser);
  await context.addInitScript(watchScreens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
    connectionType: 'cellular4g',
  });
  await page.goto(url, { waitUntil: 'commit' });
  const splash = (await screenTimes(page, 'splash')).shown;
  await context.close();
  return splash;
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  await context.addInitScript(watchScreens);
  const first = await context.newPage();
  await first.goto(server.url);
  await first.getByRole('heading', { name: '📖 Lorvena Game' }).waitFor({ timeout: 30_000 });
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();

  const warm = [];
  for (let i = 0; i < runs; i++) warm.push(await warmStart(context, server.url));
  await context.close();
  const cold = [];
  for (let i = 0; i < 3; i++) cold.push(await coldStart(server.url));

  console.log(
    `  warm runs (splash/home ms): ${warm.map((w) => `${w.splash.toFixed(0)}/${w.home.toFixed(0)}`).join(', ')}`,
  );
  console.log(`  cold runs (splash ms): ${cold.map((c) => c.toFixed(0)).join(', ')}`);
  figure('warm start, 4x CPU: splash first paint', median(warm.map((w) => w.splash)), 'ms', {
    atMost: 600,
  });
  // The splash shows for 3 s from when it appears, so the home screen is timed from there.
  figure(
    'warm start, 4x CPU: home screen after splash',
    median(warm.map((w) => w.home - w.splash)),
    'ms',
    { atMost: 3300 },
  );
  console.log(`  (home screen from navigation: ${median(warm.map((w) => w.home)).toFixed(0)} ms)`);
  figure('cold start, slow 4G: splash shown', median(cold), 'ms', { atMost: 8000 });
} finally {
  await browser.close();
  await server.stop();
}
finish();
