// Lighthouse's mobile audit of the first visit, run against Chromium: performance at least 90,
// accessibility and best practices at least 95.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../support/chromium';
import { figure, finish } from './figures';
import { startServer } from '../support/server';

/**
 * The keys are Lighthouse's own category ids: they go in as onlyCategories and come back as the
 * keys of lhr.categories, so a misspelt one would break the lookup below. The values are on a 0 to
 * 100 scale.
 */
const targets = { performance: 90, accessibility: 95, 'best-practices': 95 } as const;

/** Chromium with a fresh profile and a DevTools port for Lighthouse to drive. */
async function launchChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'lorvena-lighthouse-'));
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ];
  // Chromium's sandbox refuses to run as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(findChromium(), [...flags, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Port 0 lets Chromium pick a free port, which it names on stderr. The text is gathered across
  // chunks because the line may arrive in pieces; a host followed by ":41234/" gives 41234. An
  // exit before that rejects with everything printed so far, and an exit after it changes nothing,
  // as the promise is already settled.
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(`Chromium exited early:\n${text}`)));
  });
  return {
    port,
    async close() {
      child.kill('SIGTERM');
      await exited;
      // Removed only after the exit, since a running Chromium still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const server = await startServer();
const chromium = await launchChromium();
try {
  const result = await lighthouse(server.url, {
    port: chromium.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(targets),
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  for (const [id, target] of Object.entries(targets)) {
    const category = lhr.categories[id];
    // Scores run from 0 to 1, so 0.93 becomes 93 and meets a target of 90 but not one of 95. A
    // null score counts as 0 and misses.
    figure(`Lighthouse mobile ${category.title.toLowerCase()}`, (category.score ?? 0) * 100, '', {
      atLeast: target,
    });
  }
  // What cost points, so a missed target says where to look.
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      // Audits without weight don't move the category's score, and a null score has nothing to
      // compare.
      if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) {
        const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
        console.log(`  ${category.id}: ${audit.title}${shown}, score ${audit.score}`);
      }
    }
  }
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'];
  console.log(`  ${metrics.map((m) => `${m} ${lhr.audits[m].displayValue}`).join(', ')}`);
} finally {
  await chromium.close();
  await server.stop();
}
finish();
