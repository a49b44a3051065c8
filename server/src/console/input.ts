import { HttpError } from '../http/refusals.js';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON body's object, or a 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
  return body;
}

/** A required text field, trimmed, at most `max` characters. */
export function textField(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${name} must be a text that is not empty`);
  }
  if (value.trim().length > max)
    throw new HttpError(400, `${name} must be at most ${max} characters`);
  return value.trim();
}

/** A page number from 1, or `fallback`. */
export function pageParam(raw: unknown, name: string, fallback: number, max = 1_000_000): number {
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,7}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw new HttpError(400, `${name} must be a whole number from 1 to ${max}`);
  }
  return Number(raw);
}

/** A positive id in a path or query, or a 404/400. */
export function idParam(raw: unknown, name: string, status = 400): number {
  if (
    typeof raw !== 'string' ||
    !/^[1-9]\d{0,15}$/.test(raw) ||
    !Number.isSafeInteger(Number(raw))
  ) {
    throw new HttpError(status, status === 404 ? 'Not found' : `${name} must be an id`);
  }
  return Number(raw);
}

/** A simple check of an email address's form: something@something.something. */
export const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
