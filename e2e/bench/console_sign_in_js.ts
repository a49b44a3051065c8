// JavaScript the organiser console's sign-in page loads, gzip: every script the page asked for
// by the time it shows "Sign in" and the network is idle, each gzipped from console/dist as the
// server would send it. At most 300 KB; the pages past the sign-in load when opened.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from './browser';
import { figure, finish } from './figures';
import { startServer } from '../support/server';

const targetKB = 300;
const dist = fileURLToPath(new URL('../../console/dist/', import.meta.url));

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${server.url}console/`);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  await context.close();

  let total = 0;
  for (const path of scripts) {
    const file = `${dist}${path.replace(/^\/console\//, '')}`;
    if (!existsSync(file)) throw new Error(`${path} is not in console/dist`);
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    total += size;
    console.log(`  ${(size / 1000).toFixed(1).padStart(7)} KB  ${path}`);
  }
  figure('console sign-in JavaScript, gzip', total / 1000, 'KB', { atMost: targetKB }, 1);
} finally {
  await browser.close();
  await server.stop();
}
finish();
