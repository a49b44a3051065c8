import { sql } from 'kysely';
import type { Db, UploadTable } from '../db/schema.js';

/**
 * Stores an uploaded file under its name, unless one of that name is there: names are made
 * from the file's hash, so the same name holds the same bytes.
 */
export async function storeUpload(db: Db, upload: UploadTable): Promise<void> {
  await db
    .insertInto('uploads')
    .values(upload)
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
}

/** A stored file's type and size, without its bytes. */
export function uploadInfo(db: Db, name: string) {
  return db
    .selectFrom('uploads')
    .select(['media_type', 'size'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/** The bytes `start` to `end` (inclusive, from 0) of a stored file. */
export async function uploadBytes(
  db: Db,
  name: string,
  start: number,
  end: number,
): Promise<Buffer | undefined> {
  // substr counts from 1 on a BLOB and on a bytea alike.
  const row = await db
    .selectFrom('uploads')
    .select(sql<Buffer>`substr(bytes, ${start + 1}, ${end - start + 1})`.as('part'))
    .where('name', '=', name)
    .executeTakeFirst();
  return row === undefined ? undefined : Buffer.from(row.part);
}
