/*
 * Checks the list of Bible books and its "Continue reading" button against small Bibles built for
 * the purpose. A test installs a Bible, puts a last passage into localStorage where it needs one,
 * and then opens the screen, because the screen reads both as it renders. From there it taps
 * through real pages over an in-memory history, so the chapter list and the passage page take part
 * as well. The installed Bible and the last passage outlive a rendered page, so they are reset
 * after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { lightScheme, theme } from '@/theme';
import { installBible } from './local_bible';
import { BibleBooksScreen } from './bible_books_screen';
import { forgetLastPassage } from './reading_place';

/**
 * Goes through JSON text because installBible takes the object parseJson builds, not a plain
 * literal.
 */
function bible(json: unknown): JsonObject {
  return parseJson(JSON.stringify(json)) as JsonObject;
}

/**
 * The theme has to be the app's own, since one test compares the pinned box with
 * lightScheme.surface. A fresh MemoryHistory keeps pages opened by one test out of the next.
 */
function open() {
  render(
    <ThemeProvider theme={theme}>
      <NavigationRoot initial={() => <BibleBooksScreen />} history={new MemoryHistory()} />
    </ThemeProvider>,
  );
}

// Without these resets a later test would start with this one's Bible or resume button, and with
// the faked scroll heights still on HTMLElement.prototype.
afterEach(() => {
  installBible(undefined);
  forgetLastPassage();
  vi.restoreAllMocks();
});

describe('BibleBooksScreen', () => {
  it('says so when the Bible is not loaded', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
    expect(screen.getByText('The Bible could not be loaded.')).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the books in file order, making only the entries near the view', () => {
    // Names that sort differently from their file order.
    const names = Array.from({ length: 200 }, (_, i) => `Book ${200 - i}`);
    // The names run from Book 200 down to Book 1, so sorting by name or by number would bring Book
    // 1 to the front and fail the checks below.
    installBible(bible(Object.fromEntries(names.map((n) => [n, { '1': [] }]))));
    open();
    const shown = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(shown.slice(0, 3)).toEqual(['Book 200', 'Book 199', 'Book 198']);
    expect(shown.length).toBeGreaterThan(5);
    // Of 200 books fewer than 50 may be drawn, and Book 1, the last in file order, must not be
    // among them.
    expect(shown.length).toBeLessThan(50);
    expect(screen.queryByText('Book 1')).toBeNull();
  });

  it('opens the chapters of the book tapped', async () => {
    installBible(bible({ Genesis: { '1': [] }, Exodus: { '1': [], '2': [] } }));
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Exodus' }));
    expect(screen.getByRole('heading', { name: 'Exodus' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Chapter 2' })).toBeVisible();
  });
});

describe('continue reading', () => {
  // Malachi 4 and Matthew 1 are neighbours here, so "Next chapter" crosses from one book into
  // another.
  const edges = {
    Genesis: { '1': ['In the beginning'] },
    Malachi: { '4': ['For, behold, the day cometh'] },
    Matthew: { '1': ['The book of the generation'] },
  };

  it('offers nothing before a passage has been read', async () => {
    installBible(bible(edges));
    open();
    // Lets pending promises and the state updates they cause finish first; otherwise the button
    // could be missing merely because the kept place had not been read yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: /^Continue reading/ })).toBeNull();
  });

  // The first two places are well formed but fail hasChapter: there is no Hezekiah in `edges`, and
  // Malachi has chapter 4 but not 5. The third is valid JSON, yet a string and not an object with
  // book and chapter.
  it.each([
    ['a book the Bible lacks', '{"book":"Hezekiah","chapter":1,"scroll":0}'],
    ['a chapter the book lacks', '{"book":"Malachi","chapter":5,"scroll":0}'],
    ['a value it cannot read', '"Malachi 4"'],
  ])('offers nothing for a place kept in %s', async (_name, stored) => {
    localStorage.setItem('last_passage', stored);
    installBible(bible(edges));
    open();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: /^Continue reading/ })).toBeNull();
  });

  it('opens the place kept on the device, scrolled where it was left', async () => {
    // The range to scroll is 1100 - 100 = 1000 px, so the kept fraction 0.5 must come out as
    // scrollTop 500.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(1100);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
    localStorage.setItem('last_passage', '{"book":"Malachi","chapter":4,"scroll":0.5}');
    installBible(bible(edges));
    const user = userEvent.setup();
    open();
    // Waits for the button, which appears once the kept place has been read.
    await user.click(await screen.findByRole('button', { name: 'Continue reading Malachi 4' }));
    expect(screen.getByRole('heading', { name: 'Malachi 4' })).toBeVisible();
    expect(screen.getByText(/^\s*📘 Malachi 4/).parentElement!.scrollTop).toBe(500);
  });

  it('follows the reader, to a chapter reached with "Next chapter" too', async () => {
    installBible(bible(edges));
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Malachi' }));
    await user.click(screen.getByRole('button', { name: 'Chapter 4' }));
    await user.click(screen.getByRole('button', { name: 'Next chapter' }));
    // "Next chapter" replaced the passage page, so two steps back are enough: first to Malachi's
    // chapters, then to the books.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
    const resume = screen.getByRole('button', { name: 'Continue reading Matthew 1' });
    // Above the list of books, on the surface colour and stacked over the rows.
    expect(
      resume.compareDocumentPosition(screen.getByRole('list')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(resume.parentElement).toHaveStyle({
      backgroundColor: lightScheme.surface,
      position: 'relative',
      zIndex: '1',
    });
    // The scroll fraction is left out of the comparison, as this test is about which chapter is
    // kept.
    expect(JSON.parse(localStorage.getItem('last_passage')!)).toMatchObject({
      book: 'Matthew',
      chapter: 1,
    });
  });
});
