import { Failure } from './failure';

/**
 * JSON as the app sees it: objects are Maps in file order (plain objects would move keys such as
 * "10" before "2"), and numbers keep their source text so 64-bit ids stay exact.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonNumber {
  constructor(
    /** The nearest double; inexact for integers beyond 2^53. */
    readonly value: number,
    /** Written without fraction or exponent (3 is an integer, 3.0 and 3e0 are not). */
    readonly isInteger: boolean,
    /** The number's text as written. */
    readonly raw: string,
  ) {}

  static ofInteger(n: number | bigint): JsonNumber {
    if (typeof n === 'number' && !Number.isInteger(n)) {
      throw new Failure(`Not an integer: ${numberTextForm(n)}`);
    }
    const raw = BigInt(n).toString();
    return new JsonNumber(Number(n), true, raw);
  }

  static ofDouble(n: number): JsonNumber {
    return new JsonNumber(n, false, JSON.stringify(n));
  }
}

// Control characters, and those that are not even valid as blanks between tokens. (The first,
// one range, scans about twice as fast.)
// eslint-disable-next-line no-control-regex
const CONTROL = /[\x00-\x1f]/g;
// eslint-disable-next-line no-control-regex
const BAD_CONTROL = /[\x00-\x08\x0b\x0c\x0e-\x1f]/g;

class Reader {
  private pos = 0;
  private readonly len: number;
  // Where the next quote, backslash and control characters are (`len` when there is none),
  // found by native searches. They only move forward, so each costs one scan of the text in all,
  // and a string without escapes is one slice.
  private quote = -1;
  private backslash = -1;
  private control = -1;
  private newline = -1;
  private carriageReturn = -1;
  private tab = -1;
  private badControl = -1;
  private hasBlankControls = false;

  constructor(private readonly text: string) {
    this.len = text.length;
  }

  readDocument(): JsonValue {
    const value = this.readValue();
    this.skipBlanks();
    if (this.pos < this.len) this.unexpected(this.pos, 'after the JSON value');
    return value;
  }

  private skipBlanks(): number {
    const text = this.text;
    let p = this.pos;
    let c = text.charCodeAt(p);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++p);
    this.pos = p;
    return c;
  }

  private readValue(): JsonValue {
    const c = this.skipBlanks();
    switch (c) {
      case 34: // "
        return this.readString();
      case 123: // {
        return this.readObject();
      case 91: // [
        return this.readArray();
      case 116: // t
        return this.readLiteral('true', true);
      case 102: // f
        return this.readLiteral('false', false);
      case 110: // n
        return this.readLiteral('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.readNumber();
        return this.unexpected(this.pos, 'where a value should start');
    }
  }

  private readObject(): JsonObject {
    const members: JsonObject = new Map();
    this.pos++;
    let c = this.skipBlanks();
    if (c === 125) {
      this.pos++;
      return members;
    }
    for (;;) {
      if (c !== 34) this.unexpected(this.pos, 'where a member name should start');
      const key = this.readString();
      if (this.skipBlanks() !== 58) this.unexpected(this.pos, "where ':' should follow a name");
      this.pos++;
      // Map.set keeps a repeated key at its first place with the last value, as JSON.parse does.
      members.set(key, this.readValue());
      c = this.skipBlanks();
      if (c === 44) {
        this.pos++;
        c = this.skipBlanks();
      } else if (c === 125) {
        this.pos++;
        return members;
      } else {
        this.unexpected(this.pos, "where ',' or '}' should be");
      }
    }
  }

  private readArray(): JsonValue[] {
    const items: JsonValue[] = [];
    this.pos++;
    if (this.skipBlanks() === 93) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.readValue());
      const c = this.skipBlanks();
      if (c === 44) {
        this.pos++;
      } else if (c === 93) {
        this.pos++;
        return items;
      } else {
        this.unexpected(this.pos, "where ',' or ']' should be");
      }
    }
  }

  private readLiteral<T extends boolean | null>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.unexpected(this.pos, 'where a value should be');
    this.pos += word.length;
    return value;
  }

  private readNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let p = start;
    let c = text.charCodeAt(p);
    if (c === 45) c = text.charCodeAt(++p);
    if (c === 48) {
      c = text.charCodeAt(++p);
      if (c >= 48 && c <= 57) this.fail(p, 'a number may not have a leading zero');
    } else if (c >= 49 && c <= 57) {
      do c = text.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    } else {
      this.unexpected(p, 'where a digit should be');
    }
    let isInteger = true;
    if (c === 46) {
      isInteger = false;
      c = text.charCodeAt(++p);
      if (!(c >= 48 && c <= 57)) this.unexpected(p, "where a digit should follow '.'");
      do c = text.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      isInteger = false;
      c = text.charCodeAt(++p);
      if (c === 43 || c === 45) c = text.charCodeAt(++p);
      if (!(c >= 48 && c <= 57)) this.unexpected(p, 'where an exponent digit should be');
      do c = text.charCodeAt(++p);
      while (c >= 48 && c <= 57);
    }
    this.pos = p;
    const raw = text.slice(start, p);
    return new JsonNumber(+raw, isInteger, raw);
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    const end = text.indexOf('"', start);
    if (end >= 0) {
      if (this.backslash < start) {
        const i = text.indexOf('\\', start);
        this.backslash = i < 0 ? this.len : i;
      }
      if (this.control < start) this.control = this.findControl(start);
      if (end < this.backslash && end < this.control) {
        this.pos = end + 1;
        return text.slice(start, end);
      }
    }
    return this.readEscapedString(start);
  }

  private backslashFrom(p: number): number {
    if (this.backslash < p) this.backslash = find(this.text, '\\', p, this.len);
    return this.backslash;
  }

  private controlFrom(p: number): number {
    if (this.control < p) this.control = this.findControl(p);
    return this.control;
  }

  private readEscapedString(start: number): string {
    const text = this.text;
    const len = this.len;
    let p = start;
    let chunk = p;
    let out = '';
    for (;;) {
      if (this.quote < p) this.quote = find(text, '"', p, len);
      const backslash = this.backslashFrom(p);
      const end = this.quote < backslash ? this.quote : backslash;
      const control = this.controlFrom(p);
      if (control < end) {
        this.fail(
          control,
          `control character ${charName(text.charCodeAt(control))} must be escaped in a string`,
        );
      }
      if (end === len) this.fail(len, 'the text ends inside a string');
      if (end === this.quote) {
        this.pos = end + 1;
        return chunk === p && out === '' ? text.slice(p, end) : out + text.slice(chunk, end);
      }
      out += text.slice(chunk, end);
      switch (text.charCodeAt(end + 1)) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117:
          // Lone surrogates are kept, as JSON.parse keeps them.
          out += String.fromCharCode(this.readHex4(end + 2));
          p = end + 6;
          chunk = p;
          continue;
        default:
          if (end + 1 >= len) this.fail(end + 1, 'the text ends inside a string');
          this.fail(end, `invalid escape ${JSON.stringify(text.slice(end, end + 2))}`);
      }
      p = end + 2;
      chunk = p;
    }
  }

  /** The first control character at or after `p`, or `len`. */
  private findControl(p: number): number {
    const text = this.text;
    const len = this.len;
    if (!this.hasBlankControls) {
      // Compact text has no control characters at all: one scan finds that out.
      CONTROL.lastIndex = p;
      const m = CONTROL.exec(text);
      if (m === null) return len;
      const c = text.charCodeAt(m.index);
      if (c !== 10 && c !== 13 && c !== 9) return m.index;
      // Laid-out text has line breaks between tokens: from here on look for each kind apart.
      this.hasBlankControls = true;
    }
    if (this.newline < p) this.newline = find(text, '\n', p, len);
    if (this.carriageReturn < p) this.carriageReturn = find(text, '\r', p, len);
    if (this.tab < p) this.tab = find(text, '\t', p, len);
    if (this.badControl < p) {
      BAD_CONTROL.lastIndex = p;
      const m = BAD_CONTROL.exec(text);
      this.badControl = m === null ? len : m.index;
    }
    return Math.min(this.newline, this.carriageReturn, this.tab, this.badControl);
  }

  private readHex4(p: number): number {
    let code = 0;
    for (let i = p; i < p + 4; i++) {
      const c = this.text.charCodeAt(i);
      let digit: number;
      if (c >= 48 && c <= 57) digit = c - 48;
      else if (c >= 97 && c <= 102) digit = c - 87;
      else if (c >= 65 && c <= 70) digit = c - 55;
      else return this.unexpected(i, 'where a hex digit of \\u should be');
      code = code * 16 + digit;
    }
    return code;
  }

  private unexpected(p: number, where: string): never {
    if (p >= this.len) this.fail(p, 'unexpected end of text');
    this.fail(p, `unexpected character ${charName(this.text.charCodeAt(p))} ${where}`);
  }

  private fail(p: number, detail: string): never {
    throw new Failure(`Invalid JSON at position ${p}: ${detail}`);
  }
}

function find(text: string, s: string, from: number, len: number): number {
  const i = text.indexOf(s, from);
  return i < 0 ? len : i;
}

function charName(c: number): string {
  if (c < 32 || c === 127) return `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return JSON.stringify(String.fromCharCode(c));
}

/** Nesting deep enough to exhaust the stack is refused like any other bad input. */
function refusingDeepNesting<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof RangeError && /call stack/i.test(e.message)) {
      throw new Failure(`${what}: nested too deeply`);
    }
    throw e;
  }
}

/** Reads strict JSON text (RFC 8259); anything else throws a Failure naming the position. */
export function parseJson(text: string): JsonValue {
  return refusingDeepNesting('Invalid JSON', () => new Reader(text).readDocument());
}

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

/**
 * A floating-point number as text: the shortest form that reads back the same, ".0" after whole
 * values, an exponent from 1e21 up and below 1e-6 (50.0, 12.5, 1e+21, 1e-7).
 */
export function numberTextForm(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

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
