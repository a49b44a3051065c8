import { chapterKeys, chapterNumbers, hasChapter, verseCount } from './local_bible';

/** A place in the Bible as a reader writes it: a chapter, or verses of it. */
export interface BibleReference {
  book: string;
  chapter: number;
  /** The first verse; absent for a whole chapter. */
  verse?: number;
  /** The last verse of a range; absent for one verse. */
  toVerse?: number;
  /** Written without its chapter, as readers write verses of a one-chapter book ("Jude 5"). */
  chapterOmitted?: boolean;
}

// In these a single number is a verse ("Jude 5"), as readers write them.
const oneChapterBooks = new Set(['Obadiah', 'Philemon', '2 John', '3 John', 'Jude']);

// Each book with the short forms readers use for it, beside its name and any prefix of the
// name that belongs to it alone. Forms are written lowercase, without dots or spaces.
const bookForms: readonly (readonly [string, ...string[]])[] = [
  ['Genesis', 'gn'],
  ['Exodus', 'ex', 'exo'],
  ['Leviticus', 'lv'],
  ['Numbers', 'nm', 'nb'],
  ['Deuteronomy', 'dt', 'deut'],
  ['Joshua', 'jos', 'josh', 'jsh'],
  ['Judges', 'jdg', 'jdgs', 'jg', 'judg'],
  ['Ruth', 'rth', 'ru'],
  ['1 Samuel', '1sa', '1sm', '1sam'],
  ['2 Samuel', '2sa', '2sm', '2sam'],
  ['1 Kings', '1ki', '1kgs', '1kg'],
  ['2 Kings', '2ki', '2kgs', '2kg'],
  ['1 Chronicles', '1ch', '1chr', '1chron'],
  ['2 Chronicles', '2ch', '2chr', '2chron'],
  ['Ezra', 'ezr'],
  ['Nehemiah', 'ne', 'neh'],
  ['Esther', 'es', 'est', 'esth'],
  ['Job', 'jb'],
  ['Psalms', 'ps', 'psa', 'psalm', 'pss', 'psm'],
  ['Proverbs', 'pr', 'prov', 'prv'],
  ['Ecclesiastes', 'ec', 'ecc', 'eccl', 'qoh'],
  ['Song of Solomon', 'song', 'sos', 'so', 'sg', 'songofsongs', 'canticles', 'cant'],
  ['Isaiah', 'is', 'isa'],
  ['Jeremiah', 'je', 'jer', 'jr'],
  ['Lamentations', 'la', 'lam'],
  ['Ezekiel', 'eze', 'ezek', 'ezk'],
  ['Daniel', 'da', 'dan', 'dn'],
  ['Hosea', 'ho', 'hos'],
  ['Joel', 'jl', 'joe'],
  ['Amos', 'am'],
  ['Obadiah', 'ob', 'obad'],
  ['Jonah', 'jnh', 'jon'],
  ['Micah', 'mi', 'mic'],
  ['Nahum', 'na', 'nah'],
  ['Habakkuk', 'hab', 'hb'],
  ['Zephaniah', 'zep', 'zeph', 'zp'],
  ['Haggai', 'hag', 'hg'],
  ['Zechariah', 'zec', 'zech', 'zc'],
  ['Malachi', 'mal', 'ml'],
  ['Matthew', 'mt', 'matt'],
  ['Mark', 'mk', 'mrk', 'mr'],
  ['Luke', 'lk', 'luk'],
  ['John', 'jn', 'jhn', 'joh'],
  ['Acts', 'ac', 'act'],
  ['Romans', 'ro', 'rom', 'rm'],
  ['1 Corinthians', '1co', '1cor'],
  ['2 Corinthians', '2co', '2cor'],
  ['Galatians', 'ga', 'gal'],
  ['Ephesians', 'eph', 'ephes'],
  ['Philippians', 'php', 'phil', 'pp'],
  ['Colossians', 'col'],
  ['1 Thessalonians', '1th', '1thes', '1thess'],
  ['2 Thessalonians', '2th', '2thes', '2thess'],
  ['1 Timothy', '1ti', '1tim'],
  ['2 Timothy', '2ti', '2tim'],
  ['Titus', 'tit', 'ti'],
  ['Philemon', 'phm', 'philem', 'phlm'],
  ['Hebrews', 'heb'],
  ['James', 'jas', 'jm'],
  ['1 Peter', '1pe', '1pet', '1pt'],
  ['2 Peter', '2pe', '2pet', '2pt'],
  ['1 John', '1jn', '1jo', '1joh', '1jhn'],
  ['2 John', '2jn', '2jo', '2joh', '2jhn'],
  ['3 John', '3jn', '3jo', '3joh', '3jhn'],
  ['Jude', 'jud', 'jde'],
  ['Revelation', 're', 'rev', 'rv', 'revelations', 'apocalypse'],
];

// "I Cor", "II Kings", "First John": the number of a numbered book, however it is written.
const ordinals: Record<string, string> = {
  i: '1',
  ii: '2',
  iii: '3',
  first: '1',
  second: '2',
  third: '3',
  '1st': '1',
  '2nd': '2',
  '3rd': '3',
};

function compact(name: string): string {
  return name.toLowerCase().replace(/[\s.]+/g, '');
}

const books = (() => {
  const byForm = new Map<string, string>();
  for (const [name, ...forms] of bookForms) {
    for (const form of [compact(name), ...forms]) byForm.set(form, name);
  }
  // A prefix of a name counts when it names that one book; the listed forms come first.
  const prefixes = new Map<string, string | null>();
  for (const [name] of bookForms) {
    const full = compact(name);
    const start = /^\d/.test(full) ? 2 : 1;
    for (let end = start + 1; end < full.length; end++) {
      const prefix = full.slice(0, end);
      prefixes.set(prefix, prefixes.has(prefix) ? null : name);
    }
  }
  for (const [prefix, name] of prefixes) {
    if (name !== null && !byForm.has(prefix)) byForm.set(prefix, name);
  }
  return byForm;
})();

/** The book a reader means by `text` ("jn", "1 Cor", "Song of Songs"), or undefined. */
export function bookNamed(text: string): string | undefined {
  const words = text
    .trim()
    .toLowerCase()
    .split(/[\s.]+/);
  const number = ordinals[words[0]];
  if (number !== undefined && words.length > 1) words[0] = number;
  return books.get(words.join(''));
}

const referencePattern =
  /^\s*((?:[1-3]|i{1,3}|first|second|third|1st|2nd|3rd)?\s*[a-z][a-z .]*?)\s*(\d{1,3})(?:\s*[:.]\s*(\d{1,3}))?(?:\s*[-\u2013]\s*(\d{1,3}))?\s*$/i;

/** Verses `verse` to `toVerse` of a chapter, one verse when they are the same. */
function verses(
  reference: Omit<BibleReference, 'verse' | 'toVerse'>,
  verse: number,
  toVerse: number,
): BibleReference {
  return toVerse === verse ? { ...reference, verse } : { ...reference, verse, toVerse };
}

/**
 * The reference written in `text` ("jn 3:16", "Gen 1", "1 Cor 13:4-7", "Ps 23", "Jude 5"), read
 * without looking at the Bible; undefined when the text is no reference.
 */
export function parseReference(text: string): BibleReference | undefined {
  const match = referencePattern.exec(text);
  if (!match) return undefined;
  const book = bookNamed(match[1]);
  if (book === undefined) return undefined;
  const first = Number(match[2]);
  if (first < 1) return undefined;
  const last = match[4] === undefined ? undefined : Number(match[4]);
  if (match[3] === undefined) {
    // "Jude 1" stays the chapter, the whole book; any other number there is a verse.
    if (oneChapterBooks.has(book) && (first > 1 || last !== undefined)) {
      if (last !== undefined && last < first) return undefined;
      const reference = verses({ book, chapter: 1 }, first, last ?? first);
      // "Jude 1-1" is written "Jude 1:1": "Jude 1" would read back as the chapter.
      return reference.toVerse === undefined && first === 1
        ? reference
        : { ...reference, chapterOmitted: true };
    }
    // A range of chapters ("Gen 1-3") is no place to open.
    return last === undefined ? { book, chapter: first } : undefined;
  }
  const verse = Number(match[3]);
  if (verse < 1 || (last !== undefined && last < verse)) return undefined;
  return verses({ book, chapter: first }, verse, last ?? verse);
}

/** The usual written form: "John 3:16", "1 Corinthians 13:4-7", "Psalms 23", "Jude 5". */
export function referenceText(reference: BibleReference): string {
  const { book, chapter, verse, toVerse, chapterOmitted } = reference;
  if (verse === undefined) return `${book} ${chapter}`;
  const place = chapterOmitted ? `${book} ${verse}` : `${book} ${chapter}:${verse}`;
  return toVerse === undefined ? place : `${place}-${toVerse}`;
}

/** A reference read against the Bible: the place to open, and why it is not the one written. */
export interface ReferenceLookup {
  /** The place to open: the one written, or the last chapter or verse where it runs past them. */
  reference: BibleReference;
  /** Set when the text runs past the end: "Revelation has 22 chapters", "John 3 has 36 verses". */
  pastEnd?: string;
}

function counted(n: number, thing: string): string {
  return `${n} ${thing}${n === 1 ? '' : 's'}`;
}

/**
 * The reference written in `text` as the Bible has it. One past the end of its book or
 * chapter says so and gives the last chapter or verse instead; a range running past the end
 * stops at the last verse. Undefined when the text is no reference, its book is not in the
 * Bible, or its chapter is missing short of the book's end.
 */
export function lookUpReference(text: string): ReferenceLookup | undefined {
  const reference = parseReference(text);
  if (reference === undefined) return undefined;
  const { verse, toVerse, ...place } = reference;
  const { book, chapter } = place;
  if (!hasChapter(book, chapter)) {
    const chapters = chapterNumbers(chapterKeys(book));
    // Named by its last chapter, which is also their count in a Bible without gaps.
    const last = Math.max(0, ...chapters);
    if (last === 0 || chapter < last) return undefined;
    return {
      reference: { book, chapter: last },
      pastEnd: `${book} has ${counted(last, 'chapter')}`,
    };
  }
  const count = verseCount(book, chapter);
  if (verse === undefined || (toVerse ?? verse) <= count) return { reference };
  const where = oneChapterBooks.has(book) ? book : `${book} ${chapter}`;
  return {
    reference: verses(place, Math.min(verse, count), count),
    pastEnd: `${where} has ${counted(count, 'verse')}`,
  };
}
