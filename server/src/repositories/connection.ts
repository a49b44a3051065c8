/** The connection or transaction every repository function is given, for their callers. */
export type { Db } from '../db/schema.js';
