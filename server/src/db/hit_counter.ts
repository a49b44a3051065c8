import BetterSqlite3 from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CompiledQuery } from 'kysely';
import type { Database } from './database.js';
import { sqliteFile } from './sqlite_file.js';

/** One address's count on one route, as the database has it after this hit. */
export interface HitCount {
  hits: number;
  windowStart: number;
  /** The clock the window was measured with, in ms. */
  now: number;
}

/** Where the counts live, shared by every process that opens the same database. */
export interface HitCounter {
  /** Counts one hit in one atomic statement, starting a new window once the last has passed. */
  hit(key: string, windowMs: number): Promise<HitCount>;
  /** Forgets the counts whose window ended at least `windowMs` ago. */
  sweep(windowMs: number): Promise<void>;
  close(): Promise<void>;
}

/** The counts of the SQLite database, kept in a file of their own beside it. */
export const sqliteCountsFileName = 'rate_limits.db';

/** Bytes of write-ahead log the counts keep once checkpointed. */
const countsWalSizeLimit = 1024 * 1024;

/** The counter for the database the server runs on. */
export async function openHitCounter(database: Database): Promise<HitCounter> {
  if (database.dialect === 'postgres') return postgresCounter(database);
  const file = await sqliteFile(database.db);
  return sqliteCounter(file === '' ? ':memory:' : join(dirname(file), sqliteCountsFileName));
}

// One statement per hit, so that concurrent hits from any process never lose a count. A new
// window starts once the last has passed; `excluded.window_start` is this hit's now.
const upsert = (key: string, now: string, windowMs: string) => `
  insert into rate_limits (key, window_start, hits) values (${key}, ${now}, 1)
  on conflict (key) do update set
    hits = case when rate_limits.window_start + ${windowMs} <= excluded.window_start
      then 1 else rate_limits.hits + 1 end,
    window_start = case when rate_limits.window_start + ${windowMs} <= excluded.window_start
      then excluded.window_start else rate_limits.window_start end
  returning hits, window_start`;

/**
 * A file of its own rather than a second handle on the main one: SQLite lets one writer at a
 * time into a file, so counting hits there would make submissions wait for the counts and the
 * counts for each submission's flush. The counts need no durability (a crash forgets at most a
 * window), hence no flush at all.
 */
export function sqliteCounter(path: string, open = openCounts): HitCounter {
  let file: BetterSqlite3.Database;
  try {
    file = open(path);
  } catch (error) {
    // Without flushes a power cut can leave the file unreadable; the counts are worth nothing.
    const code = (error as { code?: string }).code;
    if (path === ':memory:' || (code !== 'SQLITE_CORRUPT' && code !== 'SQLITE_NOTADB')) throw error;
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
    file = open(path);
  }
  const prepare = () => ({
    hit: file.prepare<{ key: string; now: number; windowMs: number }>(
      upsert('@key', '@now', '@windowMs'),
    ),
    sweep: file.prepare<{ before: number }>(
      'delete from rate_limits where window_start <= @before',
    ),
  });
  let statements = prepare();
  let reopenAt = 0;
  // A file opened while its folder could not be written stays read-only, and every count fails;
  // it is opened again at most once a second until it takes writes.
  const reopenIfReadonly = () => {
    if (!file.readonly || Date.now() < reopenAt) return;
    reopenAt = Date.now() + 1000;
    const next = open(path);
    file.close();
    file = next;
    statements = prepare();
  };
  return {
    async hit(key, windowMs) {
      reopenIfReadonly();
      const now = Date.now();
      // all(), not get(): get() leaves the statement open, and an open statement keeps every
      // checkpoint from finishing, so the log would grow for ever.
      const [row] = statements.hit.all({ key, now, windowMs }) as {
        hits: number;
        window_start: number;
      }[];
      return { hits: row.hits, windowStart: row.window_start, now };
    },
    async sweep(windowMs) {
      statements.sweep.run({ before: Date.now() - windowMs });
    },
    async close() {
      file.close();
    },
  };
}

export function openCounts(path: string): BetterSqlite3.Database {
  const file = new BetterSqlite3(path);
  try {
    // Workers starting together set the file up one after another.
    file.pragma('busy_timeout = 5000');
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = OFF');
    // Checkpointed every megabyte and cut back to it: the counts change with every request.
    file.pragma('wal_autocheckpoint = 256');
    file.pragma(`journal_size_limit = ${countsWalSizeLimit}`);
    file.exec(`create table if not exists rate_limits (
      key text primary key, window_start integer not null, hits integer not null
    ) without rowid`);
    // Counting blocks the event loop while it waits; the others hold the file for microseconds.
    file.pragma('busy_timeout = 200');
    return file;
  } catch (error) {
    file.close();
    throw error;
  }
}

/**
 * The unlogged table of the shared database, measured by the database's clock so that instances
 * on several machines agree on the windows. A transaction that writes only unlogged tables
 * commits without waiting for a WAL flush, as if `synchronous_commit` were off.
 */
function postgresCounter({ db }: Database): HitCounter {
  const now = '(extract(epoch from statement_timestamp()) * 1000)::bigint';
  const hit = `${upsert('$1', now, '$2::bigint')}, ${now} as now`;
  const sweep = `delete from rate_limits where window_start <= ${now} - $1::bigint`;
  return {
    async hit(key, windowMs) {
      const { rows } = await db.executeQuery<{ hits: number; window_start: number; now: number }>(
        CompiledQuery.raw(hit, [key, windowMs]),
      );
      const row = rows[0];
      return { hits: row.hits, windowStart: row.window_start, now: row.now };
    },
    async sweep(windowMs) {
      await db.executeQuery(CompiledQuery.raw(sweep, [windowMs]));
    },
    async close() {},
  };
}

/** Longest a count may take; past it the request goes on uncounted rather than wait. */
export const hitDeadlineMs = 1000;
