/*
 * Holds parseJson to the behaviour of the built-in JSON.parse, first on fixed tables and then on
 * generated and deliberately damaged documents. Results pass through toPlain before they are
 * compared, since objects come back as Maps and numbers as JsonNumber. Separate cases cover what
 * JSON.parse cannot show: file order of integer-like keys, the integer flag and raw text of
 * numbers, and the position in a Failure message.
 */
import fc from 'fast-check';
import { Failure } from '../failure';
import { asObject } from './json_decoders';
import { parseJson } from './json_reader';
import { jsonTextForm } from './json_text_form';
import { JsonNumber } from './json_value';
import { num, toPlain } from '@/test/json_helpers';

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
    expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps members in file order, integer-like keys included', () => {
    // A plain object would list these keys as 0, 1, 2, 10, x, because integer-like keys come first
    // in ascending order; the Map keeps the order of the text.
    const v = asObject(parseJson('{"1":"a","10":"b","2":"c","x":"d","0":"e"}'), 'test');
    expect([...v.keys()]).toEqual(['1', '10', '2', 'x', '0']);
  });

  it('lets a repeated key keep its first place with the last value', () => {
    const v = asObject(parseJson('{"a":1,"b":2,"a":3}'), 'test');
    expect([...v.keys()]).toEqual(['a', 'b']);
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
    // The flag follows the spelling, not the value: 3.0 and 3E+2 are whole numbers but not
    // integers here. In the last row the value is rounded to 9007199254740992 while the raw text
    // keeps the final 3.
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
    expect(parseJson(text)).toBe(expected);
    // Checking the native parser as well proves the expected column itself, not just agreement
    // with this reader.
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
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(Failure);
    // A string given to toThrow matches any part of the message, so the colon after the position
    // is needed: without it, position 1 would also match position 10.
    expect(() => parseJson(text)).toThrow(`Invalid JSON at position ${position}: `);
  });

  it('describes what it found', () => {
    expect(() => parseJson('[1,]')).toThrow(
      `Invalid JSON at position 3: unexpected character "]" where a value should start`,
    );
    expect(() => parseJson('"a\nb"')).toThrow(
      'Invalid JSON at position 2: control character U+000A must be escaped in a string',
    );
    expect(() => parseJson('[1')).toThrow('Invalid JSON at position 2: unexpected end of text');
  });

  it('refuses nesting deep enough to exhaust the stack with a Failure', () => {
    // The reader calls itself once per open bracket, so 200,000 levels must surface as a Failure
    // and not as the engine's own RangeError.
    expect(() => parseJson('['.repeat(200_000) + ']'.repeat(200_000))).toThrow(Failure);
  });

  it('finds a bad string after many clean ones', () => {
    // The fast path looks ahead for backslashes and control characters once; a late one
    // must still be caught where it is.
    const clean = Array.from({ length: 50 }, (_, i) => `"v${i}"`).join(',');
    expect(parseJson(`[${clean},"a\\"b"]`)).toEqual([
      ...Array.from({ length: 50 }, (_, i) => `v${i}`),
      'a"b',
    ]);
    // The line break before the last string is a legal blank. It makes the reader track the kinds
    // of control character separately, and it must not be blamed in place of the U+0002 inside the
    // string.
    expect(() => parseJson(`[${clean},\n"a\u0002b"]`)).toThrow('control character U+0002');
  });

  it('agrees with JSON.parse on generated documents', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        // Indented output puts line breaks between tokens and compact output has none, so the two
        // settings take different routes through the control character search.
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
        // The remainder lies between 0 and text.length inclusive, so an insertion can also land
        // after the last character; a deletion at that index leaves the text unchanged.
        const i = at % (text.length + 1);
        return insert === ''
          ? text.slice(0, i) + text.slice(i + 1)
          : text.slice(0, i) + insert + text.slice(i);
      });
    fc.assert(
      fc.property(damaged, (text) => {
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
          // Without this check an unrelated crash, such as a TypeError, would count as a proper
          // refusal.
          expect(e).toBeInstanceOf(Failure);
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 1000 },
    );
  });
});
