/*
 * Drives snack bars through a real navigation stack under fake timers, covering how long a text
 * stays, how texts queue and which page they belong to. Clicks on a page's buttons call the
 * function from useSnackBar, and advance then moves the clock. The time checks allow for the exit
 * transition as well as the 4 seconds of display.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationRoot, useNavigator, type Navigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { useSnackBar } from './snackbar';

/**
 * Holds each rendered page's navigator by page name, so a test can push a route from outside the
 * components.
 */
let navs: Record<string, Navigator>;

function Page({ name }: { name: string }) {
  const showSnackBar = useSnackBar();
  navs[name] = useNavigator();
  return (
    <>
      <h1>{name}</h1>
      <button onClick={() => showSnackBar('Enter a valid donation amount')}>Donate</button>
      <button onClick={() => showSnackBar(`Second from ${name}`)}>Again</button>
    </>
  );
}

beforeEach(() => {
  navs = {};
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets time pass in steps, so what a timer changes renders before the next timer is due. */
function advance(ms: number) {
  // The last step is cut to what remains: advance(120) moves 50, 50 and then 20 ms.
  for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(Math.min(50, ms - t)));
}

function renderPage() {
  render(<NavigationRoot initial={() => <Page name="home" />} history={new MemoryHistory()} />);
  // user-event waits on timers between its actions; without this hook those waits would hang under
  // the fake clock.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('snack bars', () => {
  it('show the text at the bottom of the page for 4 seconds', async () => {
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: 'Donate' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid donation amount');

    advance(3900);
    expect(screen.getByText('Enter a valid donation amount')).toBeInTheDocument();

    // The first 100 ms complete the 4 seconds, and the other 500 leave room for the exit
    // transition that removes the text.
    advance(100 + 500);
    expect(screen.queryByText('Enter a valid donation amount')).toBeNull();
  });

  it('take turns, each for its own 4 seconds', async () => {
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: 'Donate' }));
    await user.click(screen.getByRole('button', { name: 'Again' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByText('Second from home')).toBeNull();

    advance(4500);
    expect(screen.queryByText('Enter a valid donation amount')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Second from home');

    // The second text appeared after the 4000 ms mark, so at 8000 in total its own time is not
    // over. Had its clock started when it was queued, it would be gone by now.
    advance(3500);
    expect(screen.getByText('Second from home')).toBeInTheDocument();
    advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('are not dismissed by a tap elsewhere', async () => {
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: 'Donate' }));
    // This click reaches onClose with the reason "clickaway", which the handler ignores.
    await user.click(screen.getByRole('heading', { name: 'home' }));
    advance(1000);
    expect(screen.getByText('Enter a valid donation amount')).toBeInTheDocument();
  });

  it('belong to their page', async () => {
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: 'Donate' }));
    act(() => void navs.home.push(() => <Page name="second" />));
    // The home page's bar is hidden with its page; the new page has none.
    expect(screen.queryByRole('alert')).toBeNull();
    // Both pages have an Again button. getByRole skips hidden elements, so it finds just the one
    // on the top page.
    await user.click(screen.getByRole('button', { name: 'Again' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Second from second');
    const frame = screen.getByRole('alert').closest('[data-route-kind]');
    expect(frame).toContainElement(screen.getByRole('heading', { name: 'second' }));
  });

  it('need a route around them', () => {
    // React reports an error thrown while rendering to the console; the stub keeps this expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Page name="alone" />)).toThrow('useSnackBar must be used inside a route');
  });
});
