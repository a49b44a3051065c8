import { readPreference, writePreference, type Preference } from '@/platform/preference_store';

// Everything the app keeps on the device: each value's key, type and default, in one place.
// Values are JSON texts under these bare keys (localStorage on the web).

/** Fixes a preference's type where it is declared. */
const preference = <T>(p: Preference<T>): Preference<T> => p;

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((s) => typeof s === 'string');
}

/** The steps of the reading text size, smallest first; "normal" is the size the app was drawn for. */
export const textSizes = ['normal', 'large', 'larger', 'largest'] as const;
export type TextSize = (typeof textSizes)[number];

/** Where the reader was: a chapter and how far down it was scrolled (0 top, 1 end). */
export interface LastPassage {
  book: string;
  chapter: number;
  scroll: number;
}

function isLastPassage(v: unknown): v is LastPassage {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const { book, chapter, scroll } = v as Record<string, unknown>;
  return (
    typeof book === 'string' &&
    Number.isInteger(chapter) &&
    typeof scroll === 'number' &&
    scroll >= 0 &&
    scroll <= 1
  );
}

/** Every value the app keeps on the device. */
export const preferences = {
  /** The score history, oldest first: texts such as "7 / 10". Missing means none. */
  quizScores: preference<string[]>({
    key: 'quiz_scores',
    fallback: () => [],
    accepts: isTextList,
    typeName: 'a list of texts',
  }),

  /** The background-music switch. Missing means on. */
  bgMusicEnabled: preference<boolean>({
    key: 'bgMusicEnabled',
    fallback: () => true,
    accepts: (v): v is boolean => typeof v === 'boolean',
    typeName: 'a boolean',
  }),

  /** The reading text size. Missing means normal. */
  textSize: preference<TextSize>({
    key: 'text_size',
    fallback: () => 'normal',
    accepts: (v): v is TextSize => textSizes.includes(v as TextSize),
    typeName: 'a text size',
  }),

  /** The titles of the hymns marked as favourites (titles, so a re-ordered book keeps them). */
  favouriteHymns: preference<string[]>({
    key: 'favourite_hymns',
    fallback: () => [],
    accepts: isTextList,
    typeName: 'a list of texts',
  }),

  /** The last passage shown, as `{"book":"John","chapter":3,"scroll":0.25}`. Missing means none. */
  lastPassage: preference<LastPassage | null>({
    key: 'last_passage',
    fallback: () => null,
    accepts: isLastPassage,
    typeName: 'a passage',
  }),
};

export function readMusicEnabled(): Promise<boolean> {
  return readPreference(preferences.bgMusicEnabled);
}

export function writeMusicEnabled(enabled: boolean): Promise<void> {
  return writePreference(preferences.bgMusicEnabled, enabled);
}

export function readQuizScores(): Promise<string[]> {
  return readPreference(preferences.quizScores);
}

export function writeQuizScores(list: string[]): Promise<void> {
  return writePreference(preferences.quizScores, list);
}

export function readTextSize(): Promise<TextSize> {
  return readPreference(preferences.textSize);
}

export function writeTextSize(size: TextSize): Promise<void> {
  return writePreference(preferences.textSize, size);
}

export function readFavouriteHymns(): Promise<string[]> {
  return readPreference(preferences.favouriteHymns);
}

export function writeFavouriteHymns(titles: string[]): Promise<void> {
  return writePreference(preferences.favouriteHymns, titles);
}

export function readLastPassage(): Promise<LastPassage | null> {
  return readPreference(preferences.lastPassage);
}

export function writeLastPassage(passage: LastPassage): Promise<void> {
  return writePreference(preferences.lastPassage, passage);
}
