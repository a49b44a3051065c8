/*
 * Checks that parseInt64 reads identifiers exactly from numbers and strings, and that the typed
 * readers either hand back the asked type or throw a Failure. The integer cases build their values
 * directly, while the typed-access cases mostly pick members by key from one parsed document, so
 * getMember runs in front of the reader under test.
 */
import { Failure } from '../failure';
import { num } from '@/test/json_helpers';
import {
  asArray,
  asBoolean,
  asNumber,
  asObject,
  asString,
  getMember,
  optionalString,
  parseInt64,
} from './json_decoders';
import { parseJson } from './json_reader';
import { type JsonValue } from './json_value';

describe('parseInt64', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so that row passes
  // only while the digits come from the number's source text. The last two rows are the inclusive
  // 64-bit ends.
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
    expect(parseInt64(v)).toBe(n);
  });

  // BigInt alone would take 0x10 as 16n, so the digits pattern has to refuse it first; 1e3 fails
  // too, since its text form is 1000.0.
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
    expect(() => parseInt64(v)).toThrow(Failure);
  });
});

describe('typed access', () => {
  const doc = parseJson('{"obj":{"k":1},"arr":[1],"str":"s","bool":true,"num":2,"nul":null}');

  it('hands back values of the asked type', () => {
    expect(asObject(getMember(doc, 'obj'), 'obj').get('k')).toEqual(num('1'));
    expect(asArray(getMember(doc, 'arr'), 'arr')).toHaveLength(1);
    expect(asString(getMember(doc, 'str'), 'str')).toBe('s');
    expect(asBoolean(getMember(doc, 'bool'), 'bool')).toBe(true);
    expect(asNumber(getMember(doc, 'num'), 'num').value).toBe(2);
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
    // An absent key reaches the reader as undefined, which the message calls "nothing".
    expect(() => read(getMember(doc, key), 'data')).toThrow(new Failure(message));
  });

  it.each([
    ['str', 's'],
    ['nul', undefined],
    ['missing', undefined],
  ])('reads the optional text %s', (key, text) => {
    expect(optionalString(getMember(doc, key), 'data')).toBe(text);
  });

  // Only the start of the message is matched, because the found type differs per row.
  it.each(['num', 'bool', 'arr', 'obj'])('refuses %s as an optional text', (key) => {
    expect(() => optionalString(getMember(doc, key), 'data')).toThrow(/^data: expected a string/);
  });

  it('refuses to read a member of a non-object', () => {
    expect(() => getMember(parseJson('[]'), 'k')).toThrow(Failure);
  });
});
