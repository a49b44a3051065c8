import { readAssetText } from '@/platform/assets';
import { failureText } from '@/lib/failure';
import { type JsonObject, type JsonValue, jsonTextForm, parseJson } from '@/lib/json';

export type BibleData = JsonObject;

let bibleData: BibleData | undefined;

function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return value instanceof Map ? value : undefined;
}

/** The King James text, read once at start-up and only read afterwards. */
export const LocalBible = {
  get bibleData(): BibleData | undefined {
    return bibleData;
  },

  async load(): Promise<void> {
    try {
      const text = await readAssetText('bible/kjv.json');
      const decoded = parseJson(text);
      if (!(decoded instanceof Map)) {
        throw new TypeError('The Bible text is not a JSON object');
      }
      bibleData = decoded;
      console.log('📖 Bible loaded successfully!');
    } catch (error) {
      console.error('❌ Error loading Bible: ' + failureText(error));
    }
  },

  getVerse(book: string, chapter: number, verse: number): string {
    if (bibleData === undefined) return 'Bible not loaded';
    const chapters = asObject(bibleData.get(book));
    if (chapters === undefined) return 'Book not found';
    const verses = chapters.get(String(chapter));
    // A chapter stored as something other than a list counts as missing.
    if (!Array.isArray(verses)) return 'Chapter not found';
    if (verse < 1 || verse > verses.length) return 'Verse not found';
    const text = verses[verse - 1];
    return typeof text === 'string' ? text : jsonTextForm(text);
  },

  /** Book names in file order, or undefined when the Bible is not loaded. */
  bookNames(): string[] | undefined {
    return bibleData === undefined ? undefined : [...bibleData.keys()];
  },

  /** Chapter keys of one book in file order. */
  chapterKeys(book: string): string[] {
    const chapters = asObject(bibleData?.get(book));
    return chapters === undefined ? [] : [...chapters.keys()];
  },

  verseCount(book: string, chapter: number): number {
    const verses = asObject(bibleData?.get(book))?.get(String(chapter));
    return Array.isArray(verses) ? verses.length : 0;
  },

  /** Replaces the store; for tests only. */
  setDataForTesting(data: BibleData | undefined): void {
    bibleData = data;
  },
};
