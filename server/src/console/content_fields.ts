import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { mediaPathPattern, paragraphs } from '../content/read_pack.js';
import { loadKingJames, kingJamesFile, misquotedCitations } from '../content/verse_check.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/refusals.js';
import { uploadName } from '../plugins/uploaded_media.js';
import { uploadInfo } from '../repositories/uploads.js';
import { isRecord } from './input.js';

/**
 * A text field of a content form, named in its refusal as the form labels it: required unless
 * `optional`, at most `most` characters (counted as a reader counts them), no NUL.
 */
export function formText(
  body: Record<string, unknown>,
  key: string,
  label: string,
  most: number,
  optional = false,
): string {
  const value = body[key] ?? (optional ? '' : undefined);
  if (typeof value !== 'string') throw new HttpError(400, `${label} must be filled in`);
  const text = value.trim();
  if (text === '' && !optional) throw new HttpError(400, `${label} must be filled in`);
  if ([...text].length > most) {
    throw new HttpError(400, `${label} must be at most ${most.toLocaleString('en')} characters`);
  }
  if (text.includes('\u0000'))
    throw new HttpError(400, `${label} holds a character that is not text`);
  return text;
}

/** A nested object of a body (a course's lesson), or a 400. */
export function formPart(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = body[key];
  if (!isRecord(value)) throw new HttpError(400, `${key} must be an object`);
  return value;
}

/** A list of ids in a new order: every id of `current` once, else the list changed meanwhile. */
export function newOrder(value: unknown, current: readonly number[], stale: string): number[] {
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
    throw new HttpError(400, 'ids must be a list of ids');
  }
  const ids = value as number[];
  const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b).join(',');
  if (ids.length !== current.length || sorted(ids) !== sorted(current)) {
    throw new HttpError(409, stale);
  }
  return ids;
}

/** A version given in the query of a removal. */
export function queryVersion(query: unknown): number {
  const raw = isRecord(query) ? query.version : undefined;
  if (typeof raw !== 'string' || !/^[1-9]\d{0,9}$/.test(raw)) {
    throw new HttpError(400, 'version must be the whole number the item was loaded with');
  }
  return Number(raw);
}

/**
 * A picture a form names: a path under the media folder that is served, an uploaded picture
 * or one of the pack's own.
 */
export async function servedPicture(
  db: Db,
  config: Config,
  body: Record<string, unknown>,
  key: string,
  label: string,
): Promise<string> {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new HttpError(400, `Choose a picture for the ${label}`);
  // An uploaded video is served too, but is no picture.
  if (/^uploads\/.*\.(mp4|webm)$/.test(value) || !(await isServed(db, config, value))) {
    throw new HttpError(400, `The ${label}'s picture is not on the server; upload it again`);
  }
  return value;
}

export async function isServed(db: Db, config: Config, path: string): Promise<boolean> {
  if (path.length > 200 || !mediaPathPattern.test(path)) return false;
  if (path.startsWith('uploads/')) {
    const name = path.slice('uploads/'.length);
    return uploadName.test(name) && (await uploadInfo(db, name)) !== undefined;
  }
  const file = join(config.contentDir, 'media', path);
  return existsSync(file) && statSync(file).isFile();
}

/** A lesson's text: two paragraphs at least, and each quotation it cites in its verse. */
export function checkLessonText(config: Config, content: string): void {
  if (paragraphs(content) < 2) {
    throw new HttpError(400, 'The lesson needs at least two paragraphs, separated by a blank line');
  }
  const bible = loadKingJames(kingJamesFile(config.appDist));
  const [wrong] = misquotedCitations(bible, content);
  if (wrong === undefined) return;
  throw new HttpError(
    400,
    wrong.why === 'no such verse'
      ? `No such verse in the King James text: ${wrong.reference}`
      : `"${wrong.quote}" is not in ${wrong.reference} in the King James text`,
  );
}
