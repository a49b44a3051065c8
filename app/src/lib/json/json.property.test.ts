/*
 * Tests the ordered JSON code with generated input in both directions. A generated Doc is written
 * to text, parsed, and reduced by shape to the same nested lists that expected derives from the
 * Doc; orders compares member order with what JSON.parse gives. For the writer, generated values
 * are written, read back and compared with sameJson. The last group searches for the deepest
 * nesting the reader accepts and runs the other functions on it.
 */
import fc from 'fast-check';
import { Failure } from '../failure';
import {
  JsonNumber,
  jsonTextForm,
  parseInt64,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '.';
import { toPlain } from '@/test/json_helpers';

// A document as written: objects as lists of members, so repeated and integer-like keys keep
// the place the text gave them.
type Doc =
  | { kind: 'object'; members: [string, Doc][] }
  | { kind: 'array'; items: Doc[] }
  | { kind: 'number'; text: string }
  | { kind: 'string'; value: string; escaped: boolean }
  | { kind: 'literal'; value: boolean | null };

/**
 * Mixes free text with keys that look numeric. 4294967294 is the largest array index and
 * 4294967295 is just past it, while 007, -1 and 1.5 are ordinary names to a plain object. The
 * short fixed list also makes repeated keys likely.
 */
const keyArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('0', '1', '2', '10', '007', '-1', '1.5', '4294967294', '4294967295', '__proto__'),
  fc.nat().map(String),
);

/**
 * Builds valid number texts only: the whole part is 0 or starts at 1, so there is no leading zero.
 * For example true, 12, "50" and e, -, 3 give -12.50e-3. Exponents up to 400 go beyond the range
 * of a double.
 */
const numberTextArb = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 25n }).map(String)),
    fc.option(fc.stringMatching(/^[0-9]{1,8}$/), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(400)), {
      nil: undefined,
    }),
  )
  .map(
    ([negative, whole, fraction, exponent]) =>
      (negative ? '-' : '') +
      whole +
      (fraction === undefined ? '' : `.${fraction}`) +
      (exponent === undefined ? '' : exponent.join('')),
  );

/**
 * tie refers back to the generator itself for nested documents; the small depth size and the
 * length limits keep them from growing without bound. Cross shrinking lets a failing document
 * reduce to the first choice, a number.
 */
const { doc: docArb } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.record({ kind: fc.constant('number' as const), text: numberTextArb }),
    fc.record({
      kind: fc.constant('string' as const),
      value: fc.string({ unit: fc.constantFrom('binary', 'grapheme') as never }),
      escaped: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('literal' as const),
      value: fc.constantFrom(true, false, null),
    }),
    fc.record({
      kind: fc.constant('array' as const),
      items: fc.array(tie('doc'), { maxLength: 5 }),
    }),
    fc.record({
      kind: fc.constant('object' as const),
      members: fc.array(fc.tuple(keyArb, tie('doc')), { maxLength: 6 }),
    }),
  ),
}));

/** JSON text for a string: JSON.stringify's, or every code unit as \uXXXX. */
function stringText(value: string, escaped: boolean): string {
  if (!escaped) return JSON.stringify(value);
  let out = '"';
  // Goes by code unit, so a character outside the basic plane becomes two escapes, one per
  // surrogate, and a lone surrogate is written as well.
  for (let i = 0; i < value.length; i++) {
    out += '\\u' + value.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return out + '"';
}

function write(doc: Doc, blank: string): string {
  switch (doc.kind) {
    case 'number':
      return doc.text;
    case 'string':
      return stringText(doc.value, doc.escaped);
    case 'literal':
      return String(doc.value);
    case 'array':
      // The blank goes on both sides of each token: with a space, items 1 and 2 give "[ 1 , 2 ]",
      // and an empty array gets two blanks between its brackets.
      return `[${blank}${doc.items.map((item) => write(item, blank)).join(`${blank},${blank}`)}${blank}]`;
    case 'object':
      // Names at odd places are written fully escaped, so the reader meets both spellings of a
      // name, sometimes for the same key.
      return `{${blank}${doc.members
        .map(
          ([key, value], i) =>
            `${stringText(key, i % 2 === 1)}${blank}:${blank}${write(value, blank)}`,
        )
        .join(`${blank},${blank}`)}${blank}}`;
  }
}

/** What the ordered reader must give for a document: members in the place they first came. */
function expected(doc: Doc): unknown {
  switch (doc.kind) {
    case 'number':
      // Wrapping the text keeps the number 1 apart from the string "1" and compares the digits as
      // written, not the double.
      return { number: doc.text };
    case 'string':
      return doc.value;
    case 'literal':
      return doc.value;
    case 'array':
      return doc.items.map(expected);
    case 'object': {
      const members = new Map<string, unknown>();
      // Setting an existing key keeps its place and replaces its value, so a:1, b:2, a:3 becomes
      // a:3, b:2.
      for (const [key, value] of doc.members) members.set(key, expected(value));
      // As a list of pairs the order counts in toEqual, which it does not for two Maps.
      return [...members];
    }
  }
}

/**
 * Must give the same form as expected does for each kind of value, or the comparison fails for
 * reasons that have nothing to do with the reader.
 */
function shape(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return { number: v.raw };
  if (Array.isArray(v)) return v.map(shape);
  if (v instanceof Map) return [...v].map(([key, member]) => [key, shape(member)]);
  return v;
}

const arrayIndex = /^(0|[1-9]\d*)$/;
/**
 * These are the keys a plain object moves to the front in ascending order: 0 and 4294967294
 * qualify, 007 and 4294967295 do not.
 */
const isIndex = (key: string) => arrayIndex.test(key) && Number(key) < 2 ** 32 - 1;

/** Member order of every object without index-like keys (which JSON.parse keeps), by path. */
function orders(v: unknown, ours: boolean, path = '$', out = new Map<string, string[]>()) {
  if (Array.isArray(v)) {
    v.forEach((item: unknown, i) => orders(item, ours, `${path}[${i}]`, out));
  } else if (ours ? v instanceof Map : typeof v === 'object' && v !== null) {
    const entries: [string, unknown][] = ours
      ? [...(v as JsonObject)]
      : Object.entries(v as Record<string, unknown>);
    // One index-like key is enough to leave the object out, since JSON.parse would reorder it; its
    // members are still visited below.
    if (!entries.some(([key]) => isIndex(key)))
      out.set(
        path,
        entries.map(([key]) => key),
      );
    // Quoting the key keeps paths distinct, so a key containing a dot cannot be mistaken for two
    // nested keys.
    for (const [key, member] of entries)
      orders(member, ours, `${path}.${JSON.stringify(key)}`, out);
  }
  return out;
}

describe('the ordered reader on generated documents', () => {
  it('keeps every member where the text first had it, integer-like keys included', () => {
    fc.assert(
      fc.property(docArb, fc.constantFrom('', ' ', '\n  ', '\t', '\r\n'), (doc, blank) => {
        expect(shape(parseJson(write(doc, blank)))).toEqual(expected(doc));
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with JSON.parse on values, and on member order for non-integer keys', () => {
    fc.assert(
      fc.property(docArb, (doc) => {
        const text = write(doc, ' ');
        const ours = parseJson(text);
        const native: unknown = JSON.parse(text);
        expect(toPlain(ours)).toEqual(native);
        expect(orders(ours, true)).toEqual(orders(native, false));
      }),
      { numRuns: 500 },
    );
  });

  it('reads integers as written, exactly, however long', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }), (n) => {
        const read = parseJson(`[${n}]`) as JsonValue[];
        const number = read[0] as JsonNumber;
        expect(number.isInteger).toBe(true);
        // Compares through the raw text because the value field is a double and cannot hold most
        // integers near 2^80.
        expect(BigInt(number.raw)).toBe(n);
      }),
    );
  });
});

/**
 * NaN and the infinities are left out because JSON has no number for them, so they could not read
 * back as equal. Building a Map from the pairs merges repeated keys.
 */
const { value: valueArb } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: fc.constantFrom('binary', 'grapheme') as never }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => JsonNumber.ofInteger(n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JsonNumber.ofDouble(n)),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .array(fc.tuple(keyArb, tie('value')), { maxLength: 6 })
      .map((members) => new Map<string, JsonValue>(members)),
  ),
}));

/** Equal as JSON: integers by their digits, other numbers by value (so -0 reads back as 0). */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a instanceof JsonNumber) {
    if (!(b instanceof JsonNumber)) return false;
    // a is the original and b what was read back, and the order matters: a double such as 3 may
    // return as an integer, so for doubles only the values are compared, while an integer must
    // return as one.
    return a.isInteger ? b.isInteger && BigInt(a.raw) === BigInt(b.raw) : a.value === b.value;
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const bEntries = [...b];
    // Compares entry by entry at the same index, so a changed order counts as a difference; the
    // size check above guarantees that the index exists.
    return [...a].every(([key, x], i) => bEntries[i][0] === key && sameJson(x, bEntries[i][1]));
  }
  return a === b;
}

describe('the writer', () => {
  it('writes text that reads back to the same value, members in the same order', () => {
    fc.assert(
      fc.property(valueArb, (value) => {
        const text = writeJson(value);
        expect(sameJson(value, parseJson(text))).toBe(true);
        // And it is JSON to anyone else as well.
        expect(() => JSON.parse(text)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

describe('nesting as deep as the reader takes', () => {
  // The deepest array the reader accepts here; writing and showing it recurse as well.
  function deepest(): JsonValue {
    // Bisects between a depth taken as accepted and one taken as refused; neither is tried itself.
    // The first try is at 500500, and the loop ends when the two bounds are neighbours.
    let low = 1000;
    let high = 1_000_000;
    while (high - low > 1) {
      const depth = Math.floor((low + high) / 2);
      try {
        parseJson('['.repeat(depth) + ']'.repeat(depth));
        low = depth;
      } catch (e) {
        // Only a Failure may count as too deep; any other error ends the test.
        expect(e).toBeInstanceOf(Failure);
        high = depth;
      }
    }
    return parseJson('['.repeat(low) + ']'.repeat(low));
  }

  it.each([
    ['writeJson', (v: JsonValue) => writeJson(v)],
    ['jsonTextForm', (v: JsonValue) => jsonTextForm(v)],
    ['parseInt64', (v: JsonValue) => parseInt64(v)],
  ])('%s gives a value or a Failure, not a stack overflow', (_name, run) => {
    // Both outcomes pass, a returned value or a Failure. A RangeError from the call stack would
    // fail the check in the catch.
    const value = deepest();
    try {
      run(value);
    } catch (e) {
      expect(e).toBeInstanceOf(Failure);
    }
  });
});
