/*
 * Runs the server as a separate process to check its life cycle: first start, sudden kill,
 * restart, orderly stop and failed start. Two processes use the same data directory one after the
 * other, and the test opens the SQLite file itself to see what was really stored. Started
 * processes are kept in one list so that they can be stopped at the end.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/api_contract.js';
import { startServerProcess, type ServerProcess } from './support/server_process.js';
import { tempDir } from './support/helpers.js';

const started: ServerProcess[] = [];
// This also reaches servers that a test has already ended, so stop has to cope with a process that
// is gone.
afterAll(() => Promise.all(started.map((server) => server.stop())));

/** Starts the server as `npm start` does and waits for it to listen. */
async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess(env);
  started.push(server);
  return server;
}

/** Kay's sign-up for the quiz, `email` escaped for a form. */
function signUp(server: ServerProcess, email: string) {
  return fetch(`${server.base}${apiPath('register_competition.php')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `competition_type=Quiz&name=Kay&email=${email}&phone=1`,
  }).then((r) => r.json() as Promise<{ data: unknown[]; success: boolean }>);
}

describe('the server process', () => {
  const parent = tempDir();
  // Neither level is created here, so the server has to make both.
  const dataDir = join(parent, 'data', 'nested');
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('creates DATA_DIR, seeds once, keeps acknowledged writes through a kill, stops on SIGTERM', async () => {
    const first = await startServer({ DATA_DIR: dataDir });
    expect(existsSync(join(dataDir, 'lorvena.db'))).toBe(true);
    const notices = await fetch(`${first.base}${apiPath('get_notify.php')}`).then(
      (r) => r.json() as Promise<{ data: unknown[]; success: boolean }>,
    );
    expect(notices.data).toHaveLength(3);

    expect((await signUp(first, 'kay%40example.org')).success).toBe(true);
    // SIGKILL cannot be handled, so no shutdown code runs: the sign-up survives only if it was
    // written before it was acknowledged.
    first.child.kill('SIGKILL');
    // The first process must be gone before the second opens the same database file.
    await first.exited;

    const second = await startServer({ DATA_DIR: dataDir });
    const again = await fetch(`${second.base}${apiPath('get_notify.php')}`).then(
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
    // The same address in capitals is answered with success but adds no second row.
    expect((await signUp(second, 'KAY%40example.org')).success).toBe(true);
    expect(stored()).toHaveLength(1);

    const stoppedAt = Date.now();
    second.child.kill('SIGTERM');
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(Date.now() - stoppedAt).toBeLessThan(10_000);
    expect(second.output()).not.toContain('kay@example.org');
    expect(second.output()).not.toContain('KAY');
  });

  it('exits with a message when the database cannot be reached', async () => {
    // The connection to port 1 is expected to fail, so startServer rejects before it adds anything
    // to the list.
    const failed = startServer({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' });
    await expect(failed).rejects.toThrow(/could not start: Cannot reach the database/);
  });
});
