/*
 * Checks reading, printing and looking up typed Bible references. The parsing tests need no
 * installed Bible: text goes through parseReference, and referenceText often turns the result back
 * into words for comparison. The lookup tests depend on a small Bible that is installed before
 * each of them and cleared afterwards, because lookUpReference takes only the text and finds the
 * Bible through shared state. One parsing test reads the real King James file to compare book
 * names.
 */
import { readFileSync } from 'node:fs';
import { parseJson, type JsonObject } from '@/lib/json';
import { installBible } from './local_bible';
import { lookUpReference, parseReference, referenceText } from './bible_reference';

afterEach(() => {
  installBible(undefined);
});

describe('parseReference', () => {
  // Listed short forms win over shared prefixes: "jud" begins both Judges and Jude but is listed
  // for Jude, so "jud 1" gives Jude 1.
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
    // In a book of one chapter a single number is a verse, but 1 stays the whole chapter.
    ['Jude 5', 'Jude 5'],
    ['jude 1:5', 'Jude 1:5'],
    ['Jude 3-5', 'Jude 3-5'],
    ['Jude 1-3', 'Jude 1-3'],
    ['Jude 1-1', 'Jude 1:1'],
    ['Obad 4', 'Obadiah 4'],
    ['Phm 6', 'Philemon 6'],
    ['2 jn 12', '2 John 12'],
    ['III John 4', '3 John 4'],
    ['Ps 5', 'Psalms 5'],
    ['1 jn 4', '1 John 4'],
  ])('reads %j as %s', (text, expected) => {
    const reference = parseReference(text);
    // The guard lets a failed parse show up as undefined in the comparison instead of throwing
    // inside referenceText.
    expect(reference && referenceText(reference)).toBe(expected);
  });

  // Rejection happens at three stages: the pattern ("John 3 16"), the book lookup ("Jo" begins
  // Joshua, Job, Joel, John and Jonah, so it names none), and the number checks ("John 3:16-15").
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
    ['a range of verses going back without a chapter', 'Jude 5-3'],
    ['verse 0 of a one-chapter book', 'Jude 0'],
    ['a verse without a chapter mark', 'John 3 16'],
    ['text after the reference', 'John 3:16 love'],
    ['an empty text', ''],
  ])('finds no reference in %s (%j)', (_name, text) => {
    expect(parseReference(text)).toBeUndefined();
  });

  it('reads a single number in a one-chapter book as a verse of chapter 1', () => {
    // Both spellings give chapter 1, verse 5; only chapterOmitted tells them apart, and
    // referenceText needs it to print "Jude 5" again.
    expect(parseReference('Jude 5')).toEqual({
      book: 'Jude',
      chapter: 1,
      verse: 5,
      chapterOmitted: true,
    });
    expect(parseReference('Jude 1:5')).toEqual({ book: 'Jude', chapter: 1, verse: 5 });
  });

  it('knows every book of the Bible by its full name', () => {
    // Tests run in the app's folder.
    const bible = JSON.parse(readFileSync('public/assets/bible/kjv.json', 'utf8')) as object;
    // Book names must match the Bible's keys exactly, since lookups use them as keys. The number 1
    // suits one-chapter books too, where it still means the chapter.
    for (const book of Object.keys(bible)) {
      expect(parseReference(`${book} 1`)).toEqual({ book, chapter: 1 });
      expect(parseReference(`${book.toLowerCase()} 1:1`)).toEqual({ book, chapter: 1, verse: 1 });
    }
  });
});

describe('lookUpReference', () => {
  beforeEach(() => {
    const verses = (n: number) => Array.from({ length: n }, (_, i) => `verse ${i + 1}`);
    // John skips chapters 4 to 20 on purpose: its last chapter is 21, so a gap can be told from
    // running past the end.
    installBible(
      parseJson(
        JSON.stringify({
          John: { '1': verses(51), '2': verses(25), '3': verses(36), '21': verses(25) },
          Psalms: { '23': verses(6) },
          Jude: { '1': verses(25) },
          Revelation: Object.fromEntries(
            Array.from({ length: 22 }, (_, i) => [String(i + 1), verses(20)]),
          ),
        }),
      ) as JsonObject,
    );
  });

  // John 3:36 and 3:30-36 end exactly on the last verse, so they must not count as past the end.
  it.each([
    ['jn 3:16', 'John 3:16'],
    ['John 3', 'John 3'],
    ['jn 3:36', 'John 3:36'],
    ['jn 3:30-36', 'John 3:30-36'],
    ['Ps 23', 'Psalms 23'],
    ['Jude 5', 'Jude 5'],
    ['Jude 25', 'Jude 25'],
    ['Jude 1:5', 'Jude 1:5'],
    ['Jude 1', 'Jude 1'],
  ])('opens %j as %s', (text, expected) => {
    const found = lookUpReference(text);
    expect(found && referenceText(found.reference)).toBe(expected);
    expect(found?.pastEnd).toBeUndefined();
  });

  // Both ends are held to the last verse: 3:40-45 becomes 36 to 36, which collapses to one verse.
  // Past the last chapter, the verse is dropped.
  it.each([
    ['Revelation 23', 'Revelation has 22 chapters', 'Revelation 22'],
    ['Rev 99:1', 'Revelation has 22 chapters', 'Revelation 22'],
    ['Jn 99:1', 'John has 21 chapters', 'John 21'],
    ['Jude 2:1', 'Jude has 1 chapter', 'Jude 1'],
    ['jn 3:99', 'John 3 has 36 verses', 'John 3:36'],
    ['jn 3:37', 'John 3 has 36 verses', 'John 3:36'],
    ['Jude 26', 'Jude has 25 verses', 'Jude 25'],
    ['Jude 1:30', 'Jude has 25 verses', 'Jude 1:25'],
    // A range running past the end stops at the last verse.
    ['jn 3:35-99', 'John 3 has 36 verses', 'John 3:35-36'],
    ['jn 3:36-37', 'John 3 has 36 verses', 'John 3:36'],
    ['jn 3:40-45', 'John 3 has 36 verses', 'John 3:36'],
    ['Jude 20-30', 'Jude has 25 verses', 'Jude 20-25'],
  ])('says %j runs past the end (%s) and offers %s', (text, pastEnd, offered) => {
    const found = lookUpReference(text);
    expect(found?.pastEnd).toBe(pastEnd);
    expect(found && referenceText(found.reference)).toBe(offered);
  });

  // John 4 lies below the last chapter, 21, so no replacement is offered; the last two cases
  // already fail in parseReference.
  it.each([
    ['John 4', 'a chapter missing within the book'],
    ['Gen 1', 'a book the Bible lacks'],
    ['Hezekiah 1', 'no book at all'],
    ['love', 'words'],
  ])('finds nothing for %j (%s)', (text) => {
    expect(lookUpReference(text)).toBeUndefined();
  });
});
