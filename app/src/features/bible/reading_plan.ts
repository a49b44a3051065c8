import { daysBetween, localDateText } from '@/lib/local_date';
import { bibleChapterCount, preferences, type ReadingPlan } from '@/preferences';
import { storedPreference, useStoredValue } from '@/ui/stored_value';

export { bibleChapterCount, type ReadingPlan } from '@/preferences';

/** "The Bible in a year": every chapter once, in Bible order, over this many days. */
export const planDays = 365;

/** The chapters of day `day` (1 to 365), as places in Bible order counted from 0. */
export function planChapters(day: number): number[] {
  const first = Math.floor(((day - 1) * bibleChapterCount) / planDays);
  const end = Math.floor((day * bibleChapterCount) / planDays);
  return Array.from({ length: end - first }, (_, i) => first + i);
}

/**
 * The plan's day on local date `today` for a plan begun on `start`: day 1 on the start date,
 * however many days were missed in between. A start after today (a clock set back) counts as
 * day 1; after the last day the plan stays on it, so its chapters can still be read.
 */
export function planDay(start: string, today: string): number {
  return Math.min(planDays, Math.max(1, daysBetween(start, today) + 1));
}

/** The plan under way, held in memory for the screens that show it. */
export const readingPlan = storedPreference(preferences.readingPlan);

export function useReadingPlan(): ReadingPlan | null {
  return useStoredValue(readingPlan);
}

/** Begins the plan today, with nothing read. */
export function startReadingPlan(now = new Date()): Promise<void> {
  return readingPlan.set({ start: localDateText(now), read: [] });
}

export function stopReadingPlan(): Promise<void> {
  return readingPlan.set(null);
}

/** Ticks chapter `chapter` (its place in Bible order) as read, or unticks it. */
export function markChapterRead(chapter: number, read: boolean): Promise<void> {
  return readingPlan.update((plan) => {
    if (plan === null) return plan;
    const others = plan.read.filter((n) => n !== chapter);
    return { ...plan, read: read ? [...others, chapter].sort((a, b) => a - b) : others };
  });
}
