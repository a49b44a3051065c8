// Reading the server's JSON into typed records: a member of the wrong type throws, naming it,
// so a changed answer fails at the edge instead of as a blank cell somewhere.

export class UnreadableAnswer extends Error {}

export type Json = Record<string, unknown>;

export function object(value: unknown, what = 'answer'): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableAnswer(`${what} is not an object`);
  }
  return value as Json;
}

export function list(json: Json, key: string): Json[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new UnreadableAnswer(`${key} is not a list`);
  return value.map((item, index) => object(item, `${key}[${index}]`));
}

export function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UnreadableAnswer(`${key} is not a text`);
  return value;
}

export function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : text(json, key);
}

export function number(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableAnswer(`${key} is not a number`);
  }
  return value;
}

export function optionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  return value === null || value === undefined ? null : number(json, key);
}

export function boolean(json: Json, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new UnreadableAnswer(`${key} is not true or false`);
  return value;
}

/** Ids are kept as text: they only ever go back into a path or a query. */
export function id(json: Json, key = 'id'): string {
  const value = json[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  throw new UnreadableAnswer(`${key} is not an id`);
}
