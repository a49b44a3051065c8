import type { Kysely, Transaction } from 'kysely';
import type { Schema } from './schema.js';

type Write<T> = (trx: Transaction<Schema>) => Promise<T>;

interface Pending {
  write: Write<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Group commit: writes that arrive while a commit is on its way wait and then share the next
 * transaction, so many acknowledged writes cost one flush to disk. Each promise settles only
 * after the transaction holding its write has committed.
 */
export class WriteBatcher {
  private queue: Pending[] = [];
  private running = false;

  constructor(
    private readonly db: Kysely<Schema>,
    private readonly maxBatch = 500,
  ) {}

  submit<T>(write: Write<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) {
        this.running = true;
        // Let the writes of requests handled in this turn of the event loop join the first batch.
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.maxBatch);
      await this.commit(batch);
    }
    this.running = false;
  }

  private async commit(batch: Pending[]): Promise<void> {
    let writeFailed = false;
    try {
      const results = await this.db.transaction().execute(async (trx) => {
        const values: unknown[] = [];
        for (const pending of batch) {
          try {
            values.push(await pending.write(trx));
          } catch (error) {
            writeFailed = true;
            throw error;
          }
        }
        return values;
      });
      batch.forEach((pending, i) => pending.resolve(results[i]));
    } catch (error) {
      // A failed begin or commit (the database is away) fails them all alike.
      if (batch.length === 1 || !writeFailed) {
        for (const pending of batch) pending.reject(error);
        return;
      }
      // One write that fails must not take the others down: each goes again on its own.
      for (const pending of batch) {
        try {
          pending.resolve(await this.db.transaction().execute(pending.write));
        } catch (single) {
          pending.reject(single);
        }
      }
    }
  }
}
