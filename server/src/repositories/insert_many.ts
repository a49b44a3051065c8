import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from '../db/schema.js';
import { dialectOf } from './connection.js';

/** Statement texts by name, dialect and number of rows; the least used go first. */
const texts = new Map<string, string>();
const textsKept = 256;

/**
 * Runs a statement over many rows, given as lists of values, whose text Kysely writes once for
 * each number of rows: on the group commit's path, building a query of a few hundred values
 * took as long as running it. `build` makes the statement for such rows with Kysely; its
 * parameters must be the rows' values in order, which the first build of each text checks.
 */
export async function insertMany<Result = unknown>(
  db: Db,
  name: string,
  rows: readonly (readonly unknown[])[],
  build: (rows: readonly (readonly unknown[])[]) => Compilable<Result>,
): Promise<Result[]> {
  const parameters = rows.flat();
  const key = `${name}/${rows.length}/${dialectOf(db)}`;
  let text = texts.get(key);
  if (text === undefined) {
    const compiled = build(rows).compile();
    const inOrder =
      compiled.parameters.length === parameters.length &&
      compiled.parameters.every((value, i) => value === parameters[i]);
    if (!inOrder) throw new Error(`${name}: the statement's parameters are not the rows' values`);
    text = compiled.sql;
    if (texts.size >= textsKept) texts.delete(texts.keys().next().value as string);
  } else {
    texts.delete(key);
  }
  texts.set(key, text);
  const result = await db.executeQuery<Result>(CompiledQuery.raw(text, parameters));
  return result.rows;
}
