import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { ContentCache } from '../content_cache.js';
import type { Schema } from '../db/schema.js';
import type { WriteBatcher } from '../db/write_batch.js';

/** What every route file is given. */
export interface RouteContext {
  db: Kysely<Schema>;
  content: ContentCache;
  config: Config;
  /** Acknowledged writes go through here, so that writes of one moment share a commit. */
  writes: WriteBatcher;
}

/** Answer schemas let Fastify write the JSON with a compiled serializer. */
export const schemaTypes = {
  text: { type: 'string' },
  integer: { type: 'integer' },
  boolean: { type: 'boolean' },
} as const;
