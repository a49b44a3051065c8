/*
 * Checks how a lazily loaded screen behaves while its code is pending, loaded, failed or
 * preloaded. Each test wraps a hand-settled load, renders the result, and then resolves or rejects
 * that load to move to the next stage. The number of load calls shows whether the code was shared
 * or asked for again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

/** A code load the test settles by hand. */
function deferredLoad() {
  // One entry per call of `load`, in order: `calls[0]` settles the first attempt and `calls[1]` a
  // retry. An entry exists only once the load has been called, so render or preload must come
  // first.
  const calls: { resolve(): void; reject(e: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

afterEach(() => {
  // Puts the real `console.error` back after the test that silences it, even when that test fails
  // midway.
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen; later openings show it at once', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="Ruth" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // line looks at the screen.
    await act(async () => calls[0].resolve());
    expect(screen.getByRole('heading', { name: 'Hello Ruth' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();

    render(<Lazy name="Naomi" />);
    expect(screen.getByRole('heading', { name: 'Hello Naomi' })).toBeInTheDocument();
    // The second element is a fresh mount, so a count of 1 shows that the loaded code outlives the
    // unmounted screen.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for screens opened together', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    render(
      <>
        <Lazy name="Ruth" />
        <Lazy name="Naomi" />
      </>,
    );
    // Only the first load is settled. Had each screen started its own, the second would still show
    // its spinner and there would be one heading, not two.
    await act(async () => calls[0].resolve());
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the top-level handler, keeps the spinner and tries again next time', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="Ruth" />);
    await act(async () =>
      calls[0].reject(new Error('Failed to fetch dynamically imported module')),
    );
    expect(errors).toHaveBeenCalledWith('Error: Failed to fetch dynamically imported module');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    first.unmount();

    render(<Lazy name="Ruth" />);
    // The failure is not remembered: a new mount calls the load again, which adds the `calls[1]`
    // resolved next.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByRole('heading', { name: 'Hello Ruth' })).toBeInTheDocument();
  });

  it('renders at once after a preload', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await act(async () => calls[0].resolve());
    // No `act` waits between this render and the check, so the heading has to be there on the very
    // first render.
    render(<Lazy name="Ruth" />);
    expect(screen.getByRole('heading', { name: 'Hello Ruth' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
