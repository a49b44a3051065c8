import type { Availability } from '../db/availability.js';
import type { Database } from '../db/database.js';
import {
  hitDeadlineMs,
  openHitCounter,
  type HitCount,
  type HitCounter,
} from '../db/hit_counter.js';
import { WriteBatcher } from '../db/write_batch.js';
import { addRegistrations, type NewRegistration } from '../repositories/registrations.js';
import { addSubmissions, type NewSubmission } from '../repositories/submissions.js';
import type { RouteWrites, RowWrites } from '../routes/context.js';
import {
  answerWorkers,
  callPrimary,
  type PrimaryChannel,
  type PrimaryHandlers,
} from './primary_calls.js';

/**
 * Where a server's routes write: `throughPrimary` when the primary writes for this worker, else
 * this process's own connection.
 */
export function routeWrites(database: Database, throughPrimary?: RouteWrites): RouteWrites {
  return throughPrimary === undefined
    ? directWrites(database)
    : reportingOutages(throughPrimary, database.availability);
}

/** Writing with this process's own connection, rows of a moment sharing a commit. */
export function directWrites(database: Database): RouteWrites {
  return {
    submissions: new WriteBatcher(database.db, addSubmissions),
    registrations: new WriteBatcher(database.db, addRegistrations),
  };
}

/** In the primary: stores the workers' rows and counts their rate limits, as the one writer. */
export async function writeForWorkers(database: Database): Promise<void> {
  answerWorkers(await primaryHandlers(database));
}

/** What the primary does for the calls of `writeThroughPrimary`. */
export async function primaryHandlers(database: Database): Promise<PrimaryHandlers> {
  const writes = directWrites(database);
  const hits = await openHitCounter(database);
  return {
    submissions: (row: NewSubmission) => writes.submissions.add(row),
    registrations: (row: NewRegistration) => writes.registrations.add(row),
    hit: ({ key, windowMs }: { key: string; windowMs: number }) => hits.hit(key, windowMs),
    sweep: (windowMs: number) => hits.sweep(windowMs),
  };
}

/** In a worker: writes and counts through the primary. */
export function writeThroughPrimary(
  timeoutMs: number,
  channel?: PrimaryChannel,
): { writes: RouteWrites; hits: HitCounter } {
  const hit = callPrimary<{ key: string; windowMs: number }, HitCount>(
    'hit',
    hitDeadlineMs,
    channel,
  );
  return {
    writes: {
      submissions: { add: callPrimary('submissions', timeoutMs, channel) },
      registrations: { add: callPrimary('registrations', timeoutMs, channel) },
    },
    hits: {
      hit: (key, windowMs) => hit({ key, windowMs }),
      sweep: callPrimary('sweep', timeoutMs, channel),
      async close() {},
    },
  };
}

/** Another process's failed write tells this one's availability too, as its own would. */
function reportingOutages(writes: RouteWrites, availability: Availability): RouteWrites {
  const reporting = <Row, Result>(inner: RowWrites<Row, Result>): RowWrites<Row, Result> => ({
    add: (row) =>
      inner.add(row).catch((error: unknown) => {
        availability.reportFailure(error);
        throw error;
      }),
  });
  return {
    submissions: reporting(writes.submissions),
    registrations: reporting(writes.registrations),
  };
}
