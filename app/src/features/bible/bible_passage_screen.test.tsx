/*
 * Covers the passage page from its text to its scrolling: the lines of a chapter, the moves to
 * neighbouring chapters, the mark on a verse opened directly, and the place written to the device.
 * Heights and positions are faked by spies on the element prototype, since jsdom has no layout,
 * and those spies must be in place before the page opens because it measures itself on mount. Fake
 * timers stand in for the mark's two seconds and the pause before a scroll is written.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { BibleChaptersScreen } from './bible_chapters_screen';
import { BiblePassageScreen, passageText, verseMarkMs } from './bible_passage_screen';
import { forgetLastPassage } from './reading_place';

function bible(json: unknown): JsonObject {
  return parseJson(JSON.stringify(json)) as JsonObject;
}

// Fake timers and prototype spies reach beyond one test, as do the installed Bible and the last
// passage, so all four are undone here.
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
 * Hands back the history so that a test can count its entries.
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
    // With no verses the heading still keeps its blank line, and nothing follows it.
    expect(passageText('Genesis', 3)).toBe('\n📘 Genesis 3\n\n');
  });

  it('keeps blanks and line breaks inside verse texts', () => {
    installBible(bible({ 'Song of Solomon': { '1': ['  a\tb  '] } }));
    // Four blanks follow "1:1": two from the line format and two from the verse itself.
    expect(passageText('Song of Solomon', 1)).toBe('\n📘 Song of Solomon 1\n\n1:1    a\tb  \n');
  });
});

describe('BiblePassageScreen', () => {
  it('shows the whole chapter as one pre-wrapped block under "book chapter"', () => {
    const verses = Array.from({ length: 176 }, (_, i) => `Verse ${i + 1} of the psalm.`);
    installBible(bible({ Psalms: { '119': verses } }));
    render(
      <NavigationRoot
        initial={() => <BiblePassageScreen book="Psalms" chapter={119} />}
        history={new MemoryHistory()}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Psalms 119' })).toBeVisible();
    // The pattern has one blank because `getByText` collapses whitespace; the raw text is compared
    // exactly below.
    const block = screen.getByText(/119:176 Verse 176 of the psalm\./);
    expect(block.textContent).toBe(passageText('Psalms', 119));
    expect(block.textContent!.endsWith('119:176  Verse 176 of the psalm.\n')).toBe(true);
    // Without `pre-wrap` the browser would fold the line breaks and run all verses together.
    expect(getComputedStyle(block).whiteSpace).toBe('pre-wrap');
    expect(scrollRegion('Psalms 119')).toContainElement(block);
  });
});

describe('moving between chapters', () => {
  it.each([
    ['Genesis', 1, 'none', 'Genesis 2'],
    ['Genesis', 2, 'Genesis 1', 'Malachi 4'],
    ['Malachi', 4, 'Genesis 2', 'Matthew 1'],
    ['Matthew', 1, 'Malachi 4', 'Matthew 2'],
    ['Revelation', 22, 'Matthew 2', 'none'],
  ])('%s %i: previous %s, next %s', async (book, chapter, previous, next) => {
    // Books follow one another in file order, so Genesis 2 leads to Malachi 4, the first chapter
    // Malachi has in this small Bible.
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
        // Going back by the opposite button shows that the two directions agree, and returns to
        // the starting chapter for the next turn of the loop.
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
    // One entry for the chapter list and one for the passage; the two moves added none.
    expect(history.length).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Malachi' })).toBeVisible();
  });

  it('shows neither button for a chapter the Bible lacks', () => {
    installBible(bible(edges));
    openPassage(() => <BiblePassageScreen book="Genesis" chapter={3} />);
    // The lower-case pattern matches both button labels but not a list entry such as "Chapter 4".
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
      // The page scrolls by the line's top less the box's top less a gap of 8 px: 500 - 100 - 8 =
      // 392.
      return new DOMRect(0, this.tagName === 'MARK' ? 500 : 100, 100, 20);
    });
    openPassage(() => <BiblePassageScreen book="John" chapter={3} verse={2} />);
    const block = screen.getByText(/^\s*📘 John 3/);
    expect(block.textContent).toBe(passageText('John', 3));
    const mark = block.querySelector('mark')!;
    expect(mark.textContent).toBe('3:2  The same came\n');
    expect(block.parentElement!.scrollTop).toBe(392);

    // One millisecond short of the limit the mark must still be there; the next one removes it.
    act(() => vi.advanceTimersByTime(verseMarkMs - 1));
    expect(block.querySelector('mark')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(block.querySelector('mark')).toBeNull();
    // The marked element turns into a plain span around the same lines, so the text does not
    // change.
    expect(block.textContent).toBe(passageText('John', 3));
  });

  it.each([0, 4, -1])('opens at the top, marking nothing, for verse %i of three', (verse) => {
    installBible(bible(john));
    openPassage(() => <BiblePassageScreen book="John" chapter={3} verse={verse} />);
    const block = screen.getByText(/^\s*📘 John 3/);
    expect(block.textContent).toBe(passageText('John', 3));
    expect(block.querySelector('mark')).toBeNull();
  });
});

describe('the place kept on the device', () => {
  // Without these heights the scroll range is 0 and each place would be kept as 0. With 1100 and
  // 100 the range is 1000 px, so a `scrollTop` of 250 is kept as 0.25.
  function tallBox(scrollHeight: number, clientHeight: number) {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
  }

  // Gives `null` when nothing has been written, so a comparison fails plainly and does not throw
  // in the parser.
  const stored = () => JSON.parse(localStorage.getItem('last_passage') ?? 'null');

  it('is written when a passage opens and again once scrolling pauses', () => {
    vi.useFakeTimers();
    installBible(bible(edges));
    tallBox(1100, 100);
    openPassage(() => <BiblePassageScreen book="Matthew" chapter={2} />);
    // No timer has run yet: the first write happens in the layout effect, while the page mounts.
    expect(stored()).toEqual({ book: 'Matthew', chapter: 2, scroll: 0 });

    const box = screen.getByText(/^\s*📘 Matthew 2/).parentElement!;
    box.scrollTop = 250;
    fireEvent.scroll(box);
    act(() => vi.advanceTimersByTime(200));
    box.scrollTop = 500;
    fireEvent.scroll(box);
    act(() => vi.advanceTimersByTime(200));
    // 400 ms have passed since the first scroll but only 200 since the second, which restarted the
    // 300 ms wait. The last 100 ms complete it, and 500 / 1000 is written as 0.5.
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
    // Back comes before the 300 ms are over, so the write is still pending. The page writes it on
    // unmount if its timer has not fired by then.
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
    // The old page still has a pending write for Matthew 1 at the end of its scroll. It comes
    // after Matthew 2 has opened and must not replace the newer place.
    act(() => vi.runAllTimers());
    expect(screen.queryByRole('heading', { name: 'Matthew 1' })).toBeNull();
    expect(stored()).toEqual({ book: 'Matthew', chapter: 2, scroll: 0 });
  });

  it('reopens where the reader left it', () => {
    installBible(bible(edges));
    tallBox(1100, 100);
    openPassage(() => <BiblePassageScreen book="Matthew" chapter={1} scroll={0.25} />);
    expect(screen.getByText(/^\s*📘 Matthew 1/).parentElement!.scrollTop).toBe(250);
    // Opening writes the place at once, measured from the box after scrolling, so 250 / 1000 gives
    // back the same 0.25.
    expect(stored()).toEqual({ book: 'Matthew', chapter: 1, scroll: 0.25 });
  });
});
