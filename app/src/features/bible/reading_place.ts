import { useEffect, useSyncExternalStore } from 'react';
import { reportError } from '@/platform/error_handler';
import { readLastPassage, writeLastPassage, type LastPassage } from '@/preferences';
import { onStoredValuesReread } from '@/ui/stored_value';

// The last passage shown, kept in memory as well, so the books screen below a passage follows
// the reader without reading the device again. undefined: not read from the device yet.
let place: LastPassage | null | undefined;
let reading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reads the stored place once; a stored value that cannot be read counts as none. */
function readOnce(): void {
  reading ??= readLastPassage().then(
    (stored) => {
      if (place !== undefined) return;
      place = stored;
      changed();
    },
    () => {
      if (place !== undefined) return;
      place = null;
      changed();
    },
  );
}

// A restored backup may have written a place: read the device again.
onStoredValuesReread(() => {
  place = undefined;
  reading = undefined;
  if (listeners.size > 0) readOnce();
});

// The passage page that opened last: a page still closing after it does not overwrite it.
let reader: object | undefined;

/** Keeps `passage`, opened by `page`, as the last passage shown, here and on the device. */
export function openedPassage(page: object, passage: LastPassage): void {
  reader = page;
  keep(passage);
}

/** Keeps how far `page` has been scrolled, unless another page has opened a passage since. */
export function scrolledPassage(page: object, passage: LastPassage): void {
  if (reader === page) keep(passage);
}

function keep(passage: LastPassage): void {
  place = passage;
  changed();
  writeLastPassage(passage).catch(reportError);
}

/** The last passage shown: null when there is none, undefined while it is being read. */
export function useLastPassage(): LastPassage | null | undefined {
  useEffect(readOnce, []);
  return useSyncExternalStore(
    subscribe,
    () => place,
    () => place,
  );
}

/** Forgets what was read, so the next reader reads the device again (tests start afresh). */
export function forgetLastPassage(): void {
  place = undefined;
  reading = undefined;
  reader = undefined;
}
