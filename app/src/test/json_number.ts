import { JsonNumber, parseJson } from '@/lib/json';

/** The number a JSON text reads as. */
export function num(text: string): JsonNumber {
  const v = parseJson(text);
  if (!(v instanceof JsonNumber)) throw new Error(`not a number: ${text}`);
  return v;
}
