/*
 * Reads the sign-ups page by page or as counts per day, and downloads them, with the same filter
 * for each. The daily counts pass through `withEmptyDays` before they are returned, so a chart can
 * draw them as an unbroken run of days.
 */
import { id, list, number, text, type Json } from '@/lib/read';
import { downloadFile } from '@/platform/download';
import { callJson } from '@/platform/http';

export interface SignUp {
  id: string;
  competition: string;
  name: string;
  email: string;
  phone: string;
  createdAt: string;
}

export interface SignUpFilter {
  /** One of the competitions, or empty for all. */
  competition: string;
  /** Words of a name, email or phone. */
  q: string;
}

export interface SignUpPage {
  total: number;
  items: SignUp[];
}

/**
 * The competition is called `competition_type` in the answer, but `competition` in the filter that
 * is sent.
 */
const readSignUp = (json: Json): SignUp => ({
  id: id(json),
  competition: text(json, 'competition_type'),
  name: text(json, 'name'),
  email: text(json, 'email'),
  phone: text(json, 'phone'),
  createdAt: text(json, 'created_at'),
});

/** One page of the sign-ups, newest first; `page` counts from 1. */
export async function fetchSignUps(
  filter: SignUpFilter,
  page: number,
  perPage: number,
  signal: AbortSignal,
): Promise<SignUpPage> {
  const json = await callJson('registrations', {
    query: { ...filter, page, per_page: perPage },
    signal,
  });
  return { total: number(json, 'total'), items: list(json, 'items').map(readSignUp) };
}

export interface DayCount {
  day: string;
  count: number;
}

/** Sign-ups per UTC day, oldest first, with the days between that had none. */
export async function fetchSignUpsPerDay(
  filter: SignUpFilter,
  signal: AbortSignal,
): Promise<DayCount[]> {
  const days = list(
    await callJson('registrations/per_day', { query: { ...filter }, signal }),
    'days',
  ).map((json) => ({ day: text(json, 'day'), count: number(json, 'count') }));
  return withEmptyDays(days);
}

/**
 * Expects days as year-month-day text, oldest first. Counts of 2 on the 1st and 1 on the 3rd
 * become 2, 0 and 1. If a day comes twice, the later count wins.
 */
export function withEmptyDays(days: readonly DayCount[]): DayCount[] {
  if (days.length === 0) return [];
  const counts = new Map(days.map((entry) => [entry.day, entry.count]));
  const filled: DayCount[] = [];
  // Counting from midnight UTC makes each step of 24 hours land on the next midnight, with no
  // clock changes to skip or repeat a day.
  const first = Date.parse(`${days[0].day}T00:00:00Z`);
  const last = Date.parse(`${days[days.length - 1].day}T00:00:00Z`);
  // Written as a negation so that it also catches NaN from a day that cannot be parsed; such a
  // list, or one in the wrong order, is returned as it came.
  if (!(first <= last)) return [...days];
  for (let at = first; at <= last; at += 86_400_000) {
    const day = new Date(at).toISOString().slice(0, 10);
    filled.push({ day, count: counts.get(day) ?? 0 });
  }
  return filled;
}

export const downloadSignUps = (filter: SignUpFilter, format: 'csv' | 'xlsx') =>
  downloadFile(`registrations.${format}`, { ...filter }, `sign-ups.${format}`);
