/*
 * Checks the passage page from the plain text of a chapter up to selecting, sharing and marking
 * its verses. The tests install a small Bible before rendering, since the page reads its lines
 * from it, and then act on the page as a reader would, looking at the screen, the history, the
 * clipboard and localStorage. jsdom computes no layout, so tests about scrolling fake heights and
 * positions, and those about delays use fake timers. The Bible, the last passage and the verse
 * marks live outside the page, which is why the cleanup hooks reset them.
 */
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { ToastHost } from '@/platform/toast';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { BibleChaptersScreen } from './bible_chapters_screen';
import { BiblePassageScreen, passageText, verseMarkMs } from './bible_passage_screen';
import { forgetLastPassage } from './reading_place';
import { bookmarks, highlights, notes } from './verse_marks';

/** A colour as getComputedStyle gives it. */
function drawnColour(hex: string): string {
  // Reads the three pairs of hex digits after the #: '#ffec80' gives ff, ec and 80, hence
  // 'rgb(255, 236, 128)'.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Builds the Bible through parseJson, the reader whose object type installBible takes.
 */
function bible(json: unknown): JsonObject {
  return parseJson(JSON.stringify(json)) as JsonObject;
}

// Fake timers must not leak into the next test, where user-event and the waiting queries depend on
// real ones; the layout spies sit on shared prototypes and have to go too.
afterEach(() => {
  installBible(undefined);
  forgetLastPassage();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A few chapters either side of the ends and of the gap between the Testaments.
const edges = {
  Genesis: { '1': ['In the beginning'], '2': ['Thus the heavens'] },
  Malachi: { '4': ['For, behold, the day cometh'] },
  Matthew: { '1': ['The book of the generation'], '2': ['Now when Jesus was born'] },
  Revelation: { '22': ['And he shewed me'] },
};

/**
 * Returns the history so that a test can count the entries that moving between pages leaves in it.
 */
function openPassage(passage: () => React.ReactNode) {
  const history = new MemoryHistory();
  render(<NavigationRoot initial={passage} history={history} />);
  return history;
}

describe('passageText', () => {
  it('writes the heading, then one line per verse with two blanks after the number', () => {
    installBible(
      bible({
        Genesis: { '12': ['Now the LORD had said unto Abram,', 'And I will make of thee'] },
      }),
    );
    expect(passageText('Genesis', 12)).toBe(
      '\n📘 Genesis 12\n\n12:1  Now the LORD had said unto Abram,\n12:2  And I will make of thee\n',
    );
  });

  it('shows only the heading for a chapter without verses', () => {
    installBible(bible({ Genesis: { '3': [] } }));
    // With no verses nothing follows the heading, so the text ends in the heading's own two line
    // breaks.
    expect(passageText('Genesis', 3)).toBe('\n📘 Genesis 3\n\n');
  });

  it('keeps blanks and line breaks inside verse texts', () => {
    installBible(bible({ 'Song of Solomon': { '1': ['  a\tb  '] } }));
    // Four blanks follow 1:1, two from the line's format and two from the verse itself, so nothing
    // may trim the text.
    expect(passageText('Song of Solomon', 1)).toBe('\n📘 Song of Solomon 1\n\n1:1    a\tb  \n');
  });
});

describe('BiblePassageScreen', () => {
  it('shows the whole chapter as one pre-wrapped block under "book chapter", a button a verse', () => {
    const verses = Array.from({ length: 176 }, (_, i) => `Verse ${i + 1} of the psalm.`);
    installBible(bible({ Psalms: { '119': verses } }));
    render(
      <NavigationRoot
        initial={() => <BiblePassageScreen book="Psalms" chapter={119} />}
        history={new MemoryHistory()}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Psalms 119' })).toBeVisible();
    // getByText looks at an element's own text. The heading is a direct text node of the block, so
    // this finds the block and not a verse button inside it.
    const block = screen.getByText(/^\s*📘 Psalms 119/);
    expect(block.textContent).toBe(passageText('Psalms', 119));
    expect(block.textContent!.endsWith('119:176  Verse 176 of the psalm.\n')).toBe(true);
    expect(getComputedStyle(block).whiteSpace).toBe('pre-wrap');
    expect(scrollRegion('Psalms 119')).toContainElement(block);
    // The accessible name has its white space collapsed, hence one blank after the number where
    // the text itself has two.
    const last = screen.getByRole('button', { name: '119:176 Verse 176 of the psalm.' });
    expect(last).toHaveAttribute('aria-pressed', 'false');
    expect(block).toContainElement(last);
    // Counting by pressed state picks out the verse buttons, which carry aria-pressed.
    expect(within(block).getAllByRole('button', { pressed: false })).toHaveLength(176);
  });
});

describe('moving between chapters', () => {
  // The neighbours follow the chapters this Bible has, so Genesis 2 leads to Malachi 4. 'none'
  // stands for a button that must be missing, at the first and the last chapter.
  it.each([
    ['Genesis', 1, 'none', 'Genesis 2'],
    ['Genesis', 2, 'Genesis 1', 'Malachi 4'],
    ['Malachi', 4, 'Genesis 2', 'Matthew 1'],
    ['Matthew', 1, 'Malachi 4', 'Matthew 2'],
    ['Revelation', 22, 'Matthew 2', 'none'],
  ])('%s %i: previous %s, next %s', async (book, chapter, previous, next) => {
    installBible(bible(edges));
    const user = userEvent.setup();
    openPassage(() => <BiblePassageScreen book={book} chapter={chapter} />);
    for (const [name, target] of [
      ['Previous chapter', previous],
      ['Next chapter', next],
    ] as const) {
      if (target === 'none') {
        expect(screen.queryByRole('button', { name })).toBeNull();
      } else {
        await user.click(screen.getByRole('button', { name }));
        expect(screen.getByRole('heading', { name: target })).toBeVisible();
        // Goes back with the opposite button, which proves that the two directions agree and
        // leaves the starting chapter open for the second round of the loop.
        await user.click(
          screen.getByRole('button', {
            name: name === 'Next chapter' ? 'Previous chapter' : 'Next chapter',
          }),
        );
        expect(screen.getByRole('heading', { name: `${book} ${chapter}` })).toBeVisible();
      }
    }
  });

  it('replaces the page, so back returns to the chapter list it started from', async () => {
    installBible(bible(edges));
    const user = userEvent.setup();
    const history = openPassage(() => <BibleChaptersScreen book="Malachi" />);
    await user.click(screen.getByRole('button', { name: 'Chapter 4' }));
    await user.click(screen.getByRole('button', { name: 'Next chapter' }));
    await user.click(screen.getByRole('button', { name: 'Next chapter' }));
    expect(screen.getByRole('heading', { name: 'Matthew 2' })).toBeVisible();
    expect(screen.getByText(/2:1 Now when Jesus was born/)).toBeVisible();
    // Two entries: the chapter list and one passage. Had "Next chapter" pushed its page, there
    // would be four.
    expect(history.length).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Malachi' })).toBeVisible();
  });

  it('shows neither button for a chapter the Bible lacks', () => {
    installBible(bible(edges));
    openPassage(() => <BiblePassageScreen book="Genesis" chapter={3} />);
    // The lower-case pattern fits both "Previous chapter" and "Next chapter". Genesis has chapters
    // 1 and 2 here, so chapter 3 has no place from which to find neighbours.
    expect(screen.queryByRole('button', { name: /chapter/ })).toBeNull();
  });
});

describe('a passage opened at a verse', () => {
  const john = { John: { '3': ['There was a man', 'The same came', 'Jesus answered'] } };

  it('scrolls the verse to the top and marks it for a moment', () => {
    vi.useFakeTimers();
    installBible(bible(john));
    // jsdom lays nothing out: the marked line sits 500 px down a box whose top is at 100.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The page measures in a layout effect after its first render, when the verse is already
      // wrapped in a mark element, so the tag name is enough to tell line and box apart.
      return new DOMRect(0, this.tagName === 'MARK' ? 500 : 100, 100, 20);
    });
    openPassage(() => <BiblePassageScreen book="John" chapter={3} verse={2} />);
    const block = screen.getByText(/^\s*📘 John 3/);
    expect(block.textContent).toBe(passageText('John', 3));
    const mark = block.querySelector('mark')!;
    expect(mark.textContent).toBe('3:2  The same came\n');
    // From scrollTop 0 the page adds 500 - 100 - 8 = 392; the 8 px leave a little room above the
    // verse.
    expect(block.parentElement!.scrollTop).toBe(392);

    // Checks both sides of the limit: still marked one millisecond before verseMarkMs, unmarked
    // once it is reached, with the chapter's text unchanged.
    act(() => vi.advanceTimersByTime(verseMarkMs - 1));
    expect(block.querySelector('mark')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(block.querySelector('mark')).toBeNull();
    expect(block.textContent).toBe(passageText('John', 3));
  });

  // Verses count from 1, and with the heading this chapter has four lines, so 1 to 3 are accepted.
  // The values 0 and 4 lie just outside that range.
  it.each([0, 4, -1])('opens at the top, marking nothing, for verse %i of three', (verse) => {
    installBible(bible(john));
    openPassage(() => <BiblePassageScreen book="John" chapter={3} verse={verse} />);
    const block = screen.getByText(/^\s*📘 John 3/);
    expect(block.textContent).toBe(passageText('John', 3));
    expect(block.querySelector('mark')).toBeNull();
  });
});

describe('the place kept on the device', () => {
  // Gives the box a range of scrollHeight - clientHeight to scroll through. Without it the range
  // would be 0 and the page would store a scroll of 0 wherever it stood.
  function tallBox(scrollHeight: number, clientHeight: number) {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
  }

  // Reads storage afresh on each call, giving null when nothing has been written.
  const stored = () => JSON.parse(localStorage.getItem('last_passage') ?? 'null');

  it('is written when a passage opens and again once scrolling pauses', () => {
    vi.useFakeTimers();
    installBible(bible(edges));
    tallBox(1100, 100);
    openPassage(() => <BiblePassageScreen book="Matthew" chapter={2} />);
    // Opening alone writes the place, before any scrolling.
    expect(stored()).toEqual({ book: 'Matthew', chapter: 2, scroll: 0 });

    const box = screen.getByText(/^\s*📘 Matthew 2/).parentElement!;
    box.scrollTop = 250;
    fireEvent.scroll(box);
    // The first scroll would be written at 300 ms, but the second, at 200 ms, starts the wait
    // again. So at 400 ms the old 0 still stands, and at 500 ms the place is written as 500 / 1000
    // = 0.5.
    act(() => vi.advanceTimersByTime(200));
    box.scrollTop = 500;
    fireEvent.scroll(box);
    act(() => vi.advanceTimersByTime(200));
    expect(stored().scroll).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    expect(stored()).toEqual({ book: 'Matthew', chapter: 2, scroll: 0.5 });
  });

  it('keeps a scroll not yet written when the page is closed', () => {
    vi.useFakeTimers();
    installBible(bible(edges));
    tallBox(1100, 100);
    openPassage(() => <BibleChaptersScreen book="Matthew" />);
    fireEvent.click(screen.getByRole('button', { name: 'Chapter 1' }));
    const box = screen.getByText(/^\s*📘 Matthew 1/).parentElement!;
    box.scrollTop = 1000;
    fireEvent.scroll(box);
    // Back comes before the 300 ms pause is over, so the write is still pending as the page
    // closes. It must not be lost: 1000 of 1000 px is stored as 1.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => vi.runAllTimers());
    expect(screen.queryByRole('heading', { name: 'Matthew 1' })).toBeNull();
    expect(stored()).toEqual({ book: 'Matthew', chapter: 1, scroll: 1 });
  });

  it('keeps the chapter moved to, not the one still closing beneath it', () => {
    vi.useFakeTimers();
    installBible(bible(edges));
    tallBox(1100, 100);
    openPassage(() => <BiblePassageScreen book="Matthew" chapter={1} />);
    const box = screen.getByText(/^\s*📘 Matthew 1/).parentElement!;
    box.scrollTop = 1000;
    fireEvent.scroll(box);
    fireEvent.click(screen.getByRole('button', { name: 'Next chapter' }));
    // Matthew 1 still has a scroll to write when Matthew 2 opens. Pages hand over their own `page`
    // object with what they write, and the late write from the replaced page must not overwrite
    // the newer place.
    act(() => vi.runAllTimers());
    expect(screen.queryByRole('heading', { name: 'Matthew 1' })).toBeNull();
    expect(stored()).toEqual({ book: 'Matthew', chapter: 2, scroll: 0 });
  });

  it('reopens where the reader left it', () => {
    installBible(bible(edges));
    tallBox(1100, 100);
    openPassage(() => <BiblePassageScreen book="Matthew" chapter={1} scroll={0.25} />);
    // 0.25 of the 1000 px range is 250, and measuring it again on opening gives 0.25, so reopening
    // does not shift the kept place.
    expect(screen.getByText(/^\s*📘 Matthew 1/).parentElement!.scrollTop).toBe(250);
    expect(stored()).toEqual({ book: 'Matthew', chapter: 1, scroll: 0.25 });
  });
});

describe('verses selected', () => {
  const john = {
    John: {
      '3': [
        'There was a man of the Pharisees',
        'The same came to Jesus by night',
        'Jesus answered and said unto him',
        'Nicodemus saith unto him',
      ],
    },
  };

  // ToastHost is rendered beside the pages because "Copied" appears there and not on the page
  // itself.
  function openJohn(theme?: Theme) {
    installBible(bible(john));
    // setup also puts a clipboard stub on navigator, which the copy and share tests read back.
    const user = userEvent.setup();
    const passage = () => <BiblePassageScreen book="John" chapter={3} />;
    render(
      <ThemeProvider theme={theme ?? createTheme()}>
        <NavigationRoot initial={passage} history={new MemoryHistory()} />
        <ToastHost />
      </ThemeProvider>,
    );
    return user;
  }

  // Looks the button up afresh at each call. The anchor keeps out "Note on John 3:1", and the
  // blank after the number keeps a verse from matching a longer number that begins with it.
  const verseButton = (n: number) => screen.getByRole('button', { name: new RegExp(`^3:${n} `) });

  // Marks are held in the three stores as well as in localStorage, so both have to be emptied or
  // one test's marks would show up in the next.
  afterEach(() => {
    localStorage.clear();
    for (const marks of [bookmarks, highlights, notes]) marks.forget();
  });

  it('selects a verse on a tap and lets it go on the next, the bar naming what is selected', async () => {
    const user = openJohn();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    await user.click(verseButton(3));
    expect(verseButton(3)).toHaveAttribute('aria-pressed', 'true');
    for (const action of ['Copy', 'Share', 'Bookmark', 'Highlight', 'Note']) {
      expect(screen.getByRole('button', { name: action })).toBeVisible();
    }
    expect(screen.getByText('John 3:3')).toBeVisible();
    await user.click(verseButton(1));
    // The reference follows Bible order, not the order of taps: 3 and then 1 gives "1, 3", and
    // adding 2 closes the gap to "1-3".
    expect(screen.getByText('John 3:1, 3')).toBeVisible();
    await user.click(verseButton(2));
    expect(screen.getByText('John 3:1-3')).toBeVisible();
    // A second tap takes a verse out of the selection, and with the last one gone the bar
    // disappears.
    for (const n of [1, 2, 3]) await user.click(verseButton(n));
    expect(verseButton(3)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  it('copies the verses in Bible order with their reference, and says so', async () => {
    const user = openJohn();
    // Tapped in reverse on purpose, since the selected set keeps the order of taps and the text
    // has to be sorted.
    await user.click(verseButton(3));
    await user.click(verseButton(2));
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe(
      'The same came to Jesus by night Jesus answered and said unto him\nJohn 3:2-3 KJV',
    );
    expect(await screen.findByText('Copied')).toBeVisible();
    // The selection is let go once the copy has succeeded.
    expect(verseButton(2)).toHaveAttribute('aria-pressed', 'false');
  });

  it('shares through the browser where it can, copying nothing', async () => {
    const share = vi.fn(async () => {});
    // Defined as configurable so that it can be deleted again below; restoring mocks would not
    // remove it, and the copying fallback in the next test needs it gone.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      const user = openJohn();
      // A known text on the clipboard shows afterwards that sharing did not copy as well.
      await navigator.clipboard.writeText('before');
      await user.click(verseButton(4));
      await user.click(screen.getByRole('button', { name: 'Share' }));
      expect(share).toHaveBeenCalledWith({ text: 'Nicodemus saith unto him\nJohn 3:4 KJV' });
      expect(await navigator.clipboard.readText()).toBe('before');
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      delete (navigator as { share?: unknown }).share;
    }
  });

  it('copies instead of sharing where the browser has no share sheet', async () => {
    const user = openJohn();
    await user.click(verseButton(1));
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(await navigator.clipboard.readText()).toBe(
      'There was a man of the Pharisees\nJohn 3:1 KJV',
    );
    expect(await screen.findByText('Copied')).toBeVisible();
  });

  // The same highlight is drawn in a different colour in light and dark mode, so both palettes are
  // run with their own expected yellow.
  it.each([
    ['light', createTheme(), '#ffec80'],
    ['dark', createTheme({ palette: { mode: 'dark' } }), '#5a4a00'],
  ])(
    'highlights verses in the %s theme, and takes the colour away again',
    async (_mode, theme, yellow) => {
      const user = openJohn(theme);
      await user.click(verseButton(1));
      await user.click(verseButton(2));
      await user.click(screen.getByRole('button', { name: 'Highlight' }));
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
        'Yellow',
        'Green',
        'Blue',
        'Pink',
        'No highlight',
      ]);
      await user.click(screen.getByRole('menuitem', { name: 'Yellow' }));
      const drawn = (n: number) => getComputedStyle(verseButton(n)).backgroundColor;
      expect(drawn(1)).toBe(drawnColour(yellow));
      expect(drawn(2)).toBe(drawnColour(yellow));
      expect(drawn(3)).not.toBe(drawnColour(yellow));
      // The colour is also given in words, through a hidden text the verse button refers to, for
      // readers who cannot see it.
      expect(verseButton(1)).toHaveAccessibleDescription('Yellow highlight');
      expect(JSON.parse(localStorage.getItem('highlights')!)).toEqual([
        expect.objectContaining({ book: 'John', chapter: 3, verse: 1, colour: 'yellow' }),
        expect.objectContaining({ book: 'John', chapter: 3, verse: 2, colour: 'yellow' }),
      ]);

      await user.click(verseButton(2));
      await user.click(screen.getByRole('button', { name: 'Highlight' }));
      // The menu preselects a colour when the selected verses agree on it; here verse 2 alone is
      // selected, and it is yellow.
      expect(screen.getByRole('menuitem', { name: 'Yellow' })).toHaveClass('Mui-selected');
      // Removes the entry of verse 2 from storage and must leave that of verse 1 alone.
      await user.click(screen.getByRole('menuitem', { name: 'No highlight' }));
      expect(drawn(2)).not.toBe(drawnColour(yellow));
      expect(JSON.parse(localStorage.getItem('highlights')!)).toEqual([
        expect.objectContaining({ verse: 1, colour: 'yellow' }),
      ]);
    },
  );

  it('bookmarks the verses selected, and takes the bookmarks away when all have one', async () => {
    const user = openJohn();
    await user.click(verseButton(2));
    await user.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(verseButton(2)).toHaveAccessibleDescription('Bookmarked');
    await user.click(verseButton(2));
    await user.click(verseButton(3));
    // Verse 2 has a bookmark and verse 3 has none, so the button counts as not pressed: it shows
    // pressed when the whole selection is bookmarked.
    expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await user.click(screen.getByRole('button', { name: 'Bookmark' }));
    // From a mixed selection the tap adds what is missing: verse 3 joins, and verse 2 is neither
    // removed nor stored twice.
    expect(
      JSON.parse(localStorage.getItem('bookmarks')!).map((b: { verse: number }) => b.verse),
    ).toEqual([2, 3]);
    await user.click(verseButton(2));
    await user.click(verseButton(3));
    expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Bookmark' }));
    // Removing the last bookmark writes an empty list; the key itself stays.
    expect(localStorage.getItem('bookmarks')).toBe('[]');
    expect(verseButton(2)).not.toHaveAccessibleDescription();
  });

  it('writes a note in a dialog, shows it on the verse and opens it again there', async () => {
    const user = openJohn();
    await user.click(verseButton(3));
    await user.click(screen.getByRole('button', { name: 'Note' }));
    const dialog = screen.getByRole('dialog', { name: 'John 3:3' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Note' }), 'Born again');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waits, since the dialog may stay in the document for a while after Save.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(JSON.parse(localStorage.getItem('notes')!)).toEqual([
      expect.objectContaining({ book: 'John', chapter: 3, verse: 3, text: 'Born again' }),
    ]);
    // The note's button leaves the passage's text as it was.
    expect(screen.getByText(/^\s*📘 John 3/).textContent).toBe(passageText('John', 3));

    // The note's button carries data-note where a verse's carries data-verse, so the passage's
    // shared click handler opens the note and leaves the selection alone.
    await user.click(screen.getByRole('button', { name: 'Note on John 3:3' }));
    const again = screen.getByRole('dialog', { name: 'John 3:3' });
    expect(within(again).getByRole('textbox', { name: 'Note' })).toHaveValue('Born again');
    await user.click(within(again).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening a note selects nothing.
    expect(verseButton(3)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: 'Note on John 3:3' })).toBeNull();
    expect(localStorage.getItem('notes')).toBe('[]');
  });

  it('keeps the note it had when the dialog is closed without Save', async () => {
    // Stored before the page opens, so the note comes from the device as it would after a restart.
    localStorage.setItem('notes', '[{"book":"John","chapter":3,"verse":1,"text":"Kept","at":1}]');
    const user = openJohn();
    await user.click(await screen.findByRole('button', { name: 'Note on John 3:1' }));
    await user.type(screen.getByRole('textbox', { name: 'Note' }), ' and changed');
    // Escape closes the dialog without a choice, and openNote then returns before it saves or
    // deletes anything, so the typed words are dropped.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(JSON.parse(localStorage.getItem('notes')!)[0].text).toBe('Kept');
  });
});
