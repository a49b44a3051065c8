/*
 * Runs parseVerseReference over texts it reads and texts it turns down, one test per text.
 */
import { describe, expect, it } from 'vitest';
import { parseVerseReference } from './verse_reference';

describe('parseVerseReference', () => {
  // Only the verse becomes a number: "01:02" loses its leading zeros and gives chapter '1' and
  // verse 2, and the range 4-7 gives its first verse.
  it.each([
    ['John 11:35', { book: 'John', chapter: '11', verse: 35 }],
    ['1 Kings 3:9', { book: '1 Kings', chapter: '3', verse: 9 }],
    ['Song of Solomon 2:1', { book: 'Song of Solomon', chapter: '2', verse: 1 }],
    ['  Psalms 23:1 ', { book: 'Psalms', chapter: '23', verse: 1 }],
    ['1 Corinthians 13:4-7', { book: '1 Corinthians', chapter: '13', verse: 4 }],
    ['Psalms 23', { book: 'Psalms', chapter: '23' }],
    ['Genesis 01:02', { book: 'Genesis', chapter: '1', verse: 2 }],
  ])('reads %j', (text, reference) => {
    expect(parseVerseReference(text)).toEqual(reference);
  });

  // "1 11:35" fits the pattern with '1' as the book and fails only at the letter check.
  it.each([
    '',
    'John',
    'John 11:',
    'John :35',
    '11:35',
    '1 11:35',
    'John 0:1',
    'John 3:0',
    'John 3:16a',
  ])('finds no passage in %j', (text) => {
    expect(parseVerseReference(text)).toBeUndefined();
  });
});
