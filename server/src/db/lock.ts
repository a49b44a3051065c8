import BetterSqlite3 from 'better-sqlite3';
import { basename, dirname, extname, join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { DatabaseError } from './errors.js';
import type { DialectName } from './migrations.js';
import type { Schema } from './schema.js';
import { sqliteFile } from './sqlite_file.js';

/** The advisory lock every process of every instance takes on a shared PostgreSQL database. */
const postgresLockKey = 4_712_093_551;

/** How long a process waits for another to finish migrating or importing before giving up. */
export const lockWaitMs = 5 * 60_000;

const lockPollMs = 20;

/**
 * Runs `work` while holding the lock that migrations, the first seed and imports share, so that
 * of several processes starting together on one database only one does each. The lock goes with
 * its holder: a session advisory lock on PostgreSQL, a transaction on a small lock database beside
 * the SQLite file; either way the operating system or the database frees it if the process dies.
 * Not reentrant: `work` must not take it again.
 */
export async function withDatabaseLock<T>(
  database: { db: Kysely<Schema>; dialect: DialectName },
  work: () => Promise<T>,
  waitMs = lockWaitMs,
): Promise<T> {
  return database.dialect === 'postgres'
    ? withAdvisoryLock(database.db, work, waitMs)
    : withSqliteLock(database.db, work, waitMs);
}

async function withAdvisoryLock<T>(
  db: Kysely<Schema>,
  work: () => Promise<T>,
  waitMs: number,
): Promise<T> {
  // One connection holds the lock for the whole time; the work runs on the others. The lock is
  // polled rather than waited for, since every statement is cut off after the request limit.
  return db.connection().execute(async (connection) => {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const { rows } = await sql<{
        locked: boolean;
      }>`select pg_try_advisory_lock(${postgresLockKey}::bigint) as locked`.execute(connection);
      if (rows[0]?.locked === true) break;
      if (Date.now() >= deadline) throw timedOut(waitMs);
      await new Promise((resolve) => setTimeout(resolve, lockPollMs));
    }
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${postgresLockKey}::bigint)`.execute(connection);
    }
  });
}

async function withSqliteLock<T>(
  db: Kysely<Schema>,
  work: () => Promise<T>,
  waitMs: number,
): Promise<T> {
  const file = await sqliteFile(db);
  // A database in memory belongs to this one connection; nobody else can race it.
  if (file === '') return work();

  const lock = new BetterSqlite3(lockFileFor(file), { timeout: 0 });
  try {
    // Polled rather than left to SQLite's busy wait, which would block this process's event loop.
    const deadline = Date.now() + waitMs;
    for (;;) {
      try {
        lock.exec('BEGIN EXCLUSIVE');
        break;
      } catch (error) {
        if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
        if (Date.now() >= deadline) throw timedOut(waitMs);
        await new Promise((resolve) => setTimeout(resolve, lockPollMs));
      }
    }
    return await work();
  } finally {
    // Closing ends the transaction and so frees the lock.
    lock.close();
  }
}

/** lorvena.db → lorvena-lock.db in the same folder. */
export function lockFileFor(databaseFile: string): string {
  const extension = extname(databaseFile);
  return join(dirname(databaseFile), `${basename(databaseFile, extension)}-lock${extension}`);
}

function timedOut(waitMs: number): DatabaseError {
  return new DatabaseError(
    `Another process held the database lock for over ${Math.ceil(waitMs / 1000)} s; try again`,
  );
}
