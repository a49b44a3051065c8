import type { Kysely } from 'kysely';
import type { Db, Schema } from './schema.js';

/**
 * Stores rows of one kind; given many, in one statement. It may answer something for each row,
 * in the order of `rows`.
 */
export type RowWriter<Row, Result = void> = (
  db: Db,
  rows: Row[],
) => Promise<readonly Result[] | void>;

interface Pending<Row, Result> {
  row: Row;
  resolve(result: Result | undefined): void;
  reject(error: unknown): void;
}

/**
 * Group commit: rows that arrive while a commit is on its way wait and then share the next
 * transaction, written by one statement, so many acknowledged writes cost one flush to disk and
 * hold the database's write lock for as short a time as one would. Each promise settles only
 * after the transaction holding its row has committed.
 */
export class WriteBatcher<Row, Result = void> {
  private queue: Pending<Row, Result>[] = [];
  private running = false;

  constructor(
    private readonly db: Kysely<Schema>,
    private readonly writeRows: RowWriter<Row, Result>,
    private readonly maxBatch = 500,
  ) {}

  /** Settles once the row is on disk, or has failed, with what the writer answered for it. */
  add(row: Row): Promise<Result | undefined> {
    return new Promise<Result | undefined>((resolve, reject) => {
      this.queue.push({ row, resolve, reject });
      if (!this.running) {
        this.running = true;
        // Let the rows of requests handled in this turn of the event loop join the first batch.
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      await this.commit(this.queue.splice(0, this.maxBatch));
    }
    this.running = false;
  }

  private async commit(batch: Pending<Row, Result>[]): Promise<void> {
    let writeFailed = false;
    try {
      const results = await this.db.transaction().execute(async (trx) => {
        try {
          return await this.writeRows(
            trx,
            batch.map((pending) => pending.row),
          );
        } catch (error) {
          writeFailed = true;
          throw error;
        }
      });
      batch.forEach((pending, i) => pending.resolve(results?.[i]));
    } catch (error) {
      // A failed begin or commit (the database is away) fails them all alike.
      if (batch.length === 1 || !writeFailed) {
        for (const pending of batch) pending.reject(error);
        return;
      }
      // One row that fails must not take the others down: each goes again on its own.
      for (const pending of batch) {
        try {
          const results = await this.db
            .transaction()
            .execute((trx) => this.writeRows(trx, [pending.row]));
          pending.resolve(results?.[0]);
        } catch (single) {
          pending.reject(single);
        }
      }
    }
  }
}
