import type { Kysely } from 'kysely';
import type { Db, Schema } from './schema.js';

/** Stores rows of one kind; given many, in one statement. */
export type RowWriter<Row> = (db: Db, rows: Row[]) => Promise<void>;

interface Pending<Row> {
  row: Row;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Group commit: rows that arrive while a commit is on its way wait and then share the next
 * transaction, written by one statement, so many acknowledged writes cost one flush to disk and
 * hold the database's write lock for as short a time as one would. Each promise settles only
 * after the transaction holding its row has committed.
 */
export class WriteBatcher<Row> {
  private queue: Pending<Row>[] = [];
  private running = false;

  constructor(
    private readonly db: Kysely<Schema>,
    private readonly writeRows: RowWriter<Row>,
    private readonly maxBatch = 500,
  ) {}

  /** Settles once the row is on disk, or has failed. */
  add(row: Row): Promise<void> {
    return new Promise<void>((resolve, reject) => {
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

  private async commit(batch: Pending<Row>[]): Promise<void> {
    let writeFailed = false;
    try {
      await this.db.transaction().execute(async (trx) => {
        try {
          await this.writeRows(
            trx,
            batch.map((pending) => pending.row),
          );
        } catch (error) {
          writeFailed = true;
          throw error;
        }
      });
      for (const pending of batch) pending.resolve();
    } catch (error) {
      // A failed begin or commit (the database is away) fails them all alike.
      if (batch.length === 1 || !writeFailed) {
        for (const pending of batch) pending.reject(error);
        return;
      }
      // One row that fails must not take the others down: each goes again on its own.
      for (const pending of batch) {
        try {
          await this.db.transaction().execute((trx) => this.writeRows(trx, [pending.row]));
          pending.resolve();
        } catch (single) {
          pending.reject(single);
        }
      }
    }
  }
}
