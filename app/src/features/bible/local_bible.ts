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
