/*
 * Checks the card with a verse for the day by rendering the whole books screen under a fixed
 * clock. A stubbed fetch serves the verse list and records the URLs asked for, while the verse
 * texts come from a small installed Bible. Each test goes through openBooks, which sets the date
 * before the first render, and the teardown undoes the stubs, the clock and the shared module
 * state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { BibleBooksScreen } from './bible_books_screen';
import { forgetLastPassage } from './reading_place';
import { forgetVerseList, verseListAsset } from './verse_of_the_day';

const bible = parseJson(
  JSON.stringify({
    Genesis: { '1': ['In the beginning God created the heaven and the earth.'] },
    John: { '3': ['There was a man', 'The same came', 'Jesus answered'] },
  }),
) as JsonObject;

// 1 January 1970 is day 0, so the list's first verse falls on days divisible by its length.
const list = ['Genesis 1:1', 'John 3:2'];

let fetched: string[];

beforeEach(() => {
  fetched = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(JSON.stringify(list));
  });
  installBible(bible);
});

afterEach(() => {
  installBible(undefined);
  forgetLastPassage();
  forgetVerseList();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function openBooks(now: Date) {
  // The clock must be fixed before the render, because the card picks its verse from the current
  // date.
  vi.useFakeTimers({ now });
  // user-event waits between its steps on timers; without this hook those waits would hang under
  // the fake clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <BibleBooksScreen />} history={new MemoryHistory()} />);
  // Advancing by 0 ms moves no time but lets the stubbed fetch settle, and act renders its result
  // before the test looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return user;
}

const card = () => screen.getByRole('region', { name: 'Verse of the day' });

describe('the verse of the day', () => {
  // These dates are local time with months counted from 0. Five past midnight and five to midnight
  // must agree, so the verse changes with the local day. 20,823 leaves 1 when divided by the
  // list's 2 entries, which picks the second, John 3:2.
  it.each([
    // 2027-01-05 is day 20,823, an odd one; the day after is even.
    [new Date(2027, 0, 5, 0, 5), 'The same came', 'John 3:2'],
    [new Date(2027, 0, 5, 23, 55), 'The same came', 'John 3:2'],
    [
      new Date(2027, 0, 6, 8, 0),
      'In the beginning God created the heaven and the earth.',
      'Genesis 1:1',
    ],
  ])('on %s shows %s with its reference, above the books', async (now, text, reference) => {
    await openBooks(now);
    expect(within(card()).getByText(text)).toBeVisible();
    expect(within(card()).getByText(reference)).toBeVisible();
    // The FOLLOWING bit is set when the list comes after the card in the document.
    expect(
      card().compareDocumentPosition(screen.getByRole('list')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(fetched).toEqual([`assets/${verseListAsset}`]);
  });

  it('opens its chapter', async () => {
    const user = await openBooks(new Date(2027, 0, 5, 12, 0));
    await user.click(within(card()).getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('heading', { name: 'John 3' })).toBeVisible();
  });

  it('sits above "Continue reading"', async () => {
    localStorage.setItem('last_passage', '{"book":"Genesis","chapter":1,"scroll":0}');
    await openBooks(new Date(2027, 0, 5, 12, 0));
    const resume = screen.getByRole('button', { name: 'Continue reading Genesis 1' });
    expect(card().compareDocumentPosition(resume) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows no card when the list cannot be read, the books still listed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    await openBooks(new Date(2027, 0, 5, 12, 0));
    expect(screen.queryByRole('region', { name: 'Verse of the day' })).toBeNull();
    expect(screen.getByRole('button', { name: 'John' })).toBeVisible();
    expect(logged).toHaveBeenCalled();
  });
});
