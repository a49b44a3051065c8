import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { ContentCache } from '../content_cache.js';
import type { Schema } from '../db/schema.js';

/** What every route file is given. */
export interface RouteContext {
  db: Kysely<Schema>;
  content: ContentCache;
  config: Config;
}

/** Answer schemas let Fastify write the JSON with a compiled serializer. */
export const schemaTypes = {
  text: { type: 'string' },
  integer: { type: 'integer' },
  boolean: { type: 'boolean' },
} as const;
