/*
 * Drives the in-memory history in manual mode, where queued moves wait for `flush()`, so the state
 * can be checked before and after each one.
 */
import { MemoryHistory } from './memory_history';

describe('MemoryHistory', () => {
  it('moves like a browser history: later, with popstate, and out past the first entry', async () => {
    const history = new MemoryHistory({ manual: true });
    const seen: unknown[] = [];
    history.addEventListener('popstate', (e) => seen.push(e.state));
    history.replaceState('a');
    history.pushState('b');
    history.pushState('c');
    history.back();
    expect(history.state).toBe('c');
    history.flush();
    expect(history.state).toBe('b');
    // Pushing from index 1 drops 'c', so 'd' lands at index 2. The later move of -2 reaches 'a',
    // and the last back targets -1: it fires no event and leaves the app.
    history.pushState('d');
    expect(history.states).toEqual(['a', 'b', 'd']);
    history.go(-2);
    history.flush();
    history.back();
    history.flush();
    expect(seen).toEqual(['b', 'a']);
    expect(history.leftApp).toBe(true);
  });
});
