/*
 * Checks reading, writing, text forms and typed access of JSON values, partly with fixed tables
 * and partly with generated documents. JSON.parse and JSON.stringify serve as the reference: the
 * parser's result goes through toPlain, which drops Maps and number objects, so both sides can be
 * compared with toEqual. Where order or number text matters, the tests look at the Map keys, the
 * number fields or the written text instead. The num helper goes through parseJson and is also
 * called inside the test tables, so a parser that throws there fails while the tests are being
 * collected, before one of them runs.
 */
import fc from 'fast-check';
import { Failure } from './failure';
import {
  JsonNumber,
  asArray,
  asBoolean,
  asNumber,
  asObject,
  asString,
  getMember,
  jsonTextForm,
  numberTextForm,
  parseInt64,
  parseJson,
  writeJson,
  type JsonValue,
} from './json';

/** The value JSON.parse would give, for comparing meaning rather than order. */
function toPlain(v: JsonValue): unknown {
  // Only the double survives here, so 3 and 3.0 compare as equal; the integer flag and the source
  // text are checked by the number table further down.
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of v) {
      // Plain assignment to "__proto__" would call the setter inherited from Object.prototype and
      // lose the member, while JSON.parse creates an own property. Defining it gives the same own
      // property, and it must be enumerable for toEqual to see it.
      Object.defineProperty(out, k, { value: toPlain(x), enumerable: true, writable: true });
    }
    return out;
  }
  return v;
}

/**
 * Building the number by parsing keeps value, integer flag and raw text consistent with each
 * other, and the instanceof check narrows the type for callers.
 */
function num(text: string): JsonNumber {
  const v = parseJson(text);
  if (!(v instanceof JsonNumber)) throw new Error(`not a number: ${text}`);
  return v;
}

describe('parseJson', () => {
  it.each([
    ['null'],
    ['true'],
    [' false '],
    ['"plain"'],
    ['0'],
    ['-12.5e-3'],
    ['[]'],
    ['{}'],
    ['[1,[2,[3,{"a":[{}]}]]]'],
    ['{"a":{"b":{"c":[null,true,"x"]}}}'],
    ['\t\r\n [ 1 , 2 ] \n'],
    ['{"__proto__":1,"constructor":{"x":2}}'],
    ['"caf\u00e9 \ud83d\ude00"'],
  ])('reads %j as JSON.parse does', (text) => {
    // toEqual ignores the order of object keys, so this covers values only; order has its own
    // tests below.
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps members in file order, integer-like keys included', () => {
    const v = asObject(parseJson('{"1":"a","10":"b","2":"c","x":"d","0":"e"}'), 'test');
    // A plain object would list these keys as 0, 1, 2, 10, x, because integer-like keys come first
    // in ascending order.
    expect([...v.keys()]).toEqual(['1', '10', '2', 'x', '0']);
  });

  it('lets a repeated key keep its first place with the last value', () => {
    const v = asObject(parseJson('{"a":1,"b":2,"a":3}'), 'test');
    expect([...v.keys()]).toEqual(['a', 'b']);
    // The text form "3" shows that the later value won, while the key list above shows that "a"
    // did not move behind "b".
    expect(jsonTextForm(v.get('a'))).toBe('3');
  });

  it.each([
    ['3', 3, true],
    ['-7', -7, true],
    ['0', 0, true],
    ['3.0', 3, false],
    ['3e0', 3, false],
    ['3E+2', 300, false],
    ['12.5', 12.5, false],
    ['9007199254740993', 9007199254740992, true],
  ])('reads the number %s as value %d, integer %s', (text, value, isInteger) => {
    const n = num(text);
    // toEqual compares all three fields. In the last row 2^53 + 1 has no double of its own, so
    // value rounds to 9007199254740992 while the raw text still ends in 3.
    expect(n).toEqual(new JsonNumber(value, isInteger, text));
  });

  it.each([
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u00e9t\\u00C9"', 'étÉ'],
    ['"\\ud83d\\ude00 smile"', '😀 smile'],
    ['"lone \\ud800 high"', 'lone \ud800 high'],
    ['"lone \\udc00 low"', 'lone \udc00 low'],
    ['"raw 😀 and é"', 'raw 😀 and é'],
    ['"a\\nb" ', 'a\nb'],
    ['"tab\\tthen plain text after the escape"', 'tab\tthen plain text after the escape'],
  ])('decodes the string %s', (text, expected) => {
    // Strings without a backslash are cut out as one slice; the others are assembled piece by
    // piece. In the first row the nearest quote is at index 2, but a backslash at index 1 comes
    // before it, so that quote cannot be taken as the end.
    expect(parseJson(text)).toBe(expected);
    // Running the native parser on the same row confirms the expected column itself.
    expect(JSON.parse(text)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['   ', 3],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['[,1]', 1],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['{"a":}', 5],
    ['{a:1}', 1],
    ["{'a':1}", 1],
    ["'a'", 0],
    ['01', 1],
    ['-01', 2],
    ['1.', 2],
    ['.5', 0],
    ['+1', 0],
    ['--1', 1],
    ['1e', 2],
    ['1e+', 3],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 1],
    ['undefined', 0],
    ['tru', 0],
    ['nul', 0],
    ['"a\nb"', 2],
    ['"a\u0001b"', 2],
    ['"a\tb"', 2],
    ['[\n"a\tb"]', 4],
    ['{\n "k": "x\ry"}', 10],
    ['[\n"ok",\n"a\u000bb"]', 10],
    ['"\\x"', 1],
    ['"\\u12G4"', 5],
    ['"\\u12"', 5],
    ['"abc', 4],
    ['"abc\\', 5],
    ['[1] x', 4],
    ['{}{}', 2],
    ['\ufeff1', 0],
    ['\u00a01', 0],
    ['[', 1],
    ['{"a":1', 6],
  ])('refuses %j at position %d, as JSON.parse does', (text, position) => {
    // The native parser only has to refuse the text; the position in the table is that of
    // parseJson alone.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(Failure);
    // toThrow with a string looks for a substring, so the colon after the number matters: without
    // it, position 1 would also match position 10.
    expect(() => parseJson(text)).toThrow(`Invalid JSON at position ${position}: `);
  });

  it('describes what it found', () => {
    // The three messages cover the three ways a fault is named: a printable character in quotes, a
    // control character by its code point, and the end of the text.
    expect(() => parseJson('[1,]')).toThrow(
      `Invalid JSON at position 3: unexpected character "]" where a value should start`,
    );
    expect(() => parseJson('"a\nb"')).toThrow(
      'Invalid JSON at position 2: control character U+000A must be escaped in a string',
    );
    expect(() => parseJson('[1')).toThrow('Invalid JSON at position 2: unexpected end of text');
  });

  it('refuses nesting deep enough to exhaust the stack with a Failure', () => {
    // The brackets are balanced, so depth is the only reason to refuse. The reader recurses once
    // per level, and the RangeError from the full call stack has to arrive as a Failure.
    expect(() => parseJson('['.repeat(200_000) + ']'.repeat(200_000))).toThrow(Failure);
  });

  it('finds a bad string after many clean ones', () => {
    // The fast path looks ahead for backslashes and control characters once; a late one
    // must still be caught where it is.
    const clean = Array.from({ length: 50 }, (_, i) => `"v${i}"`).join(',');
    // The quote nearest to the start of the last string is the escaped one, so taking it as the
    // end would give a cut-off value. The backslash position found while reading the first string
    // stays valid until this one.
    expect(parseJson(`[${clean},"a\\"b"]`)).toEqual([
      ...Array.from({ length: 50 }, (_, i) => `v${i}`),
      'a"b',
    ]);
    // The line break is a legal blank and is the first control character found. The search has to
    // move past it once the last string begins, or U+0002 would be missed.
    expect(() => parseJson(`[${clean},\n"a\u0002b"]`)).toThrow('control character U+0002');
  });

  it('agrees with JSON.parse on generated documents', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        // Indented text puts line breaks between tokens, which sends the control character search
        // down its other branch; compact text has none.
        const text = JSON.stringify(value, null, pretty ? 2 : undefined);
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts and refuses exactly what JSON.parse does on damaged documents', () => {
    const damaged = fc
      .tuple(
        fc.json(),
        fc.nat(),
        fc.constantFrom('', ',', '"', '\\', '}', ']', '0', '\n', '\u0000', 'e'),
      )
      .map(([text, at, insert]) => {
        // The remainder maps the drawn number to 0 up to and including the text length, so an
        // insertion may also land at the very end. For "[1]" and 7 this gives 7 % 4 = 3, and
        // inserting "}" makes "[1]}".
        const i = at % (text.length + 1);
        // With nothing to insert, the character at i is removed instead; at the end of the text
        // there is none, and the document stays valid.
        return insert === ''
          ? text.slice(0, i) + text.slice(i + 1)
          : text.slice(0, i) + insert + text.slice(i);
      });
    fc.assert(
      fc.property(damaged, (text) => {
        // Both flags start as accepted and are cleared by a throw. Many damaged texts are still
        // valid JSON, so neither outcome can be assumed in advance.
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch (e) {
          // An error of another type fails the property even when the native parser refuses the
          // text as well.
          expect(e).toBeInstanceOf(Failure);
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('writeJson', () => {
  it.each([
    ['{"b":1,"a":[true,false,null],"c":{}}'],
    ['[1.5,-0.25,1e+21,1e-7,"x"]'],
    ['"quote \\" backslash \\\\ newline \\n control \\u0001 é 😀"'],
    ['"lone \\ud800"'],
    ['[[],[[]],{"k":[{"k":"v"}]}]'],
  ])('writes %s back as JSON.stringify does', (text) => {
    // None of these rows has integer-like or repeated keys, so JSON.parse keeps the member order
    // and the two texts can match exactly.
    expect(writeJson(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('keeps the insertion order of a Map, integer-like keys included', () => {
    const v: JsonValue = new Map<string, JsonValue>([
      ['2', 'two'],
      ['10', 'ten'],
      ['1', JsonNumber.ofInteger(1)],
    ]);
    expect(writeJson(v)).toBe('{"2":"two","10":"ten","1":1}');
  });

  it.each([
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['3.0', '3'],
    ['1E2', '100'],
    ['1e400', 'null'],
  ])('writes the number %s as %s', (text, written) => {
    // Integers are written from their raw text, other numbers from the double. So 3.0 loses its
    // fraction and would read back as an integer, and 1e400, which became Infinity, is written as
    // null.
    expect(writeJson(parseJson(text))).toBe(written);
  });

  it.each([
    [JsonNumber.ofInteger(42), '42'],
    [JsonNumber.ofInteger(2n ** 63n - 1n), '9223372036854775807'],
    [JsonNumber.ofInteger(1e21), '1000000000000000000000'],
    [JsonNumber.ofDouble(3), '3'],
    [JsonNumber.ofDouble(0.1), '0.1'],
  ])('writes a built number as %s', (n, written) => {
    // ofInteger takes its digits from a BigInt, which is why 1e21 comes out in full where the
    // number's own text would be 1e+21.
    expect(writeJson(n)).toBe(written);
  });

  it('refuses to build an integer from a fraction', () => {
    // BigInt would refuse 1.5 too, but with a RangeError; the check before it turns this into a
    // Failure.
    expect(() => JsonNumber.ofInteger(1.5)).toThrow(Failure);
  });

  it('gives back what it read for generated documents', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The texts can be compared directly because the input is already in the form
        // JSON.stringify writes: compact, with the shortest number text.
        expect(writeJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('text forms', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['a string', 'Hello', 'Hello'],
    ['an empty string', '', ''],
    ['a string of digits', '007', '007'],
    ['an integer', num('42'), '42'],
    ['a negative integer', num('-7'), '-7'],
    ['an integer past 2^53', num('9007199254740993'), '9007199254740993'],
    ['minus zero written as an integer', num('-0'), '0'],
    ['3.0', num('3.0'), '3.0'],
    ['50.0', num('50.0'), '50.0'],
    ['12.5', num('12.5'), '12.5'],
    ['1E2', num('1E2'), '100.0'],
    ['1e21', num('1e21'), '1e+21'],
    ['1e-7', num('1e-7'), '1e-7'],
    ['0.000001', num('0.000001'), '0.000001'],
    ['-0.0', num('-0.0'), '-0.0'],
    ['1e400', num('1e400'), 'Infinity'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an array', parseJson('[1, 2.0, "a", null]'), '[1,2.0,"a",null]'],
    ['an object', parseJson('{"b": 1.5e0, "a": [true]}'), '{"b":1.5,"a":[true]}'],
  ])('of %s', (_name, v, text) => {
    // A string is bare at the top level but quoted inside an array or object. For numbers the
    // integer flag decides: 1E2 is not an integer, so its value 100 is shown as 100.0, and -0
    // shows as 0 while -0.0 keeps its sign.
    expect(jsonTextForm(v)).toBe(text);
  });

  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('of the number %d is %s', (n, text) => {
    // The suffix goes only on text made of digits with an optional minus, so 25 becomes 25.0 while
    // 1e+21 and NaN stay as they are. Minus zero needs its own case because String(-0) is "0".
    expect(numberTextForm(n)).toBe(text);
  });
});

describe('parseInt64', () => {
  it.each<[JsonValue | undefined, bigint]>([
    [num('42'), 42n],
    [' 42 ', 42n],
    ['-7', -7n],
    ['+5', 5n],
    ['\t12\n', 12n],
    [num('9007199254740993'), 9007199254740993n],
    ['9223372036854775807', 2n ** 63n - 1n],
    [num('-9223372036854775808'), -(2n ** 63n)],
  ])('reads %s', (v, n) => {
    // Numbers and strings take the same way through the text form, so 9007199254740993 is read
    // from its digits and not from the rounded double.
    expect(parseInt64(v)).toBe(n);
  });

  it.each<[string, JsonValue | undefined]>([
    ['3.0', num('3.0')],
    ['1e3', num('1e3')],
    ['2^63', num('9223372036854775808')],
    ['below -2^63', '-9223372036854775809'],
    ['an empty string', ''],
    ['letters', 'abc'],
    ['hex', '0x10'],
    ['inner blanks', '4 2'],
    ['a fraction in a string', '3.5'],
    ['a sign alone', '-'],
    ['null', null],
    ['a missing value', undefined],
    ['true', true],
    ['an array', [num('1')]],
  ])('refuses %s', (_name, v) => {
    // The digit pattern has to refuse 0x10, since BigInt alone would read it as 16. 2^63 passes
    // the pattern and is stopped by the range check, being one above the largest value.
    expect(() => parseInt64(v)).toThrow(Failure);
  });
});

describe('typed access', () => {
  // One member for each JSON type, shared by the tests below, which only read from it.
  const doc = parseJson('{"obj":{"k":1},"arr":[1],"str":"s","bool":true,"num":2,"nul":null}');

  it('hands back values of the asked type', () => {
    expect(asObject(getMember(doc, 'obj'), 'obj').get('k')).toEqual(num('1'));
    expect(asArray(getMember(doc, 'arr'), 'arr')).toHaveLength(1);
    expect(asString(getMember(doc, 'str'), 'str')).toBe('s');
    expect(asBoolean(getMember(doc, 'bool'), 'bool')).toBe(true);
    expect(asNumber(getMember(doc, 'num'), 'num').value).toBe(2);
    // An absent member is undefined rather than an error; the typed accessors are what turn it
    // into a Failure.
    expect(getMember(doc, 'missing')).toBeUndefined();
  });

  it.each([
    ['obj', asArray, 'data: expected an array, found an object'],
    ['arr', asObject, 'data: expected an object, found an array'],
    ['nul', asString, 'data: expected a string, found null'],
    ['str', asBoolean, 'data: expected a boolean, found a string'],
    ['bool', asNumber, 'data: expected a number, found a boolean'],
    ['missing', asObject, 'data: expected an object, found nothing'],
  ])('refuses %s through %o', (key, read, message) => {
    // Given an error object, toThrow compares the whole message, not a part of it. "data" is the
    // caller's label and comes first in the text.
    expect(() => read(getMember(doc, key), 'data')).toThrow(new Failure(message));
  });

  it('refuses to read a member of a non-object', () => {
    expect(() => getMember(parseJson('[]'), 'k')).toThrow(Failure);
  });
});
