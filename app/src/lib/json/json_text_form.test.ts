/*
 * Fixes the exact text that jsonTextForm gives for JSON values and numberTextForm for plain
 * doubles. Integers keep the digits of their source, whereas other numbers are rewritten from
 * their value, so 1E2 turns into 100.0.
 */
import { num } from '@/test/json_helpers';
import { parseJson } from './json_reader';
import { jsonTextForm } from './json_text_form';
import { type JsonValue } from './json_value';
import { numberTextForm } from './number_text_form';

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
    // A top-level string comes out bare, but inside an array it keeps its quotes; a missing value
    // reads the same as null.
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
    // Whole doubles gain .0 until exponent notation begins at 1e21, and negative zero keeps the
    // sign that String(-0) would drop.
    expect(numberTextForm(n)).toBe(text);
  });
});
