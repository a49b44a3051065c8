import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

/**
 * Raises the shared content version, in the same transaction as the change of content it
 * announces, so that every process reloads what it holds.
 */
export async function raiseContentVersion(db: Db): Promise<void> {
  await db
    .updateTable('content_state')
    .set({ version: sql<number>`version + 1` })
    .where('id', '=', 1)
    .execute();
}

export async function readContentVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('content_state')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** True when no content has been imported yet. */
export async function hasNoContent(db: Db): Promise<boolean> {
  for (const table of ['questions', 'exams', 'topics', 'stories'] as const) {
    const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
    if (row !== undefined) return false;
  }
  return true;
}
