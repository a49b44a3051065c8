import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Failure } from '@/lib/failure';

/**
 * Everything the app stores on the device, with its type and default. Values are JSON texts,
 * so a value of the wrong type is noticed instead of being misread.
 */
interface Preference<T> {
  readonly key: string;
  readonly fallback: () => T;
  readonly accepts: (v: unknown) => v is T;
  readonly typeName: string;
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((s) => typeof s === 'string');
}

/** The score history, oldest first: texts such as "7 / 10". Missing means none. */
const quizScores: Preference<string[]> = {
  key: 'quiz_scores',
  fallback: () => [],
  accepts: isTextList,
  typeName: 'a list of texts',
};

/** The background-music switch. Missing means on. */
const bgMusicEnabled: Preference<boolean> = {
  key: 'bgMusicEnabled',
  fallback: () => true,
  accepts: (v): v is boolean => typeof v === 'boolean',
  typeName: 'a boolean',
};

/** The steps of the reading text size, smallest first; "normal" is the size the app was drawn for. */
export const textSizes = ['normal', 'large', 'larger', 'largest'] as const;
export type TextSize = (typeof textSizes)[number];

/** The reading text size. Missing means normal. */
const textSize: Preference<TextSize> = {
  key: 'text_size',
  fallback: () => 'normal',
  accepts: (v): v is TextSize => textSizes.includes(v as TextSize),
  typeName: 'a text size',
};

/** The titles of the hymns marked as favourites (titles, so a re-ordered book keeps them). */
const favouriteHymns: Preference<string[]> = {
  key: 'favourite_hymns',
  fallback: () => [],
  accepts: isTextList,
  typeName: 'a list of texts',
};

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

/** The last passage shown, as `{"book":"John","chapter":3,"scroll":0.25}`. Missing means none. */
const lastPassage: Preference<LastPassage | null> = {
  key: 'last_passage',
  fallback: () => null,
  accepts: isLastPassage,
  typeName: 'a passage',
};

/** Where preference texts live: localStorage on the web, the Preferences plugin under Capacitor. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const webPreferenceStore: PreferenceStore = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
};

export const nativePreferenceStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let chosenStore: PreferenceStore | undefined;

function store(): PreferenceStore {
  chosenStore ??= Capacitor.isNativePlatform() ? nativePreferenceStore : webPreferenceStore;
  return chosenStore;
}

/** Replaces the store (undefined: choose by platform again). */
export function setPreferenceStore(s: PreferenceStore | undefined): void {
  chosenStore = s;
}

async function read<T>(p: Preference<T>): Promise<T> {
  const text = await store().get(p.key);
  if (text === null) return p.fallback();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Failure(`The stored ${p.key} is not JSON`);
  }
  if (!p.accepts(value)) throw new Failure(`The stored ${p.key} is not ${p.typeName}`);
  return value;
}

async function write<T>(p: Preference<T>, value: T): Promise<void> {
  await store().set(p.key, JSON.stringify(value));
}

export function readMusicEnabled(): Promise<boolean> {
  return read(bgMusicEnabled);
}

export function writeMusicEnabled(enabled: boolean): Promise<void> {
  return write(bgMusicEnabled, enabled);
}

export function readQuizScores(): Promise<string[]> {
  return read(quizScores);
}

export function writeQuizScores(list: string[]): Promise<void> {
  return write(quizScores, list);
}

export function readTextSize(): Promise<TextSize> {
  return read(textSize);
}

export function writeTextSize(size: TextSize): Promise<void> {
  return write(textSize, size);
}

export function readFavouriteHymns(): Promise<string[]> {
  return read(favouriteHymns);
}

export function writeFavouriteHymns(titles: string[]): Promise<void> {
  return write(favouriteHymns, titles);
}

export function readLastPassage(): Promise<LastPassage | null> {
  return read(lastPassage);
}

export function writeLastPassage(passage: LastPassage): Promise<void> {
  return write(lastPassage, passage);
}
