import type { FastifyReply } from 'fastify';
import type { Config } from '../config.js';
import type { ContentCache } from '../content/cache.js';
import type { NewRegistration } from '../repositories/registrations.js';
import type { NewSubmission } from '../repositories/submissions.js';

/**
 * Where a route's rows go: each promise settles once its row is on disk, or has failed, with
 * what the writer answered for it.
 */
export interface RowWrites<Row, Result = void> {
  add(row: Row): Promise<Result | undefined>;
}

/** The acknowledged writes the routes make, so that writes of one moment share a commit. */
export interface RouteWrites {
  /** Answers the breakdown of the first submission with the same id, when this one repeats it. */
  submissions: RowWrites<NewSubmission, string>;
  registrations: RowWrites<NewRegistration>;
}

/** What every route file is given. */
export interface RouteContext extends RouteWrites {
  content: ContentCache;
  config: Config;
}

/** Answer schemas let Fastify write the JSON with a compiled serializer. */
export const schemaTypes = {
  text: { type: 'string' },
  integer: { type: 'integer' },
  boolean: { type: 'boolean' },
} as const;

/**
 * Sends JSON text. The reading handlers are plain functions that send, not async ones: content
 * held in memory is answered at once, with no promise to settle first.
 */
export function sendJson(reply: FastifyReply, text: string): void {
  reply.type('application/json; charset=utf-8').send(text);
}
