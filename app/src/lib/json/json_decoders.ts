import { Failure } from '../failure';
import { JsonNumber, type JsonObject, type JsonValue } from './json_value';
import { jsonTextForm } from './json_text_form';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * An identifier: the value's text form read as a decimal integer within 64 bits, so a JSON
 * number and a JSON string of digits both work, and 3.0 does not.
 */
export function parseInt64(v: JsonValue | undefined): bigint {
  const text = jsonTextForm(v);
  const digits = text.trim();
  if (!/^[+-]?[0-9]+$/.test(digits)) throw new Failure(`Invalid integer: ${text}`);
  const n = BigInt(digits);
  if (n < INT64_MIN || n > INT64_MAX) throw new Failure(`Integer out of 64-bit range: ${digits}`);
  return n;
}

function typeName(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (typeof v === 'string') return 'a string';
  if (typeof v === 'boolean') return 'a boolean';
  if (v instanceof JsonNumber) return 'a number';
  return Array.isArray(v) ? 'an array' : 'an object';
}

function wrongType(what: string, expected: string, v: JsonValue | undefined): never {
  throw new Failure(`${what}: expected ${expected}, found ${typeName(v)}`);
}

export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  return v instanceof Map ? v : wrongType(what, 'an object', v);
}

export function asArray(v: JsonValue | undefined, what: string): JsonValue[] {
  return Array.isArray(v) ? v : wrongType(what, 'an array', v);
}

export function asString(v: JsonValue | undefined, what: string): string {
  return typeof v === 'string' ? v : wrongType(what, 'a string', v);
}

/** A text, or undefined when missing or null; any other type is a failure. */
export function optionalString(v: JsonValue | undefined, what: string): string | undefined {
  return v === undefined || v === null ? undefined : asString(v, what);
}

export function asBoolean(v: JsonValue | undefined, what: string): boolean {
  return typeof v === 'boolean' ? v : wrongType(what, 'a boolean', v);
}

export function asNumber(v: JsonValue | undefined, what: string): JsonNumber {
  return v instanceof JsonNumber ? v : wrongType(what, 'a number', v);
}

/** A member of an object (undefined when absent); throws when `obj` is not an object. */
export function getMember(obj: JsonValue | undefined, key: string): JsonValue | undefined {
  return asObject(obj, `reading "${key}"`).get(key);
}

/** An integer member, or undefined when missing or null; any other type is a failure. */
export function optionalInteger(obj: JsonObject, key: string): bigint | undefined {
  const v = obj.get(key);
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonNumber && v.isInteger) return BigInt(v.raw);
  throw new Failure(`"${key}": expected an integer, found ${jsonTextForm(v)}`);
}
