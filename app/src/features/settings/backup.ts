import { Failure } from '@/lib/failure';
import { localDateText } from '@/lib/local_date';
import { readPreference, writePreference, type Preference } from '@/platform/preference_store';
import { preferences } from '@/preferences';
import { rereadStoredValues } from '@/ui/stored_value';

/** What a backup file says it is, so no other JSON file is taken for one. */
export const backupFormat = 'lorvena-backup';
export const backupVersion = 1;

/** The largest file taken as a backup; a reader's notes come nowhere near it. */
export const backupMaxBytes = 5 * 1024 * 1024;

export const notABackup = 'This file is not a Lorvena backup.';

/** The stored values a backup holds, by their keys. */
export type BackupValues = Record<string, unknown>;

// An exam under way belongs to its own deadline on this device; it is not carried.
const leftOut = new Set(['exam_progress']);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list of verse marks: `{"book":"John","chapter":3,"verse":16,"at":<ms>}` and `more`. */
function markList(key: string, more: (mark: Record<string, unknown>) => boolean) {
  const isMark = (v: unknown) =>
    isObject(v) &&
    typeof v.book === 'string' &&
    Number.isInteger(v.chapter) &&
    (v.chapter as number) >= 1 &&
    Number.isInteger(v.verse) &&
    (v.verse as number) >= 1 &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    more(v);
  return {
    key,
    fallback: () => [],
    accepts: (v: unknown): v is unknown => Array.isArray(v) && v.every(isMark),
    typeName: `a list of ${key}`,
  };
}

// The verse marks by their stored formats, for a schema that does not list them.
const verseMarks: Preference<unknown>[] = [
  markList('bookmarks', () => true),
  markList('highlights', (m) => ['yellow', 'green', 'blue', 'pink'].includes(m.colour as string)),
  markList('notes', (m) => typeof m.text === 'string'),
];

/** Every value kept on the device that a backup carries. */
function carried(): Preference<unknown>[] {
  const declared = Object.values(preferences as Record<string, Preference<unknown>>);
  const keys = new Set(declared.map((p) => p.key));
  return [...declared, ...verseMarks.filter((p) => !keys.has(p.key))].filter(
    (p) => !leftOut.has(p.key),
  );
}

const missing = Symbol('missing');

/** The stored value, or undefined when none is kept or the one kept cannot be read. */
async function storedValueOf(p: Preference<unknown>): Promise<unknown> {
  try {
    const value = await readPreference<unknown>({ ...p, fallback: () => missing });
    return value === missing ? undefined : value;
  } catch {
    return undefined;
  }
}

async function readDevice(): Promise<BackupValues> {
  const values: BackupValues = {};
  for (const p of carried()) {
    const value = await storedValueOf(p);
    if (value !== undefined) values[p.key] = value;
  }
  return values;
}

/** The backup file of what the device keeps now: its name (the local date) and its text. */
export async function makeBackup(now = new Date()): Promise<{ name: string; text: string }> {
  const file = {
    format: backupFormat,
    version: backupVersion,
    made: now.toISOString(),
    data: await readDevice(),
  };
  return { name: `lorvena-backup-${localDateText(now)}.json`, text: JSON.stringify(file, null, 1) };
}

/**
 * The values a backup file holds; fails with `notABackup` for any other text: not JSON, JSON
 * without the marker, a later version, or a value of a known key that the app could not read.
 * Keys the app does not know are left out.
 */
export function parseBackup(text: string): BackupValues {
  if (text.length > backupMaxBytes) throw new Failure(notABackup);
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new Failure(notABackup);
  }
  if (
    !isObject(file) ||
    file.format !== backupFormat ||
    !Number.isInteger(file.version) ||
    (file.version as number) < 1 ||
    (file.version as number) > backupVersion ||
    !isObject(file.data)
  ) {
    throw new Failure(notABackup);
  }
  const values: BackupValues = {};
  for (const p of carried()) {
    if (!Object.hasOwn(file.data, p.key)) continue;
    const value = file.data[p.key];
    if (!p.accepts(value)) throw new Failure(notABackup);
    values[p.key] = value;
  }
  return values;
}

type Merge = (device: unknown, file: unknown) => unknown;

/** A score history: one that goes on from the other is the longer; else the file's come first. */
function mergeScores(device: unknown, file: unknown): unknown {
  const [a, b] = [device as string[], file as string[]];
  const startsWith = (long: string[], short: string[]) => short.every((s, i) => long[i] === s);
  if (startsWith(a, b)) return a;
  if (startsWith(b, a)) return b;
  return [...b, ...a];
}

function unionOfTexts(device: unknown, file: unknown): unknown {
  const kept = device as string[];
  return [...kept, ...(file as string[]).filter((t) => !kept.includes(t))];
}

interface Plan {
  start: string;
  read: number[];
}

/** Both plans' chapters read, from the earlier start: nothing ticked is lost. */
function mergePlans(device: unknown, file: unknown): unknown {
  if (device === null) return file;
  if (file === null) return device;
  const [a, b] = [device as Plan, file as Plan];
  return {
    start: a.start <= b.start ? a.start : b.start,
    read: [...new Set([...a.read, ...b.read])].sort((x, y) => x - y),
  };
}

interface Mark {
  book: string;
  chapter: number;
  verse: number;
  at: number;
}

/** One entry a verse: the later `at` wins (the device's on a tie), oldest first. */
function mergeMarks(device: unknown, file: unknown): unknown {
  const byVerse = new Map<string, Mark>();
  const keep = (mark: Mark) => {
    const key = `${mark.book}\n${mark.chapter}:${mark.verse}`;
    const there = byVerse.get(key);
    if (there === undefined || mark.at > there.at) byVerse.set(key, mark);
  };
  (device as Mark[]).forEach(keep);
  (file as Mark[]).forEach(keep);
  return [...byVerse.values()].sort((x, y) => x.at - y.at);
}

const keepDevice: Merge = (device) => device;

/** How each key's two values meet; any other (the settings) takes the file's. */
const merges: Record<string, Merge> = {
  quiz_scores: mergeScores,
  favourite_hymns: unionOfTexts,
  last_passage: keepDevice,
  reading_plan: mergePlans,
  bookmarks: mergeMarks,
  highlights: mergeMarks,
  notes: mergeMarks,
};

/**
 * What the device keeps after adding a backup's values to its own: the changed values alone.
 * A value only one side has is taken as it is.
 */
export function mergeBackup(device: BackupValues, file: BackupValues): BackupValues {
  const changed: BackupValues = {};
  for (const [key, value] of Object.entries(file)) {
    const merged =
      device[key] === undefined ? value : (merges[key] ?? ((_d, f) => f))(device[key], value);
    if (JSON.stringify(merged) !== JSON.stringify(device[key])) changed[key] = merged;
  }
  return changed;
}

/** Adds what backup `text` holds to what the device keeps; fails with `notABackup`, changing nothing. */
export async function restoreBackup(text: string): Promise<void> {
  const file = parseBackup(text);
  const changed = mergeBackup(await readDevice(), file);
  for (const p of carried()) {
    if (Object.hasOwn(changed, p.key)) await writePreference(p, changed[p.key]);
  }
  rereadStoredValues();
}
