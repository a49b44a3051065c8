/*
 * Checks the verse list and Bible text on disk, then the choice by date and the parser on small
 * inputs. The assets are read while the tests are being collected, so a missing or malformed one
 * fails before its tests run.
 */
import { readFileSync } from 'node:fs';
import { parseVerseList, verseForDate } from './verse_of_the_day';

/**
 * The path is relative, so the tests must run from the directory holding `public`.
 */
const asset = (path: string) => readFileSync(`public/assets/${path}`, 'utf8');

describe('the shipped verse list', () => {
  const list = parseVerseList(asset('bible/verses_of_the_day.json'));
  const bible = JSON.parse(asset('bible/kjv.json')) as Record<string, Record<string, string[]>>;

  it('holds at least 366 verses, each once', () => {
    expect(list.length).toBeGreaterThanOrEqual(366);
    expect(new Set(list.map((v) => v.reference)).size).toBe(list.length);
  });

  it('names only verses of the King James text shipped', () => {
    const missing = list.filter(
      ({ book, chapter, verse }) => typeof bible[book]?.[String(chapter)]?.[verse - 1] !== 'string',
    );
    expect(missing.map((v) => v.reference)).toEqual([]);
  });

  it('gives every day of a leap year a verse of its own', () => {
    const days = Array.from({ length: 366 }, (_, i) => {
      // Days past January roll over into later months, and UTC throughout keeps the time zone from
      // shifting a date.
      const date = new Date(Date.UTC(2028, 0, 1 + i));
      return verseForDate(list, date.toISOString().slice(0, 10)).reference;
    });
    expect(new Set(days).size).toBe(366);
  });
});

describe('choosing by the date', () => {
  const list = ['a', 'b', 'c'];

  // 31 December 1969 is day -1: -1 % 3 is -1, and adding 3 gives 2, "c".
  it.each([
    ['1970-01-01', 'a'],
    ['1970-01-02', 'b'],
    ['1970-01-04', 'a'],
    ['1969-12-31', 'c'],
  ])('gives %s its own verse, the list going round', (date, chosen) => {
    expect(verseForDate(list, date)).toBe(chosen);
  });
});

describe('reading the list', () => {
  it('reads references of books with numbers and blanks in their names', () => {
    expect(parseVerseList('["1 Corinthians 13:4","Song of Solomon 2:4"]')).toEqual([
      { book: '1 Corinthians', chapter: 13, verse: 4, reference: '1 Corinthians 13:4' },
      { book: 'Song of Solomon', chapter: 2, verse: 4, reference: 'Song of Solomon 2:4' },
    ]);
  });

  it.each([
    ['an empty list', '[]'],
    ['an object', '{"John 3:16":1}'],
    ['a reference without a verse', '["John 3"]'],
    ['a number', '[316]'],
  ])('fails on %s', (_name, text) => {
    expect(() => parseVerseList(text)).toThrow();
  });
});
