/*
 * Checks the page of a single hymn: its words, the favourite button, the text size and the screen
 * wake lock. Favourites and text size live in module-level stores that outlast a rendered page, so
 * they are forgotten after each test. Tests that need stored favourites write them to localStorage
 * before rendering, then let the pending reads finish before looking at the button.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Hymn } from './hymn';
import { parseJson } from '@/lib/json';
import { NavigationRoot, useNavigator } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { textSize } from '@/ui/text_size';
import { favouriteHymns } from './favourite_hymns';
import { HymnDetailScreen } from './hymn_detail_screen';

/**
 * Goes through `fromJson` because the constructor of Hymn is private. The words hold a blank line
 * and two leading spaces, which the layout test looks for.
 */
const rockOfAges = Hymn.fromJson(
  parseJson(JSON.stringify({ title: 'Rock of Ages', content: 'Rock of Ages,\n\n  cleft for me' })),
);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  favouriteHymns.forget();
  textSize.forget();
  vi.useRealTimers();
});

/**
 * Lets pending promises, such as reads and writes of preferences, finish and applies their state
 * updates, without moving the fake clock.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

function showHymn(hymn = rockOfAges) {
  render(
    <NavigationRoot
      initial={() => <HymnDetailScreen hymn={hymn} />}
      history={new MemoryHistory()}
    />,
  );
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * The name stays the same whether or not the hymn is marked; the state is in `aria-pressed`.
 */
const favourite = () => screen.getByRole('button', { name: 'Favourite' });

describe('HymnDetailScreen', () => {
  it('shows the words under the title as one block, line breaks and blank lines kept', () => {
    showHymn();
    expect(screen.getByRole('heading', { name: 'Rock of Ages' })).toBeVisible();
    const words = screen.getByText(/cleft for me/);
    expect(words.textContent).toBe('Rock of Ages,\n\n  cleft for me');
    // `textContent` alone would pass even if the browser collapsed the white space; `pre-wrap` is
    // what keeps the breaks and the indentation visible.
    expect(getComputedStyle(words).whiteSpace).toBe('pre-wrap');
    expect(scrollRegion('Rock of Ages')).toContainElement(words);
  });

  it('marks the hymn as a favourite by its title, and unmarks it', async () => {
    // Another favourite is stored first, to show that marking and unmarking leave it in place.
    localStorage.setItem('favourite_hymns', '["Abide with Me"]');
    const user = showHymn();
    await settle();
    expect(favourite()).toHaveAttribute('aria-pressed', 'false');

    await user.click(favourite());
    expect(favourite()).toHaveAttribute('aria-pressed', 'true');
    await settle();
    // A newly marked title goes to the end of the list, after "Abide with Me".
    expect(localStorage.getItem('favourite_hymns')).toBe('["Abide with Me","Rock of Ages"]');

    await user.click(favourite());
    await settle();
    expect(favourite()).toHaveAttribute('aria-pressed', 'false');
    expect(localStorage.getItem('favourite_hymns')).toBe('["Abide with Me"]');
  });

  it('shows a hymn already marked as pressed', async () => {
    localStorage.setItem('favourite_hymns', '["Rock of Ages"]');
    showHymn();
    await settle();
    expect(favourite()).toHaveAttribute('aria-pressed', 'true');
  });

  it('draws the words larger at every step of the text size', async () => {
    showHymn();
    const words = screen.getByText(/cleft for me/);
    const sizes = [];
    for (const size of ['normal', 'large', 'larger', 'largest'] as const) {
      await act(() => textSize.set(size));
      sizes.push(parseFloat(getComputedStyle(words).fontSize));
    }
    // The normal size is fixed at 18 px; the later steps only have to be larger than the one
    // before, whatever their exact values.
    expect(sizes[0]).toBe(18);
    for (let i = 1; i < sizes.length; i++) expect(sizes[i]).toBeGreaterThan(sizes[i - 1]);
  });
});

describe('the screen kept on', () => {
  // A page underneath the hymn, so that "Back" has something to return to and really closes the
  // hymn page.
  function Hymns() {
    const navigator = useNavigator();
    return (
      <button onClick={() => void navigator.push(() => <HymnDetailScreen hymn={rockOfAges} />)}>
        Open the hymn
      </button>
    );
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('holds a screen wake lock while the hymn is open and lets it go when it closes', async () => {
    const release = vi.fn(async () => {});
    // Stands in for the browser's wake lock: `request` resolves to a lock whose `release` can be
    // observed.
    const request = vi.fn(async (_type: string) => ({ released: false, release }));
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    render(<NavigationRoot initial={() => <Hymns />} history={new MemoryHistory()} />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Open the hymn' }));
    await settle();
    // Exactly one request is allowed, since a second lock would need its own release.
    expect(request).toHaveBeenCalledExactlyOnceWith('screen');
    expect(release).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      // A second of fake time passes before the check, so the release need not happen within the
      // click itself.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(release).toHaveBeenCalledOnce();
  });

  it('shows the hymn as usual where there is no wake lock', () => {
    // Browsers without the Screen Wake Lock API have no `wakeLock` on `navigator`; the page must
    // still render there.
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    showHymn();
    expect(screen.getByText(/cleft for me/)).toBeVisible();
  });
});
