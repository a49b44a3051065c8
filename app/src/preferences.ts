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

/** The colour themes the reader can choose; "system" follows the device's light or dark setting. */
export const themeChoices = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof themeChoices)[number];

/** The number of chapters in the Bible, which the reading plan goes through. */
export const bibleChapterCount = 1189;

/**
 * The reading plan: the local date it started on ("2027-01-05") and the chapters ticked as read,
 * each its place in Bible order counted from 0 (Genesis 1 is 0, Revelation 22 is 1188).
 */
export interface ReadingPlan {
  start: string;
  read: number[];
}

function isCalendarDate(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [year, month, day] = v.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isReadingPlan(v: unknown): v is ReadingPlan {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const { start, read } = v as Record<string, unknown>;
  return (
    isCalendarDate(start) &&
    Array.isArray(read) &&
    read.every((n) => Number.isInteger(n) && n >= 0 && n < bibleChapterCount)
  );
}

/** A verse, by its book as the Bible asset names it ("John"), chapter and verse. */
export interface VersePlace {
  book: string;
  chapter: number;
  verse: number;
}

/** A bookmarked verse; `at` is when it was made, in ms since 1970. */
export interface Bookmark extends VersePlace {
  at: number;
}

export const highlightColours = ['yellow', 'green', 'blue', 'pink'] as const;
export type HighlightColour = (typeof highlightColours)[number];

/** A highlighted verse (one colour a verse); `at` is when it was given that colour. */
export interface Highlight extends VersePlace {
  colour: HighlightColour;
  at: number;
}

/** A verse's note (one a verse); `at` is its last change. */
export interface VerseNote extends VersePlace {
  text: string;
  at: number;
}

function isVerseMark(v: unknown): v is Bookmark {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const { book, chapter, verse, at } = v as Record<string, unknown>;
  return (
    typeof book === 'string' &&
    Number.isInteger(chapter) &&
    (chapter as number) >= 1 &&
    Number.isInteger(verse) &&
    (verse as number) >= 1 &&
    typeof at === 'number' &&
    Number.isFinite(at)
  );
}

function listOf<T>(item: (v: unknown) => v is T): (v: unknown) => v is T[] {
  return (v): v is T[] => Array.isArray(v) && v.every(item);
}

const isHighlight = (v: unknown): v is Highlight =>
  isVerseMark(v) &&
  highlightColours.includes((v as unknown as Record<string, unknown>).colour as HighlightColour);

const isVerseNote = (v: unknown): v is VerseNote =>
  isVerseMark(v) && typeof (v as unknown as Record<string, unknown>).text === 'string';

/** An exam question as kept: its id in decimal, its text and its four options. */
export interface KeptExamQuestion {
  readonly id: string;
  readonly text: string;
  readonly options: {
    readonly A: string;
    readonly B: string;
    readonly C: string;
    readonly D: string;
  };
}

/** The server's marks, kept until shown: numbers in decimal, a row it could not read null. */
export interface KeptExamMarks {
  readonly score: string;
  readonly total: string;
  readonly breakdown: readonly ({
    readonly questionId: string;
    readonly chosen: string;
    readonly correct: string;
    readonly isCorrect: boolean;
  } | null)[];
}

/**
 * An exam in progress, from its first answer until its marks have been shown: which exam and
 * for whom, the attempt's submission id and when it began (ms since 1970), where it stands, and
 * `state`: being answered, sent for marking but not yet marked, marked (with `marks`), or
 * expired (kept only to say so once). `deadline` is when the countdown reaches 00:00.
 */
export interface ExamProgress {
  readonly examId: string;
  readonly studentId: string;
  readonly perPage: number;
  readonly randomize: boolean;
  readonly submissionId: string;
  readonly startedAt: number;
  readonly state: 'answering' | 'sending' | 'marked' | 'expired';
  readonly page: number;
  readonly questionIndex: number;
  readonly totalPages: number;
  /** Question id in decimal and letter, in the order first answered. */
  readonly answers: readonly (readonly [string, string])[];
  readonly durationMinutes: number;
  readonly countdown: 'notStarted' | 'running' | 'stopped';
  readonly remainingSeconds: number;
  readonly deadline: number | null;
  readonly timeUpAt: number | null;
  /** Each page shown and its question ids, in the order they were shown. */
  readonly pages: readonly (readonly [number, readonly string[]])[];
  readonly shownQuestions: readonly KeptExamQuestion[];
  readonly marks: KeptExamMarks | null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isDecimal = (v: unknown): v is string => isText(v) && /^-?\d{1,20}$/.test(v);
const isListOf = <T>(v: unknown, item: (x: unknown) => x is T): v is T[] =>
  Array.isArray(v) && v.every(item);

const isKeptQuestion = (v: unknown): v is KeptExamQuestion =>
  isRecord(v) &&
  isDecimal(v.id) &&
  isText(v.text) &&
  isRecord(v.options) &&
  ['A', 'B', 'C', 'D'].every((letter) => isText((v.options as Record<string, unknown>)[letter]));

const isMarkedRow = (v: unknown): v is KeptExamMarks['breakdown'][number] =>
  v === null ||
  (isRecord(v) &&
    isText(v.questionId) &&
    isText(v.chosen) &&
    isText(v.correct) &&
    typeof v.isCorrect === 'boolean');

const isKeptMarks = (v: unknown): v is KeptExamMarks =>
  isRecord(v) && isDecimal(v.score) && isDecimal(v.total) && isListOf(v.breakdown, isMarkedRow);

function isExamProgress(v: unknown): v is ExamProgress {
  if (!isRecord(v)) return false;
  return (
    isDecimal(v.examId) &&
    isDecimal(v.studentId) &&
    isWhole(v.perPage) &&
    typeof v.randomize === 'boolean' &&
    isText(v.submissionId) &&
    /^[A-Za-z0-9-]{1,64}$/.test(v.submissionId) &&
    isTime(v.startedAt) &&
    ['answering', 'sending', 'marked', 'expired'].includes(v.state as string) &&
    isWhole(v.page) &&
    (v.page as number) >= 1 &&
    isWhole(v.questionIndex) &&
    (v.questionIndex as number) >= 0 &&
    isWhole(v.totalPages) &&
    isListOf(
      v.answers,
      (a): a is [string, string] =>
        Array.isArray(a) && a.length === 2 && isDecimal(a[0]) && isText(a[1]),
    ) &&
    isWhole(v.durationMinutes) &&
    ['notStarted', 'running', 'stopped'].includes(v.countdown as string) &&
    isWhole(v.remainingSeconds) &&
    (v.remainingSeconds as number) >= 0 &&
    (v.deadline === null || isTime(v.deadline)) &&
    (v.timeUpAt === null || isTime(v.timeUpAt)) &&
    isListOf(
      v.pages,
      (p): p is [number, string[]] =>
        Array.isArray(p) && p.length === 2 && isWhole(p[0]) && isListOf(p[1], isDecimal),
    ) &&
    isListOf(v.shownQuestions, isKeptQuestion) &&
    (v.marks === null || isKeptMarks(v.marks)) &&
    (v.state !== 'marked' || v.marks !== null)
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

  /** The exam in progress (JSON, see ExamProgress). Missing or null means none. */
  examProgress: preference<ExamProgress | null>({
    key: 'exam_progress',
    fallback: () => null,
    accepts: (v): v is ExamProgress | null => v === null || isExamProgress(v),
    typeName: 'an exam in progress',
  }),

  /** Bookmarked verses, as `[{"book":"John","chapter":3,"verse":16,"at":1767225600000}]`. */
  bookmarks: preference<Bookmark[]>({
    key: 'bookmarks',
    fallback: () => [],
    accepts: listOf(isVerseMark),
    typeName: 'a list of bookmarks',
  }),

  /** Highlighted verses, each with its colour ("yellow", "green", "blue" or "pink"). */
  highlights: preference<Highlight[]>({
    key: 'highlights',
    fallback: () => [],
    accepts: listOf(isHighlight),
    typeName: 'a list of highlights',
  }),

  /** Notes on verses, each with its text. */
  notes: preference<VerseNote[]>({
    key: 'notes',
    fallback: () => [],
    accepts: listOf(isVerseNote),
    typeName: 'a list of notes',
  }),

  /** The colour theme. Missing means the device's own. */
  theme: preference<ThemeChoice>({
    key: 'theme',
    fallback: () => 'system',
    accepts: (v): v is ThemeChoice => themeChoices.includes(v as ThemeChoice),
    typeName: 'a theme',
  }),

  /** The reading plan under way, as `{"start":"2027-01-05","read":[0,1,2]}`. Missing means none. */
  readingPlan: preference<ReadingPlan | null>({
    key: 'reading_plan',
    fallback: () => null,
    accepts: (v): v is ReadingPlan | null => v === null || isReadingPlan(v),
    typeName: 'a reading plan',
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

export function readExamProgress(): Promise<ExamProgress | null> {
  return readPreference(preferences.examProgress);
}

/** Keeps the exam in progress; null forgets it. */
export function writeExamProgress(progress: ExamProgress | null): Promise<void> {
  return writePreference(preferences.examProgress, progress);
}
