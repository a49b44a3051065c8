import { sql, type Kysely } from 'kysely';
import type { Schema } from './schema.js';

/** The path of the SQLite file `db` works on, for the files kept beside it; '' in memory. */
export async function sqliteFile(db: Kysely<Schema>): Promise<string> {
  const { rows } = await sql<{
    file: string;
  }>`select file from pragma_database_list where name = 'main'`.execute(db);
  return rows[0]?.file ?? '';
}
