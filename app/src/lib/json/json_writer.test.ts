/*
 * Pins the text writeJson gives: the same as JSON.stringify, except that integers keep their exact
 * digits. Parsed text goes through reader and writer together, while a Map or JsonNumber built by
 * hand reaches the writer alone.
 */
import fc from 'fast-check';
import { Failure } from '../failure';
import { parseJson } from './json_reader';
import { JsonNumber, type JsonValue } from './json_value';
import { writeJson } from './json_writer';

describe('writeJson', () => {
  it.each([
    ['{"b":1,"a":[true,false,null],"c":{}}'],
    ['[1.5,-0.25,1e+21,1e-7,"x"]'],
    ['"quote \\" backslash \\\\ newline \\n control \\u0001 é 😀"'],
    ['"lone \\ud800"'],
    ['[[],[[]],{"k":[{"k":"v"}]}]'],
  ])('writes %s back as JSON.stringify does', (text) => {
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

  // Integers come out from their source text: 9007199254740993 is 2^53 + 1, which a double would
  // round to 9007199254740992. The other forms go through the double, so 3.0 loses its fraction
  // and 1e400, too big for a double, becomes null.
  it.each([
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['3.0', '3'],
    ['1E2', '100'],
    ['1e400', 'null'],
  ])('writes the number %s as %s', (text, written) => {
    expect(writeJson(parseJson(text))).toBe(written);
  });

  // ofInteger takes its text from BigInt, so 1e21 is written in full where JSON.stringify would
  // give 1e+21.
  it.each([
    [JsonNumber.ofInteger(42), '42'],
    [JsonNumber.ofInteger(2n ** 63n - 1n), '9223372036854775807'],
    [JsonNumber.ofInteger(1e21), '1000000000000000000000'],
    [JsonNumber.ofDouble(3), '3'],
    [JsonNumber.ofDouble(0.1), '0.1'],
  ])('writes a built number as %s', (n, written) => {
    expect(writeJson(n)).toBe(written);
  });

  it('refuses to build an integer from a fraction', () => {
    expect(() => JsonNumber.ofInteger(1.5)).toThrow(Failure);
  });

  it('gives back what it read for generated documents', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(writeJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
