/*
 * Runs the app's preferences through the real preference store, once over localStorage and once
 * over a mocked Capacitor plugin. The tests write with the typed helpers and look at the raw JSON
 * text, or plant a raw text and read it back, so both the stored format and the validators are
 * pinned down. Missing keys must give the default, while a present but malformed value must reject
 * with a Failure instead of falling back. The plugin's map, the chosen store and the spies are
 * reset after each test.
 */
import { Capacitor } from '@capacitor/core';
import { Failure } from '@/lib/failure';
import {
  readFavouriteHymns,
  readLastPassage,
  readMusicEnabled,
  readQuizScores,
  readTextSize,
  writeFavouriteHymns,
  writeLastPassage,
  writeMusicEnabled,
  writeQuizScores,
  writeTextSize,
  preferences,
} from './preferences';
import { readPreference, setPreferenceStore, writePreference } from './platform/preference_store';

/**
 * Vitest hoists the mock below above this declaration. That works because the map is touched only
 * inside get and set, which run long after it has been created.
 */
const saved = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key answers null, not undefined, as the real plugin does.
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      saved.set(key, value);
    },
  },
}));

afterEach(() => {
  saved.clear();
  setPreferenceStore(undefined);
  vi.restoreAllMocks();
});

describe('on the web', () => {
  it('reads the defaults when nothing is stored', async () => {
    await expect(readMusicEnabled()).resolves.toBe(true);
    await expect(readQuizScores()).resolves.toEqual([]);
  });

  it('stores JSON values under the bare keys', async () => {
    await writeMusicEnabled(false);
    await writeQuizScores(['7 / 10', '0 / 10']);
    expect(localStorage.getItem('bgMusicEnabled')).toBe('false');
    expect(localStorage.getItem('quiz_scores')).toBe('["7 / 10","0 / 10"]');
    // Exactly two entries: neither write left anything under another key.
    expect(localStorage.length).toBe(2);
    await expect(readMusicEnabled()).resolves.toBe(false);
    await expect(readQuizScores()).resolves.toEqual(['7 / 10', '0 / 10']);
  });

  // The default comes from a function that builds a new array for each read. With one shared
  // array, the push would show up in the second read as ['1 / 1'].
  it('hands out a fresh empty list each time', async () => {
    const first = await readQuizScores();
    first.push('1 / 1');
    await expect(readQuizScores()).resolves.toEqual([]);
  });

  // Near misses count as wrong: the text "true" and the number 1 are not coerced to a boolean. The
  // empty text is a stored value, not a missing key, so it is refused where an absent key would
  // read as true.
  it.each([
    ['a string', '"true"'],
    ['a number', '1'],
    ['null', 'null'],
    ['a list', '[true]'],
    ['text that is not JSON', 'yes'],
    ['an empty text', ''],
  ])('refuses a music switch stored as %s', async (_name, stored) => {
    localStorage.setItem('bgMusicEnabled', stored);
    await expect(readMusicEnabled()).rejects.toThrow(Failure);
  });

  // One bad item spoils the whole list: ["7 / 10", 3] is refused, not trimmed to its first score.
  // The bare 7 / 10 already fails as JSON, since parsing stops at the slash after the 7.
  it.each([
    ['a string', '"7 / 10"'],
    ['a list with a number', '["7 / 10", 3]'],
    ['a list with null', '[null]'],
    ['an object', '{"0":"7 / 10"}'],
    ['null', 'null'],
    ['text that is not JSON', '7 / 10'],
  ])('refuses scores stored as %s', async (_name, stored) => {
    localStorage.setItem('quiz_scores', stored);
    await expect(readQuizScores()).rejects.toThrow(Failure);
  });

  it('keeps the last passage as one JSON object beside the other keys', async () => {
    await expect(readLastPassage()).resolves.toBeNull();
    await writeLastPassage({ book: 'Song of Solomon', chapter: 2, scroll: 0.5 });
    expect(localStorage.getItem('last_passage')).toBe(
      '{"book":"Song of Solomon","chapter":2,"scroll":0.5}',
    );
    // Writing the passage must not create or fill in the other keys.
    expect(localStorage.getItem('quiz_scores')).toBeNull();
    await expect(readLastPassage()).resolves.toEqual({
      book: 'Song of Solomon',
      chapter: 2,
      scroll: 0.5,
    });
  });

  // A stored null is refused here although a missing passage reads as null, because the validator
  // takes only an object. Chapter 3.5 and the text "3" both fail the integer check, a missing
  // scroll is not a number, and 1.5 lies beyond the range 0 to 1.
  it.each([
    ['null', 'null'],
    ['a list', '["John", 3, 0]'],
    ['a chapter as text', '{"book":"John","chapter":"3","scroll":0}'],
    ['a fractional chapter', '{"book":"John","chapter":3.5,"scroll":0}'],
    ['no scroll', '{"book":"John","chapter":3}'],
    ['a scroll past the end', '{"book":"John","chapter":3,"scroll":1.5}'],
    ['text that is not JSON', 'John 3'],
  ])('refuses a last passage stored as %s', async (_name, stored) => {
    localStorage.setItem('last_passage', stored);
    await expect(readLastPassage()).rejects.toThrow('The stored last_passage is not');
  });

  it('names the key and the type in the failure', async () => {
    localStorage.setItem('quiz_scores', '"7 / 10"');
    // The message is built from the preference's key and typeName, so renaming either one breaks
    // this expectation.
    await expect(readQuizScores()).rejects.toThrow('The stored quiz_scores is not a list of texts');
  });
});

describe('the text size and the favourite hymns', () => {
  it('read normal and none when nothing is stored', async () => {
    await expect(readTextSize()).resolves.toBe('normal');
    await expect(readFavouriteHymns()).resolves.toEqual([]);
  });

  it('are stored as JSON under their own keys, the others untouched', async () => {
    await writeTextSize('larger');
    await writeFavouriteHymns(['Rock of Ages', 'Abide with Me']);
    expect(localStorage.getItem('text_size')).toBe('"larger"');
    expect(localStorage.getItem('favourite_hymns')).toBe('["Rock of Ages","Abide with Me"]');
    expect(localStorage.length).toBe(2);
    await expect(readTextSize()).resolves.toBe('larger');
    await expect(readFavouriteHymns()).resolves.toEqual(['Rock of Ages', 'Abide with Me']);
  });

  // Sizes are compared exactly, so "Large" fails although "large" is a step. The reader is a
  // column of the table, which lets one test body serve both preferences.
  it.each([
    ['text_size', 'a size that is no step', '"huge"', readTextSize],
    ['text_size', 'a size in capitals', '"Large"', readTextSize],
    ['text_size', 'a number', '2', readTextSize],
    ['favourite_hymns', 'a title alone', '"Rock of Ages"', readFavouriteHymns],
    ['favourite_hymns', 'a list with a number', '["Rock of Ages", 3]', readFavouriteHymns],
  ])('refuses %s stored as %s', async (key, _name, stored, readValue) => {
    localStorage.setItem(key, stored);
    await expect(readValue()).rejects.toThrow(Failure);
  });
});

describe('under Capacitor', () => {
  it('keeps the same JSON texts in the Preferences plugin', async () => {
    // With the platform reported as native, reads and writes go to the mocked plugin, whose
    // contents the test sees through the map.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    saved.set('bgMusicEnabled', 'false');

    await expect(readMusicEnabled()).resolves.toBe(false);
    await writeQuizScores(['3 / 5']);
    expect(saved.get('quiz_scores')).toBe('["3 / 5"]');
    // Nothing may be copied to localStorage on the side.
    expect(localStorage.length).toBe(0);
  });
});

describe('the theme and the reading plan', () => {
  it('read the device theme and no plan when nothing is stored', async () => {
    await expect(readPreference(preferences.theme)).resolves.toBe('system');
    await expect(readPreference(preferences.readingPlan)).resolves.toBeNull();
  });

  it('are stored as JSON under their own keys', async () => {
    await writePreference(preferences.theme, 'dark');
    // 0 and 1188 are the two ends of the allowed range, as there are 1189 chapters counted from 0.
    await writePreference(preferences.readingPlan, { start: '2027-01-05', read: [0, 1188] });
    expect(localStorage.getItem('theme')).toBe('"dark"');
    expect(localStorage.getItem('reading_plan')).toBe('{"start":"2027-01-05","read":[0,1188]}');
    await expect(readPreference(preferences.readingPlan)).resolves.toEqual({
      start: '2027-01-05',
      read: [0, 1188],
    });
  });

  // 30 February has the right shape, but Date.UTC rolls it over to 2 March, and the changed month
  // gives it away. The start with a time fails the anchored pattern, 1189 is one past the last
  // index, and a missing read list is not an array.
  it.each([
    ['theme', 'a theme that is none of the three', '"sepia"'],
    ['theme', 'a theme in capitals', '"Dark"'],
    ['reading_plan', 'a start that is no date', '{"start":"2027-02-30","read":[]}'],
    ['reading_plan', 'a start with a time', '{"start":"2027-01-05T00:00","read":[]}'],
    ['reading_plan', 'a chapter past the last', '{"start":"2027-01-05","read":[1189]}'],
    ['reading_plan', 'a chapter as text', '{"start":"2027-01-05","read":["0"]}'],
    ['reading_plan', 'no chapters read', '{"start":"2027-01-05"}'],
  ])('refuse %s stored as %s', async (key, _name, stored) => {
    localStorage.setItem(key, stored);
    const p = key === 'theme' ? preferences.theme : preferences.readingPlan;
    // The two preferences hold different types, so the value is read as unknown; only the refusal
    // matters here.
    await expect(readPreference<unknown>(p)).rejects.toThrow(Failure);
  });
});
