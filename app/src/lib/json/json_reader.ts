/*
 * Reads JSON text by recursive descent into Maps, arrays, strings, booleans, null and JsonNumber
 * objects. parseJson makes a new Reader for the text and runs it inside the nesting guard;
 * readValue picks a method by the first character, and the object and array methods call back into
 * it. Each of these methods starts with pos on the first character of its token and leaves it just
 * past the last. Strings without escapes are cut out in one slice, and others are assembled piece
 * by piece. Errors end in fail, which throws, so no partial value is returned.
 */
import { Failure } from '../failure';
import { JsonNumber, type JsonObject, type JsonValue } from './json_value';
import { refusingDeepNesting } from './nesting';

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
  /**
   * These positions start at -1, which is below any string start, so the first comparison triggers
   * a search.
   */
  private backslash = -1;
  private control = -1;
  private newline = -1;
  private carriageReturn = -1;
  private tab = -1;
  private badControl = -1;
  /**
   * Turns true when the control search first meets a tab or line break, and stays true for the
   * rest of the text.
   */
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

  /**
   * Moves past blanks and returns the code of the next character without consuming it. At the end
   * of the text the code is NaN, which equals nothing, so callers fall through to their error
   * branch.
   */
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
      // Runs after a comma as well as after the opening brace, so a trailing comma is refused:
      // {"a":1,} fails at the closing brace, position 7.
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
    // Nothing checks what follows the word. In truex the literal is read, and the caller then
    // refuses the x where a separator or the end should be.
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
      // A leading zero can be followed only by a fraction, an exponent or the end of the number:
      // -01 fails at position 2.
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
      // The negated range also catches NaN at the end of the text, which a test for c < 48 || c >
      // 57 would let through.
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
    // The raw text is kept beside the double because the conversion can lose digits or overflow:
    // 1e400 becomes Infinity.
    return new JsonNumber(+raw, isInteger, raw);
  }

  /**
   * Takes the fast route when the closing quote comes before the next backslash and control
   * character. In ["ab","c\n"], with the backslash at 8, the first string ends at 4 and is sliced;
   * the second would end at 10, so it goes to readEscapedString, which also reports unclosed
   * strings.
   */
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

  /**
   * A stored position at or past p is still the nearest one, since reading only moves forward; a
   * new search is needed only once p has passed it.
   */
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
      // Tested before the quote or backslash is acted on, so the earliest fault in the string is
      // the one reported. A control character beyond end may be a legal blank after the string.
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
          // Steps over the backslash, the u and four digits. A surrogate pair is read as two
          // escapes, whose halves meet in out.
          p = end + 6;
          chunk = p;
          continue;
        default:
          if (end + 1 >= len) this.fail(end + 1, 'the text ends inside a string');
          this.fail(end, `invalid escape ${JSON.stringify(text.slice(end, end + 2))}`);
      }
      // Passing both characters keeps an escaped quote from closing the string: in "a\"b" the
      // stored quote at 3 is now behind p = 4, so the next round finds the one at 5.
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
    // With a position per kind, a text with many line breaks but no tabs is searched for tabs just
    // once.
    if (this.newline < p) this.newline = find(text, '\n', p, len);
    if (this.carriageReturn < p) this.carriageReturn = find(text, '\r', p, len);
    if (this.tab < p) this.tab = find(text, '\t', p, len);
    if (this.badControl < p) {
      BAD_CONTROL.lastIndex = p;
      // The g flag makes exec start at lastIndex, which is why it is set first; the pattern object
      // is shared between readers.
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
      // Shifts the earlier digits up one hex place: 00e9 gives 0, 0, 14, then 14 * 16 + 9 = 233.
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

/**
 * Returns len instead of -1, so that "not found" sorts after any real position in the comparisons
 * and in Math.min.
 */
function find(text: string, s: string, from: number, len: number): number {
  const i = text.indexOf(s, from);
  return i < 0 ? len : i;
}

function charName(c: number): string {
  if (c < 32 || c === 127) return `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return JSON.stringify(String.fromCharCode(c));
}

/** Reads strict JSON text (RFC 8259); anything else throws a Failure naming the position. */
export function parseJson(text: string): JsonValue {
  return refusingDeepNesting('Invalid JSON', () => new Reader(text).readDocument());
}
