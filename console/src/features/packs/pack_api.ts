// The content as a pack: downloaded whole, and a pack uploaded, checked, then imported.
import { boolean, object, text, type Json } from '@/lib/read';
import { downloadFile } from '@/platform/download';
import { sendFile } from '@/platform/upload';

/**
 * The order here is the order of the table's rows. `Kind` is derived from this list, so a new
 * entry will not compile until `kindNames` has a name for it, and `readChanges` then reads it from
 * each answer too.
 */
export const kinds = ['questions', 'exams', 'courses', 'stories', 'notifications'] as const;
export type Kind = (typeof kinds)[number];

export const kindNames: Record<Kind, string> = {
  questions: 'Quiz questions',
  exams: 'Exams',
  courses: 'Courses',
  stories: 'Story books',
  notifications: 'Notifications',
};

/**
 * The lists hold names, not counts: the page takes its numbers from their lengths.
 */
export interface KindChanges {
  added: string[];
  changed: string[];
  removed: string[];
  reordered: boolean;
}

export interface PackCheck {
  changes: Record<Kind, KindChanges>;
  unchanged: boolean;
  /** What the import must be confirmed with: the same file against the same content. */
  token: string;
}

/**
 * Throws, naming the key, when the value is missing, is not an array or holds anything but
 * strings. An empty list passes. The check on each item is what justifies the cast.
 */
const texts = (json: Json, key: string) => {
  const value = json[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`${key} is not a list of texts`);
  }
  return value as string[];
};

/**
 * Walks `kinds` rather than the keys of the answer, so a kind not listed there is ignored.
 * `Object.fromEntries` loses the exact keys, hence the cast.
 */
function readChanges(json: Json): Record<Kind, KindChanges> {
  const changes = object(json.changes, 'changes');
  return Object.fromEntries(
    kinds.map((kind) => {
      const one = object(changes[kind], kind);
      return [
        kind,
        {
          added: texts(one, 'added'),
          changed: texts(one, 'changed'),
          removed: texts(one, 'removed'),
          reordered: boolean(one, 'reordered'),
        },
      ];
    }),
  ) as Record<Kind, KindChanges>;
}

export function downloadPack(): Promise<void> {
  return downloadFile('pack.zip', {}, 'lorvena-content.zip');
}

export async function checkPack(file: Blob): Promise<PackCheck> {
  const json = await sendFile('pack/check', file);
  return {
    changes: readChanges(json),
    unchanged: boolean(json, 'unchanged'),
    token: text(json, 'token'),
  };
}

/**
 * Sends the whole file again, with the token as a query value. The result is the answer's
 * `unchanged` flag, so false means that something was imported, not that the import failed.
 */
export async function importPack(file: Blob, token: string): Promise<boolean> {
  return boolean(await sendFile('pack/import', file, { token }), 'unchanged');
}
