/*
 * Checks by example that `Hymn.fromJson` builds a frozen hymn from a JSON object and throws a
 * `Failure` when a member is missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '@/lib/failure';
import { parseJson } from '@/lib/json';
import { Hymn } from './hymn';

describe('Hymn.fromJson', () => {
  it('takes the title and the words, line breaks kept, other members ignored', () => {
    // The doubled backslash leaves `\n` as an escape in the JSON text, so the JSON parser makes
    // the line break.
    const hymn = Hymn.fromJson(
      parseJson('{"number":7,"content":"Line one\\nLine two","title":"Abide"}'),
    );
    expect(hymn.title).toBe('Abide');
    expect(hymn.content).toBe('Line one\nLine two');
    expect(Object.isFrozen(hymn)).toBe(true);
  });

  it.each([
    ['an element that is not an object', '["Abide", "words"]'],
    ['a missing title', '{"content":"words"}'],
    ['a missing content', '{"title":"Abide"}'],
    ['a title that is not a string', '{"title":7,"content":"words"}'],
    ['a content that is null', '{"title":"Abide","content":null}'],
  ])('fails on %s', (_case, text) => {
    expect(() => Hymn.fromJson(parseJson(text))).toThrow(Failure);
  });
});
