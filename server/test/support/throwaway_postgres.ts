// A throwaway PostgreSQL cluster from Debian's server binaries: initdb into a temp folder, a free
// port on loopback, stopped and removed afterwards. Tests of outages can freeze it or stop it.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const binDir = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface ThrowawayPostgres {
  /** postgres://postgres@127.0.0.1:PORT/postgres */
  url: string;
  /** Stops the cluster and removes its files. */
  stop(): void;
  /** Freezes the server (SIGSTOP of the postmaster and every backend): it answers nothing. */
  pause(): void;
  resume(): void;
  /** Shuts the server down the way an operator does (fast: sessions are ended). */
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const initdb = join(binDir, 'initdb');
  const pgCtl = join(binDir, 'pg_ctl');
  if (!existsSync(initdb) || !existsSync(pgCtl)) {
    throw new Error(
      `PostgreSQL server binaries not found in ${binDir}: install Debian's postgresql package ` +
        '(or point PG_BIN at them); the server tests run on PostgreSQL as well as SQLite',
    );
  }

  const root = mkdtempSync(join(tmpdir(), 'lorvena-pg-'));
  const dataDir = join(root, 'data');
  // PostgreSQL refuses to run as root, so as root the cluster belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(root, uid, gid);
  }
  const as = (command: string, args: string[]): [string, string[]] =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const run = (command: string, args: string[]) =>
    execFileSync(...as(command, args), { stdio: ['ignore', 'ignore', 'pipe'] });
  // While the cluster is stopped and started mid-test, the test's own server keeps running.
  const runAsync = async (command: string, args: string[]) => {
    await promisify(execFile)(...as(command, args));
  };

  const port = await freePort();
  run(initdb, [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const settings = [
    `-p ${port}`,
    `-k ${root}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c max_connections=200',
  ].join(' ');
  const startArgs = ['-D', dataDir, '-l', join(root, 'log'), '-o', settings, '-w', 'start'];
  run(pgCtl, startArgs);
  let running = true;

  // The postmaster first, so that it forks no backend while the others are being stopped.
  const signalAll = (signal: NodeJS.Signals) => {
    const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map(Number);
    for (const pid of [postmaster, ...children]) {
      try {
        process.kill(pid, signal);
      } catch {
        // A backend that has just exited.
      }
    }
  };
  let paused = false;

  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        if (paused) signalAll('SIGCONT');
        if (running) run(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
    pause() {
      signalAll('SIGSTOP');
      paused = true;
    },
    resume() {
      signalAll('SIGCONT');
      paused = false;
    },
    async stopServer() {
      await runAsync(pgCtl, ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      running = false;
    },
    async startServer() {
      await runAsync(pgCtl, startArgs);
      running = true;
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
