import { hasChapter, verseCount } from './local_bible';

/** A place in the Bible as a reader writes it: a chapter, or verses of it. */
export interface BibleReference {
  book: string;
  chapter: number;
  /** The first verse; absent for a whole chapter. */
  verse?: number;
  /** The last verse of a range; absent for one verse. */
  toVerse?: number;
}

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
  /^\s*((?:[1-3]|i{1,3}|first|second|third|1st|2nd|3rd)?\s*[a-z][a-z .]*?)\s*(\d{1,3})(?:\s*[:.]\s*(\d{1,3})(?:\s*[-\u2013]\s*(\d{1,3}))?)?\s*$/i;

/**
 * The reference written in `text` ("jn 3:16", "Gen 1", "1 Cor 13:4-7", "Ps 23"), read without
 * looking at the Bible; undefined when the text is no reference.
 */
export function parseReference(text: string): BibleReference | undefined {
  const match = referencePattern.exec(text);
  if (!match) return undefined;
  const book = bookNamed(match[1]);
  if (book === undefined) return undefined;
  const chapter = Number(match[2]);
  if (chapter < 1) return undefined;
  if (match[3] === undefined) return { book, chapter };
  const verse = Number(match[3]);
  if (verse < 1) return undefined;
  if (match[4] === undefined) return { book, chapter, verse };
  const toVerse = Number(match[4]);
  if (toVerse < verse) return undefined;
  return toVerse === verse ? { book, chapter, verse } : { book, chapter, verse, toVerse };
}

/** The usual written form: "John 3:16", "1 Corinthians 13:4-7", "Psalms 23". */
export function referenceText(reference: BibleReference): string {
  const { book, chapter, verse, toVerse } = reference;
  if (verse === undefined) return `${book} ${chapter}`;
  return `${book} ${chapter}:${verse}${toVerse === undefined ? '' : `-${toVerse}`}`;
}

/**
 * The reference written in `text` when the Bible has it: its chapter, and its verses within
 * the chapter ("Jn 99:1" and "John 3:99" have none).
 */
export function findReference(text: string): BibleReference | undefined {
  const reference = parseReference(text);
  if (reference === undefined || !hasChapter(reference.book, reference.chapter)) return undefined;
  const count = verseCount(reference.book, reference.chapter);
  const last = reference.toVerse ?? reference.verse ?? 0;
  return last <= count ? reference : undefined;
}
