/*
 * Checks how form-encoded text becomes fields and what is refused. A field sent once reads as a
 * string and a repeated one as an array in the order sent, while names found on Object.prototype
 * must act as plain data.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from '../../src/http/form.js';
import { HttpError } from '../../src/http/refusals.js';

describe('the form reader', () => {
  it.each([
    ['one field', 'topic_id=1', [['topic_id', '1']]],
    [
      'escapes and plus signs',
      'name=Ada+L%C3%B6we&x=a%2Bb',
      [
        ['name', 'Ada Löwe'],
        ['x', 'a+b'],
      ],
    ],
    ['a field given twice', 'a=1&a=2&a=3', [['a', ['1', '2', '3']]]],
    [
      'a name without a value, empty pairs',
      'flag&&b=',
      [
        ['flag', ''],
        ['b', ''],
      ],
    ],
    [
      'names an ordinary object would inherit',
      '__proto__=1&constructor=2&toString=3&hasOwnProperty=4',
      [
        ['__proto__', '1'],
        ['constructor', '2'],
        ['toString', '3'],
        ['hasOwnProperty', '4'],
      ],
    ],
  ])('reads %s', (_, text, fields) => {
    // As entries: an object literal cannot hold a "__proto__" member.
    expect(Object.entries(parseForm(text))).toEqual(fields);
  });

  it('inherits nothing: a name never sent reads as missing', () => {
    const parsed = parseForm('topic_id=1');
    for (const name of ['__proto__', 'constructor', 'toString', 'valueOf']) {
      expect(parsed[name]).toBeUndefined();
    }
    // Object.prototype would pass this check as well; the lookups above are what rule it out.
    expect(Object.getPrototypeOf(Object.getPrototypeOf(parsed))).toBeNull();
  });

  it.each([
    ['bytes that were not UTF-8', 'name=A\uFFFD'],
    ['a malformed escape', 'name=%E0%A4%A'],
  ])('refuses %s', (_, text) => {
    // U+FFFD is what a decoder puts in place of invalid UTF-8, and the other text ends in an
    // escape with one hex digit.
    expect(() => parseForm(text)).toThrow(HttpError);
  });
});
