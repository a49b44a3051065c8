/*
 * Checks the reading of typed Bible references in two stages. `parseReference` is tested with no
 * Bible installed, so it judges the text alone by its own knowledge of book names and short forms.
 * `findReference` is tested against a small installed Bible and accepts only places that exist
 * there. Results are compared in the written form that `referenceText` gives them.
 */
import { readFileSync } from 'node:fs';
import { parseJson, type JsonObject } from '@/lib/json';
import { installBible } from './local_bible';
import { findReference, parseReference, referenceText } from './bible_reference';

afterEach(() => {
  installBible(undefined);
});

describe('parseReference', () => {
  it.each([
    ['jn 3:16', 'John 3:16'],
    ['John 3:16', 'John 3:16'],
    ['JOHN 3:16', 'John 3:16'],
    ['  jn  3 : 16 ', 'John 3:16'],
    ['Jn. 3.16', 'John 3:16'],
    ['Gen 1', 'Genesis 1'],
    ['gn 50', 'Genesis 50'],
    ['1 Cor 13:4-7', '1 Corinthians 13:4-7'],
    ['1cor 13:4–7', '1 Corinthians 13:4-7'],
    ['I Cor 13', '1 Corinthians 13'],
    ['Second Kings 2:11', '2 Kings 2:11'],
    ['1 jn 4:8', '1 John 4:8'],
    ['3 John 1:4', '3 John 1:4'],
    ['Ps 23', 'Psalms 23'],
    ['Psalm 119:105', 'Psalms 119:105'],
    ['Song of Songs 2:1', 'Song of Solomon 2:1'],
    ['song of solomon 2', 'Song of Solomon 2'],
    ['Phil 4:13', 'Philippians 4:13'],
    ['Phm 1:6', 'Philemon 1:6'],
    ['Philem 1', 'Philemon 1'],
    ['Matt 5:3', 'Matthew 5:3'],
    ['Rev. 21:4', 'Revelation 21:4'],
    ['Revelations 22', 'Revelation 22'],
    ['Deut 6:4', 'Deuteronomy 6:4'],
    ['Eccl 3:1', 'Ecclesiastes 3:1'],
    ['Jude 1:3', 'Jude 1:3'],
    ['jud 1', 'Jude 1'],
    ['judg 6', 'Judges 6'],
    ['Hab 2:4', 'Habakkuk 2:4'],
    ['Romans 8:28-28', 'Romans 8:28'],
  ])('reads %j as %s', (text, expected) => {
    // The `&&` lets an unread text show up as `undefined` in the failure message, where
    // `referenceText` might fail on it.
    const reference = parseReference(text);
    expect(reference && referenceText(reference)).toBe(expected);
  });

  it.each([
    ['words', 'love one another'],
    ['a book alone', 'John'],
    ['a verse alone', '3:16'],
    ['an unknown book', 'Hezekiah 1'],
    ['a short form of several books', 'Jo 3:16'],
    ['a prefix of several books', 'Ju 1'],
    ['chapter 0', 'John 0'],
    ['verse 0', 'John 3:0'],
    ['a range going back', 'John 3:16-15'],
    ['a range of chapters', 'Gen 1-3'],
    ['a verse without a chapter mark', 'John 3 16'],
    ['text after the reference', 'John 3:16 love'],
    ['an empty text', ''],
  ])('finds no reference in %s (%j)', (_name, text) => {
    // Unclear short forms are refused, not guessed: "Ju" could begin Judges or Jude, whereas "jud"
    // and "judg" are read above.
    expect(parseReference(text)).toBeUndefined();
  });

  it('knows every book of the Bible by its full name', () => {
    // Tests run in the app's folder.
    const bible = JSON.parse(readFileSync('public/assets/bible/kjv.json', 'utf8')) as object;
    for (const book of Object.keys(bible)) {
      // `toEqual` treats a property set to `undefined` like an absent one, so a chapter reference
      // may carry an undefined verse.
      expect(parseReference(`${book} 1`)).toEqual({ book, chapter: 1 });
      expect(parseReference(`${book.toLowerCase()} 1:1`)).toEqual({ book, chapter: 1, verse: 1 });
    }
  });
});

describe('findReference', () => {
  beforeEach(() => {
    const verses = (n: number) => Array.from({ length: n }, (_, i) => `verse ${i + 1}`);
    // John has only chapter 3 with 36 verses, which puts the limit between 3:36, accepted below,
    // and 3:37, refused.
    installBible(
      parseJson(
        JSON.stringify({ John: { '3': verses(36) }, Psalms: { '23': verses(6) } }),
      ) as JsonObject,
    );
  });

  it.each([
    ['jn 3:16', 'John 3:16'],
    ['John 3', 'John 3'],
    ['jn 3:36', 'John 3:36'],
    ['jn 3:30-36', 'John 3:30-36'],
    ['Ps 23', 'Psalms 23'],
  ])('opens %j as %s', (text, expected) => {
    const reference = findReference(text);
    expect(reference && referenceText(reference)).toBe(expected);
  });

  it.each([
    ['Jn 99:1', 'a chapter the book lacks'],
    ['John 4', 'a chapter the book lacks'],
    ['jn 3:37', 'a verse past the end'],
    ['jn 3:30-37', 'a range past the end'],
    ['Gen 1', 'a book the Bible lacks'],
    ['Hezekiah 1', 'no book at all'],
  ])('offers no jump for %j (%s)', (text) => {
    // A range that runs past the end is refused whole: 3:30-37 is not cut down to 3:30-36.
    // "Hezekiah 1" already fails in parsing, whereas "Gen 1" parses and fails only because this
    // Bible has no Genesis.
    expect(findReference(text)).toBeUndefined();
  });
});
