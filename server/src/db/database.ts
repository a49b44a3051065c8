import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type LogEvent,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import pg from 'pg';
import {
  Availability,
  DatabaseTimeoutError,
  DatabaseUnavailableError,
  isOutage,
  writeReadyCheck,
} from './availability.js';
import { DatabaseError } from './errors.js';
import { withDatabaseLock } from './lock.js';
import { migrationProvider, type DialectName } from './migrations.js';
import type { Schema } from './schema.js';

export interface Database {
  db: Kysely<Schema>;
  dialect: DialectName;
  /** Whether the database answers; every outage error met on `db` is reported to it. */
  availability: Availability;
  close(): Promise<void>;
}

export interface OpenOptions {
  dataDir: string;
  databaseUrl: string | undefined;
  /** The server makes its data folder; the admin command refuses to. */
  createDataDir: boolean;
  /** Longest wait for a connection and for one statement; defaults to `defaultTimeoutMs`. */
  timeoutMs?: number;
  /** PostgreSQL connections this process may open; 10 unless given. */
  poolSize?: number;
  /** Bring the tables up to date (default); false where another process already has. */
  migrate?: boolean;
  /** How a SQLite file is opened; tests stand in a folder that cannot be written. */
  openSqliteFile?: typeof openSqliteFile;
}

export const defaultTimeoutMs = 3000;

export const databaseFileName = 'lorvena.db';

/**
 * Opens the database the settings name, checks it answers, and brings its tables up to date,
 * under the database-wide lock so that processes starting together migrate it once.
 */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  const database =
    options.databaseUrl === undefined
      ? openSqlite(
          options.dataDir,
          options.createDataDir,
          options.timeoutMs ?? defaultTimeoutMs,
          options.openSqliteFile ?? openSqliteFile,
        )
      : await openPostgres(
          options.databaseUrl,
          options.timeoutMs ?? defaultTimeoutMs,
          options.poolSize ?? 10,
        );
  if (options.migrate === false) return database;
  try {
    await withDatabaseLock(database, () => migrate(database.db, database.dialect));
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

function openSqlite(
  dataDir: string,
  createDataDir: boolean,
  timeoutMs: number,
  openFile: typeof openSqliteFile,
): Database {
  if (!existsSync(dataDir)) {
    if (!createDataDir) throw new DatabaseError(`DATA_DIR ${dataDir} does not exist`);
    mkdirSync(dataDir, { recursive: true });
  }
  const path = join(dataDir, databaseFileName);
  const file = new SwappableFile(() => openFile(path, timeoutMs));
  const availability: Availability = new Availability({
    timeoutMs,
    // A file opened while its folder could not be written stays read-only however long the
    // folder has been writable again: the probe opens it anew.
    check: async () => {
      if (file.readonly) await db.connection().execute(async () => file.reopen());
      await writeReadyCheck(db);
    },
  });
  const db: Kysely<Schema> = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: file }),
    log: reportOutages(availability),
  });
  return {
    db,
    dialect: 'sqlite',
    availability,
    async close() {
      availability.close();
      await db.destroy();
    },
  };
}

/** Opens the SQLite file with the settings every connection to it needs. */
export function openSqliteFile(path: string, timeoutMs: number): BetterSqlite3.Database {
  const file = new BetterSqlite3(path);
  try {
    // First, so that workers opening the file together wait for each other's set-up.
    file.pragma(`busy_timeout = ${Math.trunc(timeoutMs)}`);
    file.pragma('journal_mode = WAL');
    // FULL: a write is on disk before the answer that acknowledges it goes out.
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
    // The log is cut back to this after each checkpoint instead of keeping its largest size.
    file.pragma(`journal_size_limit = ${walSizeLimit}`);
    // Another process may hold the write lock for a moment; longer than this counts as a stall.
    // The wait blocks the process, so it stays within the one limit on database waits.
    file.pragma(`busy_timeout = ${Math.trunc(timeoutMs)}`);
    return file;
  } catch (error) {
    file.close();
    throw error;
  }
}

/** Prepared statements a SQLite connection keeps for the next time their text is run. */
const statementsKept = 200;

/** Bytes of write-ahead log a SQLite file keeps once checkpointed. */
export const walSizeLimit = 4 * 1024 * 1024;

/**
 * The one connection Kysely uses, which can be opened anew under it: Kysely prepares each
 * statement on it as it runs, so a new file takes over from the next statement on.
 */
export class SwappableFile {
  private file: BetterSqlite3.Database;
  /**
   * Statements by their text, the least used going first: Kysely prepares every statement it
   * runs, and preparing the group commit's inserts took as long as running them.
   */
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly open: () => BetterSqlite3.Database) {
    this.file = open();
  }

  /** True when SQLite could only open the file for reading. */
  get readonly(): boolean {
    return this.file.readonly;
  }

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.file.prepare(sql);
      if (this.statements.size >= statementsKept) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    } else {
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Opens the file again; the old connection stays if that fails. */
  reopen(): void {
    const next = this.open();
    this.statements.clear();
    this.file.close();
    this.file = next;
  }

  close(): void {
    this.file.close();
  }
}

/** Kysely's log hook sees every failed statement, whoever ran it. */
function reportOutages(availability: Availability) {
  return (event: LogEvent) => {
    if (event.level === 'error') availability.reportFailure(event.error);
  };
}

const int8Oid = 20;

async function openPostgres(url: string, timeoutMs: number, poolSize: number): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: timeoutMs,
    // The server cancels a slow statement itself and the connection stays usable; the
    // client's own timer (TimedPool) covers a server that does not answer at all.
    statement_timeout: timeoutMs,
    types: {
      // Ids and counts are bigint; they stay far below 2^53, so plain numbers carry them.
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8Oid && format !== 'binary'
          ? (text: string) => Number(text)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection dropped by the database must not bring the process down.
  pool.on('error', () => {});
  const availability: Availability = new Availability({
    timeoutMs,
    check: () => writeReadyCheck(probeDb),
  });
  const timed = new TimedPool(pool, availability, timeoutMs);
  const db = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: timed.guarded() }),
    log: reportOutages(availability),
  });
  // The probe must get through while everyone else is turned away.
  const probeDb: Kysely<Schema> = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: timed.unguarded() }),
  });
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    availability.close();
    await db.destroy();
    throw new DatabaseError(`Cannot reach the database: ${(error as Error).message}`);
  }
  return {
    db,
    dialect: 'postgres',
    availability,
    async close() {
      availability.close();
      await db.destroy();
    },
  };
}

/**
 * Wraps pg's pool so that no database call waits longer than the limit. A statement the server
 * does not answer in time (it may be frozen, so its own statement timeout never fires) is given
 * up on, and its connection destroyed rather than handed to the next caller mid-query. While
 * the database is known to be away, callers are turned away at once, waiting ones included.
 */
class TimedPool {
  private readonly waiting = new Set<() => void>();
  private readonly queryTimeoutMs: number;

  constructor(
    private readonly pool: pg.Pool,
    private readonly availability: Availability,
    timeoutMs: number,
  ) {
    // A little later than the server's statement timeout, which leaves the connection usable.
    this.queryTimeoutMs = timeoutMs + Math.min(500, Math.ceil(timeoutMs / 4));
    availability.subscribe((change) => {
      if (!change.available) for (const abandon of [...this.waiting]) abandon();
    });
  }

  guarded(): PostgresPool {
    return { connect: () => this.connect(true), end: () => this.pool.end() };
  }

  /** The same connections, never turned away; ending it leaves the pool to the guarded one. */
  unguarded(): PostgresPool {
    return { connect: () => this.connect(false), end: async () => {} };
  }

  private connect(guard: boolean): Promise<PostgresPoolClient> {
    if (guard && !this.availability.available) {
      return Promise.reject(new DatabaseUnavailableError());
    }
    return new Promise((resolve, reject) => {
      let settled = false;
      const abandon = () => {
        settled = true;
        this.waiting.delete(abandon);
        reject(new DatabaseUnavailableError());
      };
      if (guard) this.waiting.add(abandon);
      this.pool.connect().then(
        (client) => {
          if (settled) return client.release();
          settled = true;
          this.waiting.delete(abandon);
          resolve(this.timedClient(client, guard));
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          this.waiting.delete(abandon);
          this.availability.reportFailure(error);
          reject(error as Error);
        },
      );
    });
  }

  private timedClient(client: pg.PoolClient, guard: boolean): PostgresPoolClient {
    let broken = false;
    // pg emits an error on a checked-out client whose connection dies; unheard, it would end
    // the process.
    const onError = () => {
      broken = true;
    };
    client.on('error', onError);
    const query = (text: string, parameters: readonly unknown[]) => {
      if (broken) {
        return Promise.reject(new DatabaseUnavailableError('The connection was given up'));
      }
      if (guard && !this.availability.available) {
        // The connection may be mid-transaction; it is not handed on.
        broken = true;
        return Promise.reject(new DatabaseUnavailableError());
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          broken = true;
          reject(
            new DatabaseTimeoutError(`No answer from the database in ${this.queryTimeoutMs} ms`),
          );
        }, this.queryTimeoutMs);
        client.query(text, parameters as unknown[]).then(
          (result) => {
            clearTimeout(timer);
            resolve(result);
          },
          (error: unknown) => {
            clearTimeout(timer);
            if (isOutage(error)) broken = true;
            reject(error as Error);
          },
        );
      });
    };
    return {
      query,
      release(destroy?: boolean) {
        client.removeListener('error', onError);
        client.release(broken || destroy === true);
      },
    } as PostgresPoolClient;
  }
}

async function migrate(db: Kysely<Schema>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw new DatabaseError(`Migrating the database failed: ${(error as Error).message}`);
  }
}
