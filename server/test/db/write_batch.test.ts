/*
 * Checks how WriteBatcher groups rows added together and what it does when a group fails, on each
 * kind of database. The write function given to the batcher logs the size of every statement, so
 * the log shows both the grouping and the retries. Each test gets a database of its own, because
 * the assertions count all the rows in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WriteBatcher } from '../../src/db/write_batch.js';
import type { Db } from '../../src/db/schema.js';
import { createTestDatabase, kinds, type TestDatabase } from '../support/helpers.js';

describe.each(kinds)('group commit on %s', (kind) => {
  let test: TestDatabase;
  beforeEach(async () => {
    test = await createTestDatabase(kind);
  });
  afterEach(() => test.drop());

  const notice = (title: string) => ({
    title,
    message: 'm',
    created_at: '2026-01-01T00:00:00.000Z',
    published: 1,
  });
  type Notice = ReturnType<typeof notice>;

  /** Writes notices as the routes write their rows, noting the size of each statement. */
  const notices = (statements: number[]) => async (db: Db, rows: Notice[]) => {
    // Logged before the insert, so a statement that fails is counted too.
    statements.push(rows.length);
    await db.insertInto('notifications').values(rows).execute();
  };

  it('writes the rows of one moment in one statement and answers each once stored', async () => {
    const statements: number[] = [];
    const batcher = new WriteBatcher(test.database.db, notices(statements));
    // The adds are all made without waiting in between, which lets them share one batch.
    await Promise.all(Array.from({ length: 50 }, (_, i) => batcher.add(notice(`n${i}`))));
    expect(statements).toEqual([50]);
    const stored = await test.database.db.selectFrom('notifications').select('title').execute();
    expect(stored).toHaveLength(50);
  });

  it('fails only the row that fails; the others of its batch are stored', async () => {
    const statements: number[] = [];
    const batcher = new WriteBatcher(test.database.db, notices(statements));
    const results = await Promise.allSettled([
      batcher.add(notice('a')),
      // No title: the statement holding it fails.
      batcher.add({ ...notice('x'), title: null as unknown as string }),
      batcher.add(notice('b')),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The statement of three fails as a whole, then each row is tried alone, and only the one with
    // the null title fails again.
    expect(statements).toEqual([3, 1, 1, 1]);
    const stored = await test.database.db
      .selectFrom('notifications')
      .select('title')
      .orderBy('title')
      .execute();
    expect(stored).toEqual([{ title: 'a' }, { title: 'b' }]);
  });
});
