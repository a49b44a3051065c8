import { readAssetText } from '@/platform/assets';
import { failureText } from '@/lib/failure';
import { type JsonObject, type JsonValue, jsonTextForm, parseJson } from '@/lib/json';

export type BibleData = JsonObject;

// The King James text, read once at start-up and only read afterwards.
let bibleData: BibleData | undefined;

function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return value instanceof Map ? value : undefined;
}

/** Reads the Bible from the assets; a failure is logged and leaves no Bible. */
export async function loadBible(): Promise<void> {
  try {
    const text = await readAssetText('bible/kjv.json');
    const decoded = parseJson(text);
    if (!(decoded instanceof Map)) {
      throw new TypeError('The Bible text is not a JSON object');
    }
    installBible(decoded);
    console.log('📖 Bible loaded successfully!');
  } catch (error) {
    console.error('❌ Error loading Bible: ' + failureText(error));
  }
}

/** A chapter of a book, as the reader moves between them. */
export interface ChapterPlace {
  book: string;
  chapter: number;
}

// Every chapter of the Bible in reading order, made on first need for the Bible installed.
let chapterOrder: { data: BibleData; places: ChapterPlace[] } | undefined;

/** Makes `data` (book name → chapter number → verses) the Bible; undefined: none. */
export function installBible(data: BibleData | undefined): void {
  bibleData = data;
}

export function getVerse(book: string, chapter: number, verse: number): string {
  if (bibleData === undefined) return 'Bible not loaded';
  const chapters = asObject(bibleData.get(book));
  if (chapters === undefined) return 'Book not found';
  const verses = chapters.get(String(chapter));
  // A chapter stored as something other than a list counts as missing.
  if (!Array.isArray(verses)) return 'Chapter not found';
  if (verse < 1 || verse > verses.length) return 'Verse not found';
  const text = verses[verse - 1];
  return typeof text === 'string' ? text : jsonTextForm(text);
}

/** Book names in file order, or undefined when the Bible is not loaded. */
export function bookNames(): string[] | undefined {
  return bibleData === undefined ? undefined : [...bibleData.keys()];
}

/** Chapter keys of one book in file order. */
export function chapterKeys(book: string): string[] {
  const chapters = asObject(bibleData?.get(book));
  return chapters === undefined ? [] : [...chapters.keys()];
}

export function verseCount(book: string, chapter: number): number {
  const verses = asObject(bibleData?.get(book))?.get(String(chapter));
  return Array.isArray(verses) ? verses.length : 0;
}

/**
 * The chapter numbers of a book in file order. A key that is not a plain decimal number, as
 * "1" or "150" are, is left out: a lookup by number would never find it.
 */
export function chapterNumbers(keys: readonly string[]): number[] {
  const numbers: number[] = [];
  for (const key of keys) {
    const number = Number(key);
    if (/^\d+$/.test(key) && String(number) === key) numbers.push(number);
  }
  return numbers;
}

function allChapters(): ChapterPlace[] {
  if (bibleData === undefined) return [];
  if (chapterOrder?.data !== bibleData) {
    const places: ChapterPlace[] = [];
    for (const book of bibleData.keys()) {
      for (const chapter of chapterNumbers(chapterKeys(book))) places.push({ book, chapter });
    }
    chapterOrder = { data: bibleData, places };
  }
  return chapterOrder.places;
}

/** Every chapter of the Bible in reading order, Genesis 1 first; empty when it is not loaded. */
export function chapterPlaces(): readonly ChapterPlace[] {
  return allChapters();
}

/**
 * The chapter `step` places on from this one in file order, across books (Malachi 4 is
 * followed by Matthew 1); undefined at either end or for a chapter the Bible lacks.
 */
export function neighbourChapter(
  book: string,
  chapter: number,
  step: 1 | -1,
): ChapterPlace | undefined {
  const places = allChapters();
  const index = places.findIndex((p) => p.book === book && p.chapter === chapter);
  return index < 0 ? undefined : places[index + step];
}

/** Whether the Bible has this chapter of this book. */
export function hasChapter(book: string, chapter: number): boolean {
  return chapterNumbers(chapterKeys(book)).includes(chapter);
}

/** Every verse of the Bible in file order, numbered from 0, as search indexes them. */
export interface VerseList {
  texts: string[];
  /** Where verse `n` is. */
  place(n: number): ChapterPlace & { verse: number };
}

let verseList: { data: BibleData; list: VerseList } | undefined;

/** Every verse in file order; empty when the Bible is not loaded. */
export function allVerses(): VerseList {
  if (bibleData !== undefined && verseList?.data === bibleData) return verseList.list;
  const chapters = allChapters();
  const texts: string[] = [];
  // The first verse number of each chapter, and for each verse its chapter.
  const starts: number[] = [];
  const chapterOf: number[] = [];
  chapters.forEach(({ book, chapter }, at) => {
    starts.push(texts.length);
    const count = verseCount(book, chapter);
    for (let verse = 1; verse <= count; verse++) {
      texts.push(getVerse(book, chapter, verse));
      chapterOf.push(at);
    }
  });
  const list: VerseList = {
    texts,
    place(n) {
      const at = chapterOf[n];
      return { ...chapters[at], verse: n - starts[at] + 1 };
    },
  };
  if (bibleData !== undefined) verseList = { data: bibleData, list };
  return list;
}
