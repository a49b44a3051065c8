import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { fixturePack, tempDir } from './support.js';

const mainEntry = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// Loading tsx into the process itself (not through its CLI, which forks) makes the child's pid
// the program's own, so a kill reaches it.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

interface Running {
  child: ChildProcessWithoutNullStreams;
  base: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started: ChildProcessWithoutNullStreams[] = [];
afterAll(() => {
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** Starts the server as `npm start` does and waits for it to listen. */
function startServer(env: Record<string, string>): Promise<Running> {
  const { DATA_DIR: _d, DATABASE_URL: _u, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', tsxLoader, mainEntry], {
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: '1',
      CONTENT_DIR: fixturePack,
      ...env,
    },
  });
  started.push(child);
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, base: match[1], output: () => output, exited });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    exited.then(({ code }) =>
      reject(new Error(`server exited (${code}) before listening:\n${output}`)),
    );
  });
}

describe('the server process', () => {
  const parent = tempDir();
  const dataDir = join(parent, 'data', 'nested');
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('creates DATA_DIR, seeds once, keeps acknowledged writes through a kill, stops on SIGTERM', async () => {
    const first = await startServer({ DATA_DIR: dataDir });
    expect(existsSync(join(dataDir, 'lorvena.db'))).toBe(true);
    const notices = await fetch(`${first.base}/lorvena/api/get_notify.php`).then(
      (r) => r.json() as Promise<{ data: unknown[]; success: boolean }>,
    );
    expect(notices.data).toHaveLength(3);

    const signUp = await fetch(`${first.base}/lorvena/api/register_competition.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'competition_type=Quiz&name=Kay&email=kay%40example.org&phone=1',
    }).then((r) => r.json() as Promise<{ data: unknown[]; success: boolean }>);
    expect(signUp.success).toBe(true);
    first.child.kill('SIGKILL');
    await first.exited;

    const second = await startServer({ DATA_DIR: dataDir });
    const again = await fetch(`${second.base}/lorvena/api/get_notify.php`).then(
      (r) => r.json() as Promise<{ data: unknown[]; success: boolean }>,
    );
    expect(again.data).toHaveLength(3);
    const stored = () => {
      const file = new BetterSqlite3(join(dataDir, 'lorvena.db'), { readonly: true });
      try {
        return file.prepare('select email from registrations').all();
      } finally {
        file.close();
      }
    };
    expect(stored()).toEqual([{ email: 'kay@example.org' }]);
    const repeat = await fetch(`${second.base}/lorvena/api/register_competition.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'competition_type=Quiz&name=Kay&email=KAY%40example.org&phone=1',
    }).then((r) => r.json() as Promise<{ data: unknown[]; success: boolean }>);
    expect(repeat.success).toBe(true);
    expect(stored()).toHaveLength(1);

    const stoppedAt = Date.now();
    second.child.kill('SIGTERM');
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(Date.now() - stoppedAt).toBeLessThan(10_000);
    expect(second.output()).not.toContain('kay@example.org');
    expect(second.output()).not.toContain('KAY');
  });

  it('exits with a message when the database cannot be reached', async () => {
    const failed = startServer({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' });
    await expect(failed).rejects.toThrow(/could not start: Cannot reach the database/);
  });
});
