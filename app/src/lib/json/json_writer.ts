import { JsonNumber, type JsonValue } from './json_value';
import { refusingDeepNesting } from './nesting';

/** Compact JSON text; the same bytes JSON.stringify writes, with integers written as read. */
export function writeJson(v: JsonValue): string {
  // The reader takes nesting a little deeper than writing it back can go.
  return refusingDeepNesting('Cannot write JSON', () => write(v));
}

function write(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.isInteger ? v.raw : JSON.stringify(v.value);
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ',';
      out += write(v[i]);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [key, member] of v) {
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(key) + ':' + write(member);
  }
  return out + '}';
}
