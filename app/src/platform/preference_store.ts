import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Failure } from '@/lib/failure';

/**
 * A value kept on the device under `key`, as a JSON text so that a value of the wrong type is
 * noticed instead of being misread; `fallback` gives it while nothing is kept.
 */
export interface Preference<T> {
  readonly key: string;
  readonly fallback: () => T;
  readonly accepts: (v: unknown) => v is T;
  /** What `accepts` takes, for the failure's message: "a list of texts". */
  readonly typeName: string;
}

/** Where preference texts live: localStorage on the web, the Preferences plugin under Capacitor. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const webPreferenceStore: PreferenceStore = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
};

export const nativePreferenceStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let chosenStore: PreferenceStore | undefined;

function store(): PreferenceStore {
  chosenStore ??= Capacitor.isNativePlatform() ? nativePreferenceStore : webPreferenceStore;
  return chosenStore;
}

/** Replaces the store (undefined: choose by platform again). */
export function setPreferenceStore(s: PreferenceStore | undefined): void {
  chosenStore = s;
}

/** The kept value, or the fallback when none is kept; fails on one that cannot be read. */
export async function readPreference<T>(p: Preference<T>): Promise<T> {
  const text = await store().get(p.key);
  if (text === null) return p.fallback();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Failure(`The stored ${p.key} is not JSON`);
  }
  if (!p.accepts(value)) throw new Failure(`The stored ${p.key} is not ${p.typeName}`);
  return value;
}

export async function writePreference<T>(p: Preference<T>, value: T): Promise<void> {
  await store().set(p.key, JSON.stringify(value));
}
