import { JsonNumber, parseJson, type JsonValue } from '@/lib/json';

/** The number a JSON text reads as. */
export function num(text: string): JsonNumber {
  const v = parseJson(text);
  if (!(v instanceof JsonNumber)) throw new Error(`not a number: ${text}`);
  return v;
}

/** The value JSON.parse would give, its members defined so "__proto__" stays a member. */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of v) {
      Object.defineProperty(out, key, { value: toPlain(member), enumerable: true, writable: true });
    }
    return out;
  }
  return v;
}
