/*
 * Checks that toasts appear in the mounted ToastHost one after another, 2 seconds each. showToast
 * is a plain function called outside any component, so the calls are wrapped in act to let the
 * host render before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { showToast, ToastHost } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('show a text for 2 seconds', () => {
    render(<ToastHost />);
    act(() => showToast('Error fetching topics: Exception: Failed to load topics: 500'));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Error fetching topics: Exception: Failed to load topics: 500',
    );

    // One millisecond short of 2000 the text must still be there; the next step reaches the limit
    // exactly.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText(/Error fetching topics/)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/Error fetching topics/)).toBeNull();
  });

  it('come one at a time, in order', () => {
    render(<ToastHost />);
    act(() => {
      showToast('first');
      showToast('second');
    });
    // The anchors demand the whole text, so a host showing both toasts at once would fail.
    expect(screen.getByRole('status')).toHaveTextContent(/^first$/);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('status')).toHaveTextContent(/^second$/);
    act(() => vi.advanceTimersByTime(2000));
    // The status element stays mounted with no text once the queue has run out.
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
  });

  it('sit above dialogs and snack bars, and never catch a tap', () => {
    render(<ToastHost />);
    const host = screen.getByRole('status');
    expect(Number(host.style.zIndex)).toBeGreaterThan(1500);
    expect(host.style.pointerEvents).toBe('none');
  });

  it('do not outlive their host', () => {
    const { unmount } = render(<ToastHost />);
    act(() => showToast('left over'));
    unmount();
    render(<ToastHost />);
    expect(screen.queryByText('left over')).toBeNull();
  });
});
