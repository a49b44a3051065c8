// JavaScript the first screen needs, gzip: every script the page asked for before the splash
// entered it (the Bible and sounds apart), sized from the build's gzip copies. At most 200 KB.
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './browser';
import { figure, finish } from './figures';
import { watchScreensIn } from './screens';
import { startServer } from '../support/server';

const targetKB = 200;
const dist = fileURLToPath(new URL('../../app/dist/', import.meta.url));

const server = await startServer();
const browser = await launchBrowser();
try {
  // No service worker: it would fetch every chunk ahead, for later screens.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const screens = await watchScreensIn(context);
  const page = await context.newPage();
  const shown = screens.next('splash');
  await page.goto(server.url);
  const splash = await shown;
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    splash.inserted,
  );
  await context.close();

  let total = 0;
  for (const path of scripts) {
    const file = `${dist}${path.slice(1)}.gz`;
    if (!existsSync(file)) throw new Error(`${path} has no gzip copy in the build`);
    const size = statSync(file).size;
    total += size;
    console.log(`  ${(size / 1000).toFixed(1).padStart(7)} KB  ${path}`);
  }
  figure('first screen JavaScript, gzip', total / 1000, 'KB', { atMost: targetKB }, 1);
} finally {
  await browser.close();
  await server.stop();
}
finish();
