import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { withDatabaseLock } from './lock.js';
import { migrationProvider, type DialectName } from './migrations.js';
import type { Schema } from './schema.js';

export interface Database {
  db: Kysely<Schema>;
  dialect: DialectName;
  close(): Promise<void>;
}

export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

export interface OpenOptions {
  dataDir: string;
  databaseUrl: string | undefined;
  /** The server makes its data folder; the admin command refuses to. */
  createDataDir: boolean;
  /** Bring the tables up to date (default); false where another process already has. */
  migrate?: boolean;
}

export const databaseFileName = 'lorvena.db';

/**
 * Opens the database the settings name, checks it answers, and brings its tables up to date,
 * under the database-wide lock so that processes starting together migrate it once.
 */
export async function openDatabase(options: OpenOptions): Promise<Database> {
  const database =
    options.databaseUrl === undefined
      ? openSqlite(options.dataDir, options.createDataDir)
      : await openPostgres(options.databaseUrl);
  if (options.migrate === false) return database;
  try {
    await withDatabaseLock(database, () => migrate(database.db, database.dialect));
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

function openSqlite(dataDir: string, createDataDir: boolean): Database {
  if (!existsSync(dataDir)) {
    if (!createDataDir) throw new DatabaseError(`DATA_DIR ${dataDir} does not exist`);
    mkdirSync(dataDir, { recursive: true });
  }
  const file = new BetterSqlite3(join(dataDir, databaseFileName));
  file.pragma('journal_mode = WAL');
  // FULL: a write is on disk before the answer that acknowledges it goes out.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // The admin command and the server may write at the same moment.
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
  return {
    db,
    dialect: 'sqlite',
    async close() {
      await db.destroy();
    },
  };
}

const int8Oid = 20;

async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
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
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    await db.destroy();
    throw new DatabaseError(`Cannot reach the database: ${(error as Error).message}`);
  }
  return {
    db,
    dialect: 'postgres',
    async close() {
      await db.destroy();
    },
  };
}

async function migrate(db: Kysely<Schema>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw new DatabaseError(`Migrating the database failed: ${(error as Error).message}`);
  }
}
