import { useSyncExternalStore } from 'react';
import { reportError } from '@/platform/error_handler';
import { readPreference, writePreference, type Preference } from '@/platform/preference_store';

/**
 * A preference held in memory for every screen that shows it: read from the device once, on
 * first use, and written back on every change. Screens re-render when it changes.
 */
export interface StoredValue<T> {
  /** The value, or the fallback until the device has answered. */
  current(): T;
  /** Calls `listener` on every change; the first subscriber starts the read. */
  subscribe(listener: () => void): () => void;
  /** Shows `value` at once, then stores it. */
  set(value: T): Promise<void>;
  /** Changes the stored value once it has been read, so no change is lost to a late read. */
  update(change: (current: T) => T): Promise<void>;
  /** Forgets what was read, so the next use reads the device again. */
  forget(): void;
  /** Reads the device again now if a screen shows the value, else on its next use. */
  reread(): void;
}

// Every value held in memory, and the other copies kept of stored values, so that all of them
// can read the device again after something wrote it behind their back (a backup restored).
const held = new Set<{ reread(): void }>();
const rereadListeners = new Set<() => void>();

/** Makes every value held in memory read the device again. */
export function rereadStoredValues(): void {
  for (const value of held) value.reread();
  for (const listener of rereadListeners) listener();
}

/** Calls `listener` whenever stored values are to be read again; returns the way to stop. */
export function onStoredValuesReread(listener: () => void): () => void {
  rereadListeners.add(listener);
  return () => rereadListeners.delete(listener);
}

export function storedValue<T>(
  read: () => Promise<T>,
  write: (value: T) => Promise<void>,
  fallback: T,
): StoredValue<T> {
  let value = fallback;
  let loading: Promise<void> | undefined;
  // Raised by every change and every forget, so a read that was overtaken is dropped.
  let version = 0;
  let writes = Promise.resolve();
  const listeners = new Set<() => void>();

  const show = (next: T) => {
    value = next;
    listeners.forEach((listener) => listener());
  };

  function load(): Promise<void> {
    if (loading) return loading;
    const started = version;
    // A value that cannot be read leaves the fallback.
    loading = read().then(
      (stored) => {
        // Preferences are JSON, so equal texts are equal values: nothing to redraw.
        if (version === started && JSON.stringify(stored) !== JSON.stringify(value)) show(stored);
      },
      () => {},
    );
    return loading;
  }

  function set(next: T): Promise<void> {
    version += 1;
    show(next);
    // One write at a time, in order, so the last choice is the one stored.
    writes = writes.then(() => write(next)).catch(reportError);
    return writes;
  }

  const heldValue: StoredValue<T> = {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      void load();
      return () => listeners.delete(listener);
    },
    set,
    async update(change) {
      await load();
      await set(change(value));
    },
    forget() {
      version += 1;
      loading = undefined;
      value = fallback;
    },
    reread() {
      // What is shown stays until the new read answers, so nothing flickers to the fallback.
      version += 1;
      loading = undefined;
      if (listeners.size > 0) void load();
    },
  };
  held.add(heldValue);
  return heldValue;
}

/** The preference `p` held in memory, its default shown until the device has answered. */
export function storedPreference<T>(p: Preference<T>): StoredValue<T> {
  return storedValue(
    () => readPreference(p),
    (value) => writePreference(p, value),
    p.fallback(),
  );
}

/** The value of `stored`, re-rendering on every change. */
export function useStoredValue<T>(stored: StoredValue<T>): T {
  return useSyncExternalStore(stored.subscribe, stored.current);
}
