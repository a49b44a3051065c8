import { useEffect, useState } from 'react';
import { dayNumber, localDateText } from '@/lib/local_date';
import { readAssetText } from '@/platform/assets';
import { reportError } from '@/platform/error_handler';
import { getVerse, verseCount } from './local_bible';

/** A verse named by its reference, "John 3:16". */
export interface VerseOfTheDay {
  book: string;
  chapter: number;
  verse: number;
  reference: string;
}

/** The list's asset: references alone, so the text is always the one of the Bible shipped. */
export const verseListAsset = 'bible/verses_of_the_day.json';

/** Reads the asset's references; fails on anything but a list of "Book chapter:verse" texts. */
export function parseVerseList(text: string): VerseOfTheDay[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || list.length === 0) {
    throw new TypeError('The verse list is not a list of references');
  }
  return list.map((reference) => {
    const match = typeof reference === 'string' ? /^(.+) (\d+):(\d+)$/.exec(reference) : null;
    if (!match) throw new TypeError(`Not a verse reference: ${String(reference)}`);
    return { book: match[1], chapter: Number(match[2]), verse: Number(match[3]), reference };
  });
}

/**
 * The verse for a local date: the list is gone through a day at a step, counted from
 * 1 January 1970, so each day has its own and no verse comes back within the list's length
 * (every day of a year differs while the list holds at least 366).
 */
export function verseForDate<T>(list: readonly T[], date: string): T {
  const n = list.length;
  return list[((dayNumber(date) % n) + n) % n];
}

let loading: Promise<VerseOfTheDay[]> | undefined;

/** The list, read once from the assets on first need; a failed read is tried again next time. */
function loadVerseList(): Promise<VerseOfTheDay[]> {
  loading ??= readAssetText(verseListAsset)
    .then(parseVerseList)
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** Forgets the list read (tests start afresh). */
export function forgetVerseList(): void {
  loading = undefined;
}

/** Today's verse with its text, once the list has been read; undefined before or without one. */
export function useVerseOfTheDay(): (VerseOfTheDay & { text: string }) | undefined {
  const [list, setList] = useState<VerseOfTheDay[]>();
  useEffect(() => {
    let open = true;
    loadVerseList().then(
      (loaded) => {
        if (open) setList(loaded);
      },
      (error: unknown) => reportError(error),
    );
    return () => {
      open = false;
    };
  }, []);
  if (list === undefined) return undefined;
  const chosen = verseForDate(list, localDateText(new Date()));
  // A reference the Bible shipped lacks shows no card rather than an error text.
  if (chosen.verse < 1 || chosen.verse > verseCount(chosen.book, chosen.chapter)) return undefined;
  return { ...chosen, text: getVerse(chosen.book, chosen.chapter, chosen.verse) };
}
