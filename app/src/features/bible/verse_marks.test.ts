/*
 * Runs bookmark, highlight and note changes through the stores and compares what ends up in
 * localStorage, then checks `newestFirst` and `chapterMarks` on plain lists. Changes are awaited
 * before storage is read, and those that add marks pass a fixed time, so whole entries can be
 * compared.
 */
import {
  bookmarks,
  chapterMarks,
  deleteNote,
  highlights,
  newestFirst,
  notes,
  saveNote,
  setHighlight,
  toggleBookmarks,
} from './verse_marks';

/**
 * A missing key reads as null, which no expected list equals.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Builds a new object each call, so matches rest on book, chapter and verse, not on identity.
 */
const john = (verse: number) => ({ book: 'John', chapter: 3, verse });

// The stores live at module level and hold their lists in memory, so clearing localStorage alone
// could let one test's marks reach the next.
afterEach(() => {
  localStorage.clear();
  for (const marks of [bookmarks, highlights, notes]) marks.forget();
});

describe('bookmarks', () => {
  it('adds the verses not yet bookmarked, keeping when the others were made', async () => {
    await toggleBookmarks([john(16)], 1000);
    // Verse 17 is not bookmarked yet, so this call adds rather than removes, and 16 is passed over
    // with its time of 1000.
    await toggleBookmarks([john(16), john(17)], 2000);
    expect(stored('bookmarks')).toEqual([
      { book: 'John', chapter: 3, verse: 16, at: 1000 },
      { book: 'John', chapter: 3, verse: 17, at: 2000 },
    ]);
  });

  it('removes them when every one is bookmarked already', async () => {
    await toggleBookmarks([john(16), john(17), john(18)], 1000);
    // Both verses given are bookmarked, so both go; 17 was not given and stays.
    await toggleBookmarks([john(16), john(18)], 2000);
    expect(stored('bookmarks')).toEqual([{ book: 'John', chapter: 3, verse: 17, at: 1000 }]);
  });
});

describe('highlights and notes', () => {
  it('keeps one colour a verse, the last chosen; "No highlight" takes it away', async () => {
    await setHighlight([john(16), john(17)], 'yellow', 1000);
    // Drops the yellow entry of verse 17 and appends a pink one, leaving 16 untouched.
    await setHighlight([john(17)], 'pink', 2000);
    expect(stored('highlights')).toEqual([
      { book: 'John', chapter: 3, verse: 16, colour: 'yellow', at: 1000 },
      { book: 'John', chapter: 3, verse: 17, colour: 'pink', at: 2000 },
    ]);
    await setHighlight([john(16), john(17)], null);
    expect(stored('highlights')).toEqual([]);
  });

  it('keeps one note a verse, its last text and change; blanks or Delete remove it', async () => {
    await saveNote(john(16), 'first', 1000);
    // Replaces the first note, and the text is trimmed before it is kept.
    await saveNote(john(16), '  God so loved  ', 2000);
    await saveNote(john(17), 'not to condemn', 3000);
    expect(stored('notes')).toEqual([
      { book: 'John', chapter: 3, verse: 16, text: 'God so loved', at: 2000 },
      { book: 'John', chapter: 3, verse: 17, text: 'not to condemn', at: 3000 },
    ]);
    // Trimmed, this text is empty, so saving it removes the note just as `deleteNote` does for
    // verse 17.
    await saveNote(john(16), ' \n ', 4000);
    await deleteNote(john(17));
    expect(stored('notes')).toEqual([]);
  });
});

describe('what is stored', () => {
  it.each([
    ['not JSON', 'bookmarks', '[{'],
    ['not a list', 'highlights', '{"book":"John"}'],
    ['an entry of another shape', 'notes', '[{"book":"John","chapter":3,"verse":16,"at":1}]'],
    [
      'an unknown colour',
      'highlights',
      '[{"book":"John","chapter":3,"verse":16,"colour":"red","at":1}]',
    ],
    ['a verse 0', 'bookmarks', '[{"book":"John","chapter":3,"verse":0,"at":1}]'],
  ])('is ignored when it is %s, and kept until that item changes', async (_case, key, text) => {
    // Written before any store is used in this test, so the first change to that item has to cope
    // with it.
    localStorage.setItem(key, text);
    // Keyed by storage key, so the loop can run every change but the one for the item under test.
    const changes = {
      bookmarks: () => toggleBookmarks([john(1)], 5),
      highlights: () => setHighlight([john(1)], 'blue', 5),
      notes: () => saveNote(john(1), 'kept', 5),
    };
    for (const [other, change] of Object.entries(changes)) {
      if (other !== key) await change();
    }
    // Compares the raw text, so even rewriting it in another form would fail.
    expect(localStorage.getItem(key)).toBe(text);
    // The item's own change starts from an empty list: one entry is left, the new one.
    await changes[key as keyof typeof changes]();
    expect(stored(key)).toEqual([expect.objectContaining({ ...john(1), at: 5 })]);
  });

  it('keeps fields a later version may add', async () => {
    localStorage.setItem(
      'bookmarks',
      '[{"book":"John","chapter":3,"verse":16,"at":1,"label":"x"}]',
    );
    // Existing entries are carried over whole; only new ones are cut down to book, chapter and
    // verse. The old entry stays first because additions are appended.
    await toggleBookmarks([john(17)], 2);
    expect(stored('bookmarks')[0]).toEqual({
      book: 'John',
      chapter: 3,
      verse: 16,
      at: 1,
      label: 'x',
    });
  });
});

describe('newestFirst', () => {
  // Verse 1's entry at 20 replaces the one at 10. Verses 2 and 3 tie at 30, and since the list is
  // reversed before a stable sort, 3, listed later, comes first.
  it('lists each verse once, its latest entry, newest first', () => {
    const list = [
      { ...john(1), at: 10 },
      { ...john(2), at: 30 },
      { ...john(1), at: 20 },
      { ...john(3), at: 30 },
    ];
    expect(newestFirst(list).map((mark) => [mark.verse, mark.at])).toEqual([
      [3, 30],
      [2, 30],
      [1, 20],
    ]);
  });
});

describe('chapterMarks', () => {
  // Chapter 4 of John and chapter 3 of 1 John are left out, as book and chapter must both match.
  // For verse 16, blue follows yellow in the list and overwrites it.
  it("gives one chapter's marks by verse, the later entry of a verse counting", () => {
    const marks = chapterMarks('John', 3, {
      bookmarks: [
        { ...john(16), at: 1 },
        { book: 'John', chapter: 4, verse: 1, at: 1 },
      ],
      highlights: [
        { ...john(16), colour: 'yellow', at: 1 },
        { ...john(16), colour: 'blue', at: 2 },
        { book: '1 John', chapter: 3, verse: 17, colour: 'pink', at: 1 },
      ],
      notes: [{ ...john(18), text: 'x', at: 1 }],
    });
    expect([...marks.bookmarked]).toEqual([16]);
    expect([...marks.colours]).toEqual([[16, 'blue']]);
    expect([...marks.notes.keys()]).toEqual([18]);
  });
});
