/*
 * Runs the same checks of WriteBatcher against each database kind, with a new test database for
 * every test. Writes are submitted without awaiting one another, so they are pending together.
 * Each test then compares what the callers were answered with what the table really holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WriteBatcher } from '../src/db/write_batch.js';
import { createTestDatabase, kinds, type TestDatabase } from './support.js';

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

  it('commits writes of one moment together and answers each once stored', async () => {
    const batcher = new WriteBatcher(test.database.db);
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        batcher.submit((trx) =>
          trx
            .insertInto('notifications')
            .values(notice(`n${i}`))
            .returning('id')
            .executeTakeFirstOrThrow(),
        ),
      ),
    );
    // Fifty distinct ids show that each caller got the row of its own insert, not a neighbour's
    // answer.
    expect(new Set(ids.map((row) => row.id)).size).toBe(50);
    const stored = await test.database.db.selectFrom('notifications').select('title').execute();
    expect(stored).toHaveLength(50);
  });

  it('fails only the write that fails; the others of its batch are stored', async () => {
    const batcher = new WriteBatcher(test.database.db);
    // allSettled keeps all three outcomes in submit order; Promise.all would reject at the first
    // failure. The middle write inserts id 1 twice in one statement, so it fails between two valid
    // ones.
    const results = await Promise.allSettled([
      batcher.submit((trx) => trx.insertInto('notifications').values(notice('a')).execute()),
      batcher.submit((trx) =>
        trx
          .insertInto('exams')
          .values([
            { id: 1, title: 'x', duration: 1 },
            { id: 1, title: 'x', duration: 1 },
          ])
          .execute(),
      ),
      batcher.submit((trx) => trx.insertInto('notifications').values(notice('b')).execute()),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Sorted because SQL promises no row order without it, and the comparison below depends on the
    // order.
    const stored = await test.database.db
      .selectFrom('notifications')
      .select('title')
      .orderBy('title')
      .execute();
    expect(stored).toEqual([{ title: 'a' }, { title: 'b' }]);
  });
});
