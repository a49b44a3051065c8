import { JsonNumber, type JsonValue } from './json_value';
import { refusingDeepNesting } from './nesting';
import { numberTextForm } from './number_text_form';

/**
 * A value's text form, as shown on screen: a string is itself, a number its decimal form, null
 * (and a missing value) "null"; arrays and objects compact JSON with numbers in text form.
 */
export function jsonTextForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return refusingDeepNesting('Cannot show the value', () => nestedTextForm(v));
}

function nestedTextForm(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) {
    if (!v.isInteger) return numberTextForm(v.value);
    return v.raw === '-0' ? '0' : v.raw;
  }
  if (Array.isArray(v)) return '[' + v.map(nestedTextForm).join(',') + ']';
  const members: string[] = [];
  for (const [key, member] of v) members.push(JSON.stringify(key) + ':' + nestedTextForm(member));
  return '{' + members.join(',') + '}';
}
