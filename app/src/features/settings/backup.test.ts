/*
 * Checks the backup from both ends: what is written into the file, what is accepted back, how its
 * values meet those of the device, and what finally lands in storage. The making and restoring
 * tests work on `localStorage` with values as JSON text, while the parsing and merging tests pass
 * plain values and touch no storage. The merge tests expect only changed keys, so an undefined or
 * absent result means the device's value stands.
 */
import { Failure } from '@/lib/failure';
import {
  backupMaxBytes,
  makeBackup,
  mergeBackup,
  notABackup,
  parseBackup,
  restoreBackup,
} from './backup';

/**
 * `extra` is spread last, so it can replace the valid marker: `{ version: 2 }` gives a file that
 * is right in all but its version.
 */
const fileOf = (data: unknown, extra: object = {}) =>
  JSON.stringify({ format: 'lorvena-backup', version: 1, data, ...extra });

describe('making a backup', () => {
  it('names the file by the local date and holds every value kept, as kept', async () => {
    localStorage.setItem('quiz_scores', '["7 / 10"]');
    localStorage.setItem('theme', '"dark"');
    localStorage.setItem('reading_plan', '{"start":"2027-01-05","read":[0,1]}');
    localStorage.setItem('notes', '[{"book":"John","chapter":3,"verse":16,"text":"Love","at":5}]');
    // Month 0 is January. At 23:30 a zone west of UTC is already on the 10th by UTC, so there a
    // name taken from the UTC date would fail.
    const { name, text } = await makeBackup(new Date(2027, 0, 9, 23, 30));
    expect(name).toBe('lorvena-backup-2027-01-09.json');
    const file = JSON.parse(text);
    expect(file).toMatchObject({ format: 'lorvena-backup', version: 1 });
    expect(file.data).toEqual({
      quiz_scores: ['7 / 10'],
      theme: 'dark',
      reading_plan: { start: '2027-01-05', read: [0, 1] },
      notes: [{ book: 'John', chapter: 3, verse: 16, text: 'Love', at: 5 }],
    });
  });

  it('leaves out what is not kept and what cannot be read, and an exam under way', async () => {
    localStorage.setItem('text_size', '"huge"');
    localStorage.setItem('favourite_hymns', 'not json');
    localStorage.setItem('exam_progress', '{"exam":1}');
    // A stored false must survive: values are left out for being undefined, not for being falsy.
    localStorage.setItem('bgMusicEnabled', 'false');
    const { text } = await makeBackup();
    expect(JSON.parse(text).data).toEqual({ bgMusicEnabled: false });
  });

  it('is read back by the restore as it was made', async () => {
    localStorage.setItem('favourite_hymns', '["Rock of Ages"]');
    localStorage.setItem('bookmarks', '[{"book":"Ruth","chapter":1,"verse":16,"at":1}]');
    const { text } = await makeBackup();
    expect(parseBackup(text)).toEqual({
      favourite_hymns: ['Rock of Ages'],
      bookmarks: [{ book: 'Ruth', chapter: 1, verse: 16, at: 1 }],
    });
  });
});

describe('reading a backup', () => {
  it.each([
    ['text that is not JSON', '{"format":"lorvena-backup",'],
    ['an empty file', ''],
    ['a list', '[1, 2]'],
    ['JSON of another program', '{"version":1,"data":{}}'],
    ['another format', fileOf({}, { format: 'other-backup' })],
    ['a later version', fileOf({}, { version: 2 })],
    ['a version as text', fileOf({}, { version: '1' })],
    ['no data', JSON.stringify({ format: 'lorvena-backup', version: 1 })],
    ['a value of the wrong type', fileOf({ quiz_scores: '7 / 10' })],
    ['a note without its text', fileOf({ notes: [{ book: 'John', chapter: 3, verse: 16 }] })],
    [
      'a highlight of a colour not offered',
      fileOf({ highlights: [{ book: 'John', chapter: 3, verse: 16, colour: 'red', at: 1 }] }),
    ],
    ['a file too large', fileOf({ quiz_scores: ['x'.repeat(backupMaxBytes)] })],
  ])('refuses %s', (_name, text) => {
    // The oversized row holds a well-typed score list whose one string alone has `backupMaxBytes`
    // characters; the JSON around it takes the text over the limit, so the length check is what
    // refuses it.
    expect(() => parseBackup(text)).toThrow(new Failure(notABackup));
  });

  it('ignores keys it does not know', () => {
    expect(parseBackup(fileOf({ theme: 'light', later_key: 3 }))).toEqual({ theme: 'light' });
  });
});

describe('merging a backup into what the device keeps', () => {
  const note = (verse: number, text: string, at: number) => ({
    book: 'John',
    chapter: 3,
    verse,
    text,
    at,
  });

  it.each([
    ['a note newer in the file', [note(16, 'old', 1)], [note(16, 'new', 2)], [note(16, 'new', 2)]],
    ['a note newer on the device', [note(16, 'mine', 3)], [note(16, 'old', 2)], undefined],
    [
      'notes on other verses',
      [note(16, 'a', 5)],
      [note(17, 'b', 1)],
      [note(17, 'b', 1), note(16, 'a', 5)],
    ],
  ])('keeps every verse once, the newer note winning: %s', (_name, device, file, written) => {
    // In the last row both verses stay and are sorted by `at`, so verse 17 (at 1) comes before
    // verse 16 (at 5).
    expect(mergeBackup({ notes: device }, { notes: file }).notes).toEqual(written);
  });

  it.each([
    ['nothing on the device', [], ['7 / 10'], ['7 / 10']],
    ['the device going on from the file', ['7 / 10', '3 / 10'], ['7 / 10'], undefined],
    ['the file going on from the device', ['7 / 10'], ['7 / 10', '3 / 10'], ['7 / 10', '3 / 10']],
    ['two other histories', ['1 / 10'], ['7 / 10'], ['7 / 10', '1 / 10']],
  ])('adds score histories without doubling them: %s', (_name, device, file, written) => {
    // A history that begins with the whole of the other is taken as its continuation. `['1 / 10']`
    // and `['7 / 10']` share no beginning, so they are joined, the file's first.
    expect(mergeBackup({ quiz_scores: device }, { quiz_scores: file }).quiz_scores).toEqual(
      written,
    );
  });

  it('takes the settings from the file and keeps the reading place of the device', () => {
    const place = { book: 'John', chapter: 3, scroll: 0 };
    // `text_size` is equal on both sides and `last_passage` keeps the device's value, so neither
    // counts as changed. `bgMusicEnabled` exists only in the file and is taken although it is
    // false.
    expect(
      mergeBackup(
        { theme: 'light', text_size: 'large', last_passage: place },
        {
          theme: 'dark',
          text_size: 'large',
          last_passage: { book: 'Ruth', chapter: 1, scroll: 0.5 },
          bgMusicEnabled: false,
        },
      ),
    ).toEqual({ theme: 'dark', bgMusicEnabled: false });
  });

  it('joins favourites and the plan, losing nothing ticked', () => {
    // The earlier start wins, and the ticks 5, 2 and 0, 2 become 0, 2, 5: duplicates removed, then
    // sorted as numbers.
    expect(
      mergeBackup(
        {
          favourite_hymns: ['Abide with Me'],
          reading_plan: { start: '2027-03-01', read: [5, 2] },
        },
        {
          favourite_hymns: ['Rock of Ages', 'Abide with Me'],
          reading_plan: { start: '2027-01-05', read: [0, 2] },
        },
      ),
    ).toEqual({
      favourite_hymns: ['Abide with Me', 'Rock of Ages'],
      reading_plan: { start: '2027-01-05', read: [0, 2, 5] },
    });
    // A null plan in the file stands for no plan, so it must not wipe the device's.
    expect(
      mergeBackup({ reading_plan: { start: '2027-01-05', read: [1] } }, { reading_plan: null }),
    ).toEqual({});
  });
});

describe('restoring a backup', () => {
  it('writes what it adds and leaves the rest', async () => {
    localStorage.setItem('favourite_hymns', '["Abide with Me"]');
    localStorage.setItem('text_size', '"large"');
    await restoreBackup(fileOf({ favourite_hymns: ['Rock of Ages'], theme: 'dark' }));
    expect(localStorage.getItem('favourite_hymns')).toBe('["Abide with Me","Rock of Ages"]');
    expect(localStorage.getItem('theme')).toBe('"dark"');
    expect(localStorage.getItem('text_size')).toBe('"large"');
  });

  it('changes nothing when the file is refused', async () => {
    localStorage.setItem('quiz_scores', '["7 / 10"]');
    const before = { ...localStorage };
    // The theme is valid but the score 3 is not a string. One bad value refuses the whole file
    // before anything is written, so the theme must not appear either.
    await expect(restoreBackup(fileOf({ theme: 'dark', quiz_scores: [3] }))).rejects.toThrow(
      notABackup,
    );
    expect({ ...localStorage }).toEqual(before);
  });
});
