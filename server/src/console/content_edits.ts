import { sql, type Transaction } from 'kysely';
import type { versionedTables } from '../db/migrations.js';
import type { Db, Schema } from '../db/schema.js';
import { HttpError } from '../http/refusals.js';
import { recordActivity } from '../repositories/activity.js';
import { raiseContentVersion } from '../repositories/content_state.js';

/** The refusal of a save made from a form older than the item's last save. */
export const staleEditMessage = 'Someone else changed this; reload to see their version';

export type VersionedTable = (typeof versionedTables)[number];

/** What one console edit records in the activity log. */
export interface EditRecord {
  /** What was done, as "question edited". */
  action: string;
  /** Which item, as "question 12". */
  item: string;
  /** The item's texts before the change; absent for a new item. */
  before?: unknown;
  /** The item's texts after the change; absent for a removed one. */
  after?: unknown;
}

/**
 * Runs one console edit in a transaction with its activity entry and a raised content version,
 * so the change, its record and every server's reload stand or fall together: each process
 * polls the version and serves the change within a second.
 */
export async function saveContent<T>(
  db: Db,
  account: string,
  change: (trx: Transaction<Schema>) => Promise<{ value: T; record: EditRecord }>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    // Raised first: the row's lock holds a concurrent save back until this one commits, so
    // two saves never read the same next id.
    await raiseContentVersion(trx);
    const { value, record } = await change(trx);
    await recordActivity(trx, {
      account,
      action: record.action,
      item: record.item,
      before: record.before === undefined ? null : JSON.stringify(record.before),
      after: record.after === undefined ? null : JSON.stringify(record.after),
    });
    return value;
  });
}

/**
 * Changes one row only if it is still at the version the form was loaded with, and raises
 * that version: a save that lost the race changes nothing and is refused with 409. An id that
 * is not there is a 404 with `missing`.
 */
export async function updateIfCurrent(
  trx: Db,
  table: VersionedTable,
  id: number,
  version: number,
  changes: Record<string, unknown>,
  missing: string,
): Promise<void> {
  // One table name for the types: every versioned table has id and version.
  const result = await trx
    .updateTable(table as 'questions')
    .set({ ...changes, version: sql<number>`version + 1` } as never)
    .where('id', '=', id)
    .where('version', '=', version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const row = await trx
    .selectFrom(table as 'questions')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  throw row === undefined ? new HttpError(404, missing) : new HttpError(409, staleEditMessage);
}

/** The version a save was made from: a body's `version`, a whole number from 1. */
export function versionField(body: Record<string, unknown>): number {
  const value = body.version;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new HttpError(400, 'version must be the whole number the item was loaded with');
  }
  return value;
}
