import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { ContentCache } from '../content_cache.js';
import type { Schema } from '../db/schema.js';
import type { RowWrites } from '../db/write_batch.js';
import type { NewRegistration } from '../repositories/registrations.js';
import type { NewSubmission } from '../repositories/submissions.js';

/** What every route file is given. */
export interface RouteContext {
  db: Kysely<Schema>;
  content: ContentCache;
  config: Config;
  /** Acknowledged writes go through these, so that writes of one moment share a commit. */
  submissions: RowWrites<NewSubmission>;
  registrations: RowWrites<NewRegistration>;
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
