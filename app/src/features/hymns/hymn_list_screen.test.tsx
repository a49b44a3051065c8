/*
 * Opens the hymn list through real navigation and checks what a user sees, with only the asset
 * reader replaced. The tests share two lists: `answers`, the queue of replies to coming reads, and
 * `asked`, the paths read so far. A reply must be queued before the screen opens, since the read
 * starts with the visit, and settle() must run before its result is looked for. Timers are fake,
 * so nothing moves on until a test or user-event advances them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readAssetText } from '@/platform/assets';
import { Failure } from '@/lib/failure';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { favouriteHymns } from './favourite_hymns';
import { HymnListScreen } from './hymn_list_screen';

// Vitest lifts this call above the imports, so the modules loaded below already receive the fake
// reader.
vi.mock('@/platform/assets', () => ({ readAssetText: vi.fn() }));

/**
 * The numbers on screen come from the place in this array, index + 1 in hymnEntries, and not from
 * the `number` the third hymn carries. Reordering these changes the expected rows.
 */
const HYMNS = [
  { title: 'Abide with Me', content: 'Abide with me;\nfast falls the eventide' },
  { title: 'Rock of Ages', content: 'Rock of Ages,\ncleft for me' },
  { title: 'Holy, Holy, Holy', content: 'Holy, holy, holy!\nLord God Almighty!', number: 3 },
];

/**
 * Each reply is a function, so its promise is made only when the read happens. Replies are used up
 * in the order they were queued.
 */
let answers: (() => Promise<string>)[];
let asked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  answers = [];
  vi.mocked(readAssetText).mockImplementation(async (path) => {
    asked.push(path);
    const next = answers.shift();
    // With no reply queued, the read rejects as it would for a missing asset. A test of that case
    // simply queues nothing.
    if (!next) throw new Failure(`Unable to load asset "${path}" (status 404)`);
    return next();
  });
});

afterEach(() => {
  favouriteHymns.forget();
  vi.useRealTimers();
  // Gives console.error back after the tests that silence it. The fake reader gets its
  // implementation anew before each test.
  vi.restoreAllMocks();
});

function answer(body: string) {
  answers.push(async () => body);
}

/**
 * The list is pushed from a page below it, so that Back has somewhere to go and the list can be
 * visited twice in one test.
 */
function Home() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(() => <HymnListScreen />)}>Hymn</button>;
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue; act() has React
 * apply the updates they cause before the test looks at the page.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function openHymns() {
  // user-event waits on timers between its steps, which would hang under fake timers unless it can
  // advance them itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <Home />} history={new MemoryHistory()} />);
  await user.click(screen.getByRole('button', { name: 'Hymn' }));
  return user;
}

describe('HymnListScreen', () => {
  it('lists the hymns of the asset by number, and opens the words of one', async () => {
    answer(JSON.stringify(HYMNS));
    const user = await openHymns();
    expect(screen.getByRole('heading', { name: 'Christian Hymns' })).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    await settle();
    expect(asked).toEqual(['hymns/hymns.json']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const entries = within(screen.getByRole('list')).getAllByRole('button');
    // The text of a row is its number and title run together, with no space between. Without a
    // query no matched line follows.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      '1Abide with Me',
      '2Rock of Ages',
      '3Holy, Holy, Holy',
    ]);

    await user.click(entries[2]);
    expect(screen.getByRole('heading', { name: 'Holy, Holy, Holy' })).toBeVisible();
    expect(screen.getByText(/Lord God Almighty!/)).toBeVisible();

    // Back to the list, still loaded: no second read.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByRole('button', { name: /Rock of Ages/ })).toBeVisible();
    expect(asked).toHaveLength(1);
  });

  // No rows and a blank query still give a list; "No hymns found." needs a query as well.
  it('shows an empty list for an empty hymn book', async () => {
    answer('[]');
    await openHymns();
    await settle();
    expect(within(screen.getByRole('list')).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // One bad element fails the whole book: the good hymns beside it are not listed.
  it.each([
    ['one element without a title', JSON.stringify([HYMNS[0], { content: 'words' }, HYMNS[1]])],
    ['an element that is not an object', JSON.stringify([HYMNS[0], 'Rock of Ages'])],
    ['a content that is not a string', JSON.stringify([{ title: 'A', content: 7 }])],
    ['a top level that is not an array', JSON.stringify({ hymns: HYMNS })],
    ['text that is not JSON', '[{"title": '],
  ])('keeps the spinner and logs the failure for %s', async (_case, body) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    answer(body);
    await openHymns();
    await settle();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
    expect(logged).toHaveBeenCalledOnce();
    expect(String(logged.mock.calls[0][0])).toMatch(/^Exception: /);
  });

  it('keeps the spinner and logs the failure when the asset is missing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openHymns();
    await settle();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(logged).toHaveBeenCalledOnce();
  });

  it('reads the asset afresh at every visit, dropping a read that comes too late', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let late: (text: string) => void = () => {};
    // This read stays pending until the test calls `late`, which happens after its screen has been
    // left.
    answers.push(() => new Promise<string>((resolve) => (late = resolve)));
    const user = await openHymns();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();

    answer(JSON.stringify([HYMNS[1]]));
    await user.click(screen.getByRole('button', { name: 'Hymn' }));
    await settle();
    expect(screen.getByRole('button', { name: /Rock of Ages/ })).toBeVisible();
    expect(asked).toHaveLength(2);

    await act(async () => {
      // The late answer holds all three hymns and the second visit's only one, so "Abide with Me"
      // would appear if the first read still reached the screen.
      late(JSON.stringify(HYMNS));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('button', { name: /Abide with Me/ })).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('finding a hymn', () => {
  // The added hymn becomes number 4. Its last line is the one the searches for "Plent" and "thee
  // grace" must show.
  const BOOK = [
    ...HYMNS,
    {
      title: 'Jesus, Lover of My Soul',
      content:
        'Jesus, lover of my soul,\nLet me to Thy bosom fly\n\nOther refuge have I none\n\nPlenteous grace with Thee is found',
    },
  ];
  // Reads the rows in their order on the page, a heading marked with "# ". It throws when no list
  // is shown, so an empty result has to be checked by its message.
  const listed = () =>
    [...screen.getByRole('list').children].map((row) =>
      row.querySelector('h2') ? `# ${row.textContent}` : row.textContent,
    );

  it('lists the hymns matching every word typed, as it is typed', async () => {
    answer(JSON.stringify(BOOK));
    const user = await openHymns();
    await settle();
    const field = screen.getByRole('textbox', { name: 'Search hymns' });

    await user.type(field, 'Plent');
    expect(listed()).toEqual(['4Jesus, Lover of My Soul' + 'Plenteous grace with Thee is found']);
    await user.clear(field);
    // Case and marks fall away, leaving "holy" and "lord". The title holds the first but not the
    // second, so the line with "Lord" is shown.
    await user.type(field, 'HOLY, lord!');
    expect(listed()).toEqual(['3Holy, Holy, Holy' + 'Lord God Almighty!']);
    await user.type(field, ' rock');
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('No hymns found.')).toBeVisible();

    await user.clear(field);
    expect(listed()).toHaveLength(4);
  });

  // For "soul", hymn 5 begins with the word and hymn 4 only holds it, so 5 comes first. For
  // "rock", hymn 5 has it in its words alone, so it follows hymn 2 and shows its line.
  it.each([
    ['its number', '3', ['3Holy, Holy, Holy']],
    ['its number among blanks', ' 4 ', ['4Jesus, Lover of My Soul']],
    [
      'the start of its title before a title holding the word',
      'soul',
      ['5Soul of My Saviour', '4Jesus, Lover of My Soul'],
    ],
    [
      'its title before its words',
      'rock',
      ['2Rock of Ages', '5Soul of My Saviour' + 'Rock of my soul,'],
    ],
    ['an American spelling of its title', 'savior', ['5Soul of My Saviour']],
    ['an American spelling of its words', 'honor', ['5Soul of My Saviour' + 'my honour']],
    ['a number no hymn has', '6', []],
  ])('finds a hymn by %s', async (_case, query, rows) => {
    answer(
      JSON.stringify([
        ...BOOK,
        { title: 'Soul of My Saviour', content: 'Rock of my soul,\nmy honour' },
      ]),
    );
    const user = await openHymns();
    await settle();
    await user.type(screen.getByRole('textbox', { name: 'Search hymns' }), query);
    if (rows.length === 0) expect(screen.getByText('No hymns found.')).toBeVisible();
    else expect(listed()).toEqual(rows);
  });

  it('shows under a hymn found by its words the line holding them, the words marked', async () => {
    answer(JSON.stringify(BOOK));
    const user = await openHymns();
    await settle();
    const field = screen.getByRole('textbox', { name: 'Search hymns' });

    await user.type(field, 'lord holy');
    const holy = screen.getByRole('button', { name: /Holy, Holy, Holy/ });
    expect(holy).toHaveTextContent(/^3Holy, Holy, HolyLord God Almighty!$/);
    expect(within(holy).getByText('Lord', { selector: 'mark' })).toBeVisible();

    await user.clear(field);
    await user.type(field, 'thee grace');
    const jesus = screen.getByRole('button', { name: /Jesus, Lover of My Soul/ });
    expect(jesus).toHaveTextContent(/Plenteous grace with Thee is found$/);
    // The marks follow the order of the line, not that of the query "thee grace".
    expect([...jesus.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual([
      'grace',
      'Thee',
    ]);
  });

  it('lists the favourites first under their heading, keeping their numbers', async () => {
    // The stored order is not the book's, and "Gone" names no hymn: the list must keep book order
    // and pass over the unknown title.
    localStorage.setItem('favourite_hymns', '["Jesus, Lover of My Soul","Rock of Ages","Gone"]');
    answer(JSON.stringify(BOOK));
    const user = await openHymns();
    await settle();
    expect(listed()).toEqual([
      '# Favourites',
      '2Rock of Ages',
      '4Jesus, Lover of My Soul',
      '# Other hymns',
      '1Abide with Me',
      '3Holy, Holy, Holy',
    ]);

    // A search keeps the heading only while a favourite is among its results.
    await user.type(screen.getByRole('textbox', { name: 'Search hymns' }), 'me');
    // "Abide with Me" has the word in its title and shows no line; the two favourites have it only
    // in their words. "Holy, Holy, Holy" has no word starting with "me" and drops out.
    expect(listed()).toEqual([
      '# Favourites',
      '2Rock of Ages' + 'cleft for me',
      '4Jesus, Lover of My Soul' + 'Let me to Thy bosom fly',
      '# Other hymns',
      '1Abide with Me',
    ]);
    // Typing adds to the field, so the query is now "me fast".
    await user.type(screen.getByRole('textbox', { name: 'Search hymns' }), ' fast');
    expect(listed()).toEqual(['1Abide with Me' + 'fast falls the eventide']);
    expect(screen.queryByText('Favourites')).toBeNull();
  });

  it('moves a hymn starred on its page to the favourites', async () => {
    answer(JSON.stringify(BOOK));
    const user = await openHymns();
    await settle();
    expect(screen.queryByText('Favourites')).toBeNull();

    await user.click(screen.getByRole('button', { name: /Holy, Holy, Holy/ }));
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(listed().slice(0, 3)).toEqual(['# Favourites', '3Holy, Holy, Holy', '# Other hymns']);
    expect(localStorage.getItem('favourite_hymns')).toBe('["Holy, Holy, Holy"]');
  });
});
