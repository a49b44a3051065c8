import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './support/chromium';

// Workers re-read this file, so the port and data folder are chosen once and inherited.
if (!process.env.LORVENA_E2E_PORT) {
  process.env.LORVENA_E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ])
    .toString()
    .trim();
  process.env.LORVENA_E2E_DATA = mkdtempSync(join(tmpdir(), 'lorvena-e2e-'));
}
const port = process.env.LORVENA_E2E_PORT;
// support/on_postgres.ts gives its runs folders of their own: each run empties its folder first.
const outputDir = process.env.LORVENA_E2E_OUTPUT ?? 'test-results';

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  outputDir,
  reporter: [['list'], ['json', { outputFile: `${outputDir}/results.json` }]],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'app', grepInvert: /@changes-notifications|@changes-content/ },
    { name: 'notifications', grep: /@changes-notifications/, dependencies: ['app'] },
    // Changes the quiz every phone draws from: after every test that plays it.
    { name: 'content', grep: /@changes-content/, dependencies: ['notifications'] },
  ],
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: port!,
      HOST: '127.0.0.1',
      DATA_DIR: process.env.LORVENA_E2E_DATA!,
      RATE_LIMIT_MAX: '10000',
      // Two workers: the app is served the way it is in production, without a process per core.
      WORKERS: '2',
      // Set by support/on_postgres.ts: the same tests against the server on PostgreSQL.
      ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
    },
  },
});
