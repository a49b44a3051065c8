/*
 * Builds the throwaway surroundings a test runs in, on SQLite or PostgreSQL, and hands back the
 * means to remove them. A server test goes from a fresh database through the import of the fixture
 * pack to a built app, and its `close` undoes this in reverse. The PostgreSQL branch needs the
 * `postgresUrl` that the global set-up provides, while SQLite needs only a temporary directory.
 * Whoever takes a database or server must call its `drop` or `close`, or connections and
 * directories stay behind.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import { buildServer } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import { importContentPack } from '../../src/content/import.js';
import { openDatabase, type Database } from '../../src/db/database.js';
import {
  answerCall,
  type PrimaryChannel,
  type PrimaryHandlers,
} from '../../src/cluster/primary_calls.js';

export type Kind = 'sqlite' | 'postgres';
export const kinds: Kind[] = ['sqlite', 'postgres'];

export const fixturePack = fileURLToPath(new URL('./fixtures/content', import.meta.url));

/**
 * mkdtempSync adds random characters to the prefix, so parallel tests get separate directories.
 * The caller removes the directory.
 */
export function tempDir(prefix = 'lorvena-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A fresh, empty database of the given kind, and a way to throw it away. */
export interface TestDatabase {
  database: Database;
  /** The settings that reach it, for child processes. */
  env: { DATA_DIR: string; DATABASE_URL?: string };
  drop(): Promise<void>;
}

export async function createTestDatabase(kind: Kind): Promise<TestDatabase> {
  const dataDir = tempDir();
  if (kind === 'sqlite') {
    const database = await openDatabase({ dataDir, databaseUrl: undefined, createDataDir: false });
    return {
      database,
      env: { DATA_DIR: dataDir },
      async drop() {
        // Close before deleting, so the database is not open on files that are going away.
        await database.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  // Six random bytes give 12 hex digits, which keeps databases of parallel tests apart on the one
  // shared cluster.
  const name = `lorvena_${randomBytes(6).toString('hex')}`;
  const admin = adminDb();
  // A database name cannot be a bound parameter, so `sql.id` quotes it as an identifier.
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(inject('postgresUrl'));
  // Only the path changes: host, port and credentials stay those of the cluster's own URL.
  url.pathname = `/${name}`;
  const database = await openDatabase({
    dataDir,
    databaseUrl: url.toString(),
    createDataDir: false,
  });
  return {
    database,
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    async drop() {
      await database.close();
      // The drop runs on the admin connection, because PostgreSQL will not drop the database a
      // session is connected to. `force` ends sessions still open there, such as those of a child
      // process given `env`.
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function adminDb(): Kysely<unknown> {
  return new Kysely({
    dialect: new PostgresDialect({
      pool: new pg.Pool({ connectionString: inject('postgresUrl'), max: 1 }),
    }),
  });
}

/** Settings for a server under test: quiet, on the fixture pack, no built app. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  // Later spreads win, so `overrides` can replace the test settings as well as the defaults; a key
  // present with the value undefined replaces them too.
  return {
    ...loadConfig({}),
    logLevel: 'silent',
    contentDir: fixturePack,
    appDist: join(tmpdir(), 'lorvena-no-app-dist'),
    consoleDist: join(tmpdir(), 'lorvena-no-console-dist'),
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  test: TestDatabase;
  close(): Promise<void>;
}

/** A server on a fresh database holding the fixture pack. */
export async function startTestServer(
  kind: Kind,
  overrides: Partial<Config> = {},
): Promise<TestServer> {
  const test = await createTestDatabase(kind);
  await importContentPack(test.database.db, fixturePack);
  const app = await buildServer({
    config: testConfig(overrides),
    database: test.database,
    contentCacheMs: 0,
  });
  return {
    app,
    test,
    async close() {
      // The app stops first, so no request is still using the database when it is dropped.
      await app.close();
      await test.drop();
    },
  };
}

export { apiPath as api } from '../../src/api_contract.js';

/** A form body; a field given as a list repeats. */
export const form = (fields: Record<string, string | string[]>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(
    Object.entries(fields).flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map((item): [string, string] => [name, item]),
    ),
  ).toString(),
});

/** A self-signed certificate for localhost, as cert.pem and key.pem in `dir`. */
export function makeCertificate(dir: string): { certFile: string; keyFile: string } {
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  // Needs `openssl` on the PATH; a failing exit status throws. `-nodes` leaves the key without a
  // passphrase, so a server can load it unattended.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
    ].concat(['-keyout', keyFile, '-out', certFile]),
    { stdio: 'ignore' },
  );
  return { certFile, keyFile };
}

/** A worker's end joined to a primary answering with `handlers`, messages crossing as JSON. */
export function channelTo(handlers: PrimaryHandlers, options: { answer?: boolean } = {}) {
  const listeners: ((message: unknown) => void)[] = [];
  const messages: unknown[] = [];
  const channel: PrimaryChannel = {
    send(message) {
      // The JSON round trip drops undefined members and turns dates into strings, as a real
      // process boundary would.
      const crossed = JSON.parse(JSON.stringify(message));
      messages.push(crossed);
      // The message is already recorded, so a test can inspect calls to a primary that stays
      // silent.
      if (options.answer === false) return;
      void answerCall(handlers, crossed).then((answer) => {
        const back = JSON.parse(JSON.stringify(answer));
        // Each listener gets each answer, after `send` has returned; matching answers to calls is
        // left to the listener.
        for (const listener of listeners) listener(back);
      });
    },
    onMessage: (listener) => listeners.push(listener),
  };
  return { channel, messages };
}
