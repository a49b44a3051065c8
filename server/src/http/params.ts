// Query and form parameters as they arrive: text, to be read into numbers or refused.
import { HttpError } from './refusals.js';

/**
 * A database id given as text: plain decimal digits naming a number that can be stored.
 * Ids are handed out from 1 upwards, so anything past 2^53 cannot name a row.
 */
export function parseId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,20}$/.test(value)) return undefined;
  const id = Number(value);
  return id >= 1 && Number.isSafeInteger(id) ? id : undefined;
}

/** A whole number, negative too; anything else is refused. */
export function integerParam(value: unknown, name: string): number {
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) {
    throw new HttpError(400, `${name} must be an integer`);
  }
  return Number(value);
}

/** A positive whole number; an absent parameter takes its default. */
export function countParam(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const count = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : 0;
  if (count < 1 || !Number.isSafeInteger(count)) {
    throw new HttpError(400, `${name} must be a positive integer`);
  }
  return count;
}

/** 0 or 1, absent meaning 0. */
export function flagParam(value: unknown, name: string): boolean {
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new HttpError(400, `${name} must be 0 or 1`);
}
