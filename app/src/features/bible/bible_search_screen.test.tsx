/*
 * Drives the search screen as a reader would, by typing and clicking, over a tiny Bible and a
 * search set through `setBibleSearch` instead of the workers. `open` installs both before it
 * renders, and the `afterEach` undoes them, as they are module-wide and would reach the next test.
 * Some tests set another search after `open`; that works because the screen calls `bibleSearch()`
 * anew for each query. Button checks for references need no waiting, since references are looked
 * up as the text changes, while verse results come through promises and are awaited with `findBy`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { localVerseSearch } from '@/test/local_verse_search';
import { MemoryHistory } from '@/test/memory_history';
import { allVerses, installBible } from './local_bible';
import { setBibleSearch, type VerseSearch } from './bible_search';
import { BibleBooksScreen } from './bible_books_screen';
import { verseMarkMs } from './bible_passage_screen';
import { BibleSearchScreen } from './bible_search_screen';
import { forgetLastPassage } from './reading_place';

/**
 * The counts in the tests rest on these texts: "God", for one, is in exactly three verses. A
 * verse's number is its place in the array plus one, so "Jesus wept." is John 11:1 here. Chapters
 * keep their keys, gaps included: Psalms holds one chapter yet counts as having 23, and John has
 * 3, 11 and 13 but no 4.
 */
const bible = {
  Genesis: { '1': ['In the beginning God created the heaven and the earth.'] },
  Psalms: { '23': ['The LORD is my shepherd; I shall not want.'] },
  Matthew: {
    '26': [
      'And Peter remembered the word of Jesus, which said unto him, Before the cock crow, thou shalt deny me thrice. And he went out, and wept bitterly.',
    ],
  },
  John: {
    '3': [
      'There was a man of the Pharisees, named Nicodemus, a ruler of the Jews:',
      'For God so loved the world, that he gave his only begotten Son.',
    ],
    '11': ['Jesus wept.'],
    '13': [
      'A new commandment I give unto you, That ye love one another;',
      'By this shall all men know that ye are my disciples, if ye have love to another.',
    ],
  },
  '1 John': { '4': ['Beloved, let us love one another: for love is of God.'] },
  Jude: { '1': Array.from({ length: 6 }, (_, i) => `The words of verse ${i + 1}.`) },
};

/**
 * Fake timers go in first, and `advanceTimers` lets user-event move that clock itself; its pauses
 * between keys would otherwise never end. The verses must be installed before `allVerses()` is
 * read for the search and before the screen renders, as it shows an error when no books are
 * loaded.
 */
function open(initial: () => React.ReactNode = () => <BibleSearchScreen />) {
  vi.useFakeTimers();
  installBible(parseJson(JSON.stringify(bible)) as JsonObject);
  setBibleSearch(localVerseSearch(allVerses().texts));
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={initial} history={new MemoryHistory()} />);
  return user;
}

const field = () => screen.getByRole('textbox', { name: 'Search' });
/**
 * Each entry is the reference, a space and the verse, in the order shown. It throws when there is
 * no visible list, so tests for an absent list use `queryByRole`.
 */
const results = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((button) => button.textContent);

afterEach(() => {
  installBible(undefined);
  setBibleSearch(undefined);
  forgetLastPassage();
  vi.useRealTimers();
});

describe('BibleSearchScreen', () => {
  it('opens from the books screen', async () => {
    const user = open(() => <BibleBooksScreen />);
    await user.click(screen.getByRole('button', { name: 'Search the Bible' }));
    expect(screen.getByRole('heading', { name: 'Search the Bible' })).toBeVisible();
    expect(field()).toHaveFocus();
  });

  it('shows verses with every word first, then in Bible order, with their count', async () => {
    const user = open();
    await user.type(field(), 'Love one another');
    // John 13:2 has "love" and "another" but not "one", so two of the three verses hold every
    // word. It comes last, although it stands before 1 John in the Bible.
    expect(
      await screen.findByText('3 verses for “Love one another”, 2 with every word'),
    ).toBeVisible();
    expect(results()).toEqual([
      'John 13:1 A new commandment I give unto you, That ye love one another;',
      '1 John 4:1 Beloved, let us love one another: for love is of God.',
      'John 13:2 By this shall all men know that ye are my disciples, if ye have love to another.',
    ]);
    const first = screen.getByRole('button', { name: /^John 13:1 / });
    expect([...first.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      'love',
      'one',
      'another',
    ]);
  });

  // Both verses hold both words, so the order can come only from the phrase: Matthew is earlier in
  // the Bible but has the words apart. The count adds no "with every word", since that number, 2,
  // is not below the total.
  it.each(['jesus wept', 'Jesus, WEPT!'])(
    'puts the verses holding %j as a phrase first',
    async (typed) => {
      const user = open();
      await user.type(field(), typed);
      expect(await screen.findByText(`2 verses for “${typed}”`)).toBeVisible();
      expect(results()).toEqual([
        'John 11:1 Jesus wept.',
        expect.stringMatching(/^Matthew 26:1 And Peter remembered the word of Jesus/),
      ]);
    },
  );

  it('ignores case and punctuation', async () => {
    const user = open();
    await user.type(field(), '"lord!"');
    // The count quotes the query as typed, punctuation included, inside its own curly quotes.
    expect(await screen.findByText('1 verse for “"lord!"”')).toBeVisible();
    const verse = screen.getByRole('button', { name: /^Psalms 23:1 The LORD is my shepherd/ });
    expect(verse.querySelector('mark')!.textContent).toBe('LORD');
  });

  it('finds words as they are typed, the last one from its start', async () => {
    const user = open();
    await user.type(field(), 'begin');
    // With no space after it, "begin" is searched as the start of a word and so finds "beginning".
    expect(await screen.findByText('1 verse for “begin”')).toBeVisible();
    expect(results()).toEqual([
      'Genesis 1:1 In the beginning God created the heaven and the earth.',
    ]);
    // An emptied field drops the answer at once instead of hiding it, so neither the list nor its
    // count is left in the page.
    await user.clear(field());
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/verse/)).toBeNull();
  });

  it('says so when no verse matches', async () => {
    const user = open();
    await user.type(field(), 'Hezekiah{Enter}');
    expect(await screen.findByText('No verses found.')).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opens a result at its verse, marked for a moment', async () => {
    const user = open();
    await user.type(field(), 'loved');
    expect(await screen.findByText('1 verse for “loved”')).toBeVisible();
    await user.click(screen.getByRole('button', { name: /^John 3:2 / }));
    expect(screen.getByRole('heading', { name: 'John 3' })).toBeVisible();
    const block = screen.getByText(/^\s*📘 John 3/);
    expect(block.querySelector('mark')!.textContent).toMatch(/^3:2 {2}For God so loved/);
    // The mark is taken away by a timer, so moving the fake clock by `verseMarkMs` ends it without
    // a real wait.
    act(() => vi.advanceTimersByTime(verseMarkMs));
    expect(block.querySelector('mark')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The field starts from an empty default value, so "loved" is still in it only because the
    // screen was kept while the passage was open.
    expect(field()).toHaveValue('loved');
  });

  // The name shown is itself looked up again to make the button, so it must read as a reference
  // too. A lone number after Jude is a verse, after Psalms a chapter, and the name keeps the form
  // typed: "Jude 5" does not become "Jude 1:5".
  it.each([
    ['jn 3:2', 'Open John 3:2'],
    ['John 3:2', 'Open John 3:2'],
    ['Ps 23', 'Open Psalms 23'],
    ['Jude 5', 'Open Jude 5'],
    ['Jude 1:5', 'Open Jude 1:5'],
  ])('offers to open %j directly', async (typed, name) => {
    const user = open();
    await user.type(field(), typed);
    expect(screen.getByRole('button', { name })).toBeVisible();
  });

  // Only what runs past the end is moved back: John 3:1-9 keeps its first verse and becomes 3:1-2.
  // When the chapter itself is too high, the verse is dropped, so Jn 99:1 offers the whole of John
  // 13.
  it.each([
    ['Ps 24', 'Psalms has 23 chapters', 'Open Psalms 23'],
    ['Jn 99:1', 'John has 13 chapters', 'Open John 13'],
    ['jn 3:99', 'John 3 has 2 verses', 'Open John 3:2'],
    ['John 3:1-9', 'John 3 has 2 verses', 'Open John 3:1-2'],
    ['Jude 9', 'Jude has 6 verses', 'Open Jude 6'],
  ])('says %j runs past the end and offers the last one', async (typed, pastEnd, name) => {
    const user = open();
    // Whatever is typed finds the verses with "God", so words searched would show.
    const local = localVerseSearch(allVerses().texts);
    setBibleSearch({ search: (_query, typing) => local.search('God', typing) });
    await user.type(field(), typed);
    expect(screen.getByText(pastEnd)).toBeVisible();
    expect(screen.getByRole('button', { name })).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // The pattern for John 3:1-2 spans a line break because a range is marked as one piece, both
  // verses in the same `mark`. The references past the end open at the verse their button would
  // offer, so Jude 9 marks 1:6.
  it.each([
    ['jn 3:2', 'John 3', /^3:2 /],
    ['John 3:1-2', 'John 3', /^3:1 .*\n3:2 /s],
    ['Jude 5', 'Jude 1', /^1:5 /],
    ['jn 3:99', 'John 3', /^3:2 /],
    ['Jude 9', 'Jude 1', /^1:6 /],
  ])('opens %j on Enter, %s at the verse', async (typed, heading, marked) => {
    const user = open();
    await user.type(field(), `${typed}{Enter}`);
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    const block = screen.getByText(new RegExp(`^\\s*📘 ${heading}`));
    expect(block.querySelector('mark')!.textContent).toMatch(marked);
  });

  it('opens a whole chapter on Enter', async () => {
    const user = open();
    await user.type(field(), 'Ps 23{Enter}');
    expect(screen.getByRole('heading', { name: 'Psalms 23' })).toBeVisible();
    // A reference without a verse has nothing to mark.
    expect(screen.getByText(/^\s*📘 Psalms 23/).querySelector('mark')).toBeNull();
  });

  it('searches words on Enter, staying on the page', async () => {
    const user = open();
    // The space after "loved" makes it a finished word, searched whole and not as the start of
    // one; the count trims the space away.
    await user.type(field(), 'loved {Enter}');
    expect(await screen.findByText('1 verse for “loved”')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Search the Bible' })).toBeVisible();
  });

  it('opens a typed reference at its verse', async () => {
    const user = open();
    await user.type(field(), 'jn 3:2');
    // A reference opens alone: what its letters and numbers found as words is not shown.
    expect(screen.queryByRole('list')).toBeNull();
    // The letters typed before the reference may have left this note in the page, inside a hidden
    // block. `queryByText` finds hidden text where `queryByRole` skips it, so the note is tested
    // for being visible, not for being there.
    const wordsAnswer = screen.queryByText('No verses found.');
    if (wordsAnswer !== null) expect(wordsAnswer).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Open John 3:2' }));
    expect(screen.getByRole('heading', { name: 'John 3' })).toBeVisible();
    expect(screen.getByText(/^\s*📘 John 3/).querySelector('mark')!.textContent).toMatch(/^3:2 /);
  });

  it('hides the verses found while the words become a reference, and shows them again after', async () => {
    const user = open();
    // Whatever is typed finds the verses with "God": "Ps 2" finds some before it becomes Psalm 23.
    const local = localVerseSearch(allVerses().texts);
    setBibleSearch({ search: (_query, typing) => local.search('God', typing) });
    // Psalms has no chapter 2 here, and 2 is not past its last, 23, so "Ps 2" is no reference and
    // is searched as words.
    await user.type(field(), 'Ps 2');
    expect(await screen.findByRole('list')).toBeVisible();
    await user.type(field(), '3');
    expect(screen.getByRole('button', { name: 'Open Psalms 23' })).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
    await user.type(field(), '{Backspace}');
    // No wait is needed: the earlier answer was only hidden, and shows again as soon as the text
    // stops being a reference.
    expect(screen.getByRole('list')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
    await user.clear(field());
    expect(screen.queryByText(/ verses? for /)).toBeNull();
  });

  // "John 4" falls in a gap between the chapters installed and below the last one, so it is
  // neither a place to open nor one past the end.
  it.each(['love', 'Hezekiah 1', 'John 4'])('offers no jump for %j', async (typed) => {
    const user = open();
    await user.type(field(), typed);
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
  });

  it('follows the answers as they come, and drops one that comes after the field is emptied', async () => {
    const user = open();
    // Answers held until the test lets them go.
    const held: (() => void)[] = [];
    const local = localVerseSearch(allVerses().texts);
    const slow: VerseSearch = {
      search: (query, typing) =>
        new Promise((resolve) => held.push(() => void local.search(query, typing).then(resolve))),
    };
    setBibleSearch(slow);
    await user.type(field(), 'God');
    expect(screen.queryByRole('list')).toBeNull();
    // Each of the three keystrokes left a search in `held`. `splice(0)` empties the list as it
    // releases them in order, so the answer for "God" comes last and the second release below runs
    // only the later searches.
    await act(async () => held.splice(0).forEach((go) => go()));
    expect(await screen.findByText('3 verses for “God”')).toBeVisible();

    await user.type(field(), ' so');
    // The searches for the added letters are still held when the field is emptied. Their answers
    // are dropped because the screen checks the text in the field when an answer comes, not the
    // query it was for.
    await user.clear(field());
    await act(async () => held.splice(0).forEach((go) => go()));
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/verses/)).toBeNull();
  });

  it('says so when the search cannot run', async () => {
    const user = open();
    setBibleSearch({ search: () => Promise.reject(new Error('stopped')) });
    await user.type(field(), 'God');
    expect(await screen.findByText('The search is not available.')).toBeVisible();
  });
});
