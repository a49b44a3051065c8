import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

/** The connection or transaction every repository function is given, for their callers. */
export type { Db } from '../db/schema.js';

/** Which database `db` speaks to, told by how it writes a parameter ('?' or '$1'). */
export function dialectOf(db: Db): 'sqlite' | 'postgres' {
  return sql`${0}`.compile(db).sql === '?' ? 'sqlite' : 'postgres';
}
