// A throwaway PostgreSQL cluster from Debian's server binaries: initdb into a temp folder, a free
// port on loopback, stopped and removed afterwards.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const binDir = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface ThrowawayPostgres {
  /** postgres://postgres@127.0.0.1:PORT/postgres */
  url: string;
  stop(): void;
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
  // mkdtemp gives a folder only its owner can enter, so without the chown initdb, run as postgres,
  // could not create the data folder in it.
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(root, uid, gid);
  }
  // Blocks until the command ends and throws if it exits with an error; stderr is piped so that
  // its text ends up in the thrown error.
  const run = (command: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : command,
      asRoot ? ['-u', 'postgres', '--', command, ...args] : args,
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );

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
  // pg_ctl takes the server's options as one string after -o. The Unix socket goes into the temp
  // folder, so no system socket directory is needed, and fsync can be off because the data never
  // has to outlive a crash.
  const settings = [
    `-p ${port}`,
    `-k ${root}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c max_connections=200',
  ].join(' ');
  // With -w the call returns once the server is ready, so the URL can be used as soon as the
  // promise resolves.
  run(pgCtl, ['-D', dataDir, '-l', join(root, 'log'), '-o', settings, '-w', 'start']);

  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // Immediate mode skips the clean shutdown, which is enough for files about to be deleted. The
    // folder is removed even when pg_ctl fails, and that error still reaches the caller.
    stop() {
      try {
        run(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

/**
 * Port 0 lets the system choose; the promise resolves only after the probe socket has closed,
 * because PostgreSQL must bind the same port.
 */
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
