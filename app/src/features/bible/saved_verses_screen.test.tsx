/*
 * Checks the saved verses page against marks put into localStorage: their order under each tab,
 * the message on an empty tab, and the way to a passage and back. open installs a small Bible,
 * stores the marks and then renders, in that order, so that the page's first read finds them.
 * Reading storage takes a moment even so, which is why tests wait for a first row with findByRole
 * before they use the immediate queries.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { forgetLastPassage } from './reading_place';
import { SavedVersesScreen } from './saved_verses_screen';
import { bookmarks, highlights, notes } from './verse_marks';

/**
 * Each text names its own book and number, so a row showing the wrong verse would be noticed.
 */
const verses = (book: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${book} verse ${i + 1}.`);

/**
 * The keys of stored are the storage keys themselves: bookmarks, highlights and notes. A kind left
 * out has nothing stored.
 */
function open(stored: Record<string, unknown[]> = {}) {
  installBible(
    parseJson(
      JSON.stringify({
        Genesis: { '1': verses('Genesis', 31) },
        John: { '3': verses('John', 36) },
      }),
    ) as JsonObject,
  );
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value));
  const user = userEvent.setup();
  render(<NavigationRoot initial={() => <SavedVersesScreen />} history={new MemoryHistory()} />);
  return user;
}

/**
 * Looks only inside the tab panel, so the app bar's buttons are not counted. textContent leaves
 * out aria-labels, so a highlight's colour name does not appear in these strings.
 */
const rows = () =>
  within(screen.getByRole('tabpanel'))
    .getAllByRole('button')
    .map((row) => row.textContent);

// Clearing storage is not enough: the marks are also held in memory, and without forget the next
// test would still see them.
afterEach(() => {
  installBible(undefined);
  forgetLastPassage();
  localStorage.clear();
  for (const marks of [bookmarks, highlights, notes]) marks.forget();
});

describe('SavedVersesScreen', () => {
  it('lists each kind under its tab, newest first', async () => {
    // The at values are deliberately out of stored order: bookmarks 100, 300, 200 must come out as
    // 300, 200, 100, which neither the stored order nor its reverse would give.
    const user = open({
      bookmarks: [
        { book: 'Genesis', chapter: 1, verse: 1, at: 100 },
        { book: 'John', chapter: 3, verse: 16, at: 300 },
        { book: 'John', chapter: 3, verse: 3, at: 200 },
      ],
      highlights: [
        { book: 'John', chapter: 3, verse: 17, colour: 'green', at: 500 },
        { book: 'Genesis', chapter: 1, verse: 3, colour: 'pink', at: 600 },
      ],
      notes: [{ book: 'John', chapter: 3, verse: 5, text: 'Water and the Spirit', at: 50 }],
    });
    expect(screen.getByRole('heading', { name: 'Saved verses' })).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Bookmarks' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('button', { name: /^John 3:16 / })).toBeVisible();
    expect(rows()).toEqual([
      'John 3:16 John verse 16.',
      'John 3:3 John verse 3.',
      'Genesis 1:1 Genesis verse 1.',
    ]);

    await user.click(screen.getByRole('tab', { name: 'Highlights' }));
    expect(screen.getByRole('tabpanel', { name: 'Highlights' })).toBeVisible();
    // The button's accessible name includes the swatch's label, Pink, while its text below ends in
    // just the space before the swatch.
    expect(screen.getByRole('button', { name: 'Genesis 1:3 Genesis verse 3. Pink' })).toBeVisible();
    expect(rows()).toEqual(['Genesis 1:3 Genesis verse 3. ', 'John 3:17 John verse 17. ']);

    await user.click(screen.getByRole('tab', { name: 'Notes' }));
    expect(rows()).toEqual(['John 3:5 Water and the Spirit John verse 5.']);
  });

  it('says so on a tab with nothing saved', async () => {
    const user = open({ bookmarks: [{ book: 'John', chapter: 3, verse: 16, at: 1 }] });
    // The stored bookmark's row comes first, to show that the page does list what is saved before
    // the other tabs are expected to be empty.
    expect(await screen.findByRole('button', { name: /^John 3:16 / })).toBeVisible();
    for (const tab of ['Highlights', 'Notes']) {
      await user.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText('Nothing saved yet.')).toBeVisible();
    }
  });

  it('opens the chapter of a row at its verse, marked, and comes back to the same tab', async () => {
    const user = open({
      notes: [{ book: 'John', chapter: 3, verse: 16, text: 'For God so loved', at: 1 }],
    });
    // Notes are already being read while the Bookmarks tab shows, because TabRows uses all three
    // kinds whichever tab is chosen.
    await user.click(screen.getByRole('tab', { name: 'Notes' }));
    await user.click(screen.getByRole('button', { name: /^John 3:16 / }));
    expect(screen.getByRole('heading', { name: 'John 3' })).toBeVisible();
    const block = screen.getByText(/^\s*📘 John 3/);
    // The chapter is one block of text, and the mark element in it must hold verse 16 alone, with
    // its number and line end.
    expect(block.querySelector('mark')!.textContent).toBe('3:16  John verse 16.\n');
    expect(screen.getByRole('button', { name: 'Note on John 3:16' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The chosen tab is kept only in the screen's own state, which starts at Bookmarks, so finding
    // Notes here shows that the screen stayed mounted under the passage.
    expect(screen.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  });
});
