/*
 * Runs a stack of plain strings against an in-memory history and checks that the shown routes, the
 * push promises and the history entries stay in step. The stack changes its routes at once, while
 * a step back or forward in the history lands later, so tests wait with `settle` or `flush` before
 * they read where such a step ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/test/memory_history';
import { RouteStack } from './route_stack';

// The stack alone, with text for routes: no rendering involved.
function started(history = new MemoryHistory()) {
  const stack = new RouteStack<string>(history, () => 'home');
  stack.start();
  const shown = () => stack.getView().routes.map((r) => r.element);
  // `nav` looks up the top route on each call, so `nav().pop()` right after a push speaks for the
  // route just pushed.
  return { stack, history, shown, nav: () => stack.navigatorFor(stack.routes.at(-1)!.id) };
}

/** Lets the memory history's traversals (microtasks) arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('RouteStack', () => {
  it('keeps one history entry per route and settles a push with the value it is popped with', async () => {
    const { history, shown, nav } = started();
    const result = nav().push(() => 'quiz');
    expect(shown()).toEqual(['home', 'quiz']);
    expect(history.length).toBe(2);
    nav().pop('done');
    await expect(result).resolves.toBe('done');
    await settle();
    expect(shown()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  it('lets a push made at once after a pop wait for the pop to reach the history', async () => {
    const history = new MemoryHistory({ manual: true });
    const { shown, nav } = started(history);
    void nav().push(() => 'menu');
    nav().pop();
    void nav().push(() => 'hymns');
    expect(shown()).toEqual(['home', 'hymns']);
    // The back has not landed yet, so the new entry waits.
    expect(history.length).toBe(2);
    history.flush();
    // The back lands on entry 0, then the waiting push writes a new entry 1 over the forward one,
    // so the length is 2 again, not 3.
    expect(history.length).toBe(2);
    expect(history.index).toBe(1);
    expect(history.states.map((s) => (s as { index: number }).index)).toEqual([0, 1]);
  });

  it('drops the routes the user went back past, settling their pushes with undefined', async () => {
    const { stack, history, shown, nav } = started();
    const first = nav().push(() => 'a');
    const second = nav().push(() => 'b');
    // Moves the history without `pop`: it goes from entry 2 to 0 while the top route is at 2, so
    // two routes are dropped.
    history.go(-2);
    await settle();
    expect(shown()).toEqual(['home']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // Forward to a route that is gone steps back again.
    history.forward();
    await settle();
    await settle();
    expect(history.index).toBe(0);
    expect(stack.routes).toHaveLength(1);
  });

  it('replaces the top route in its own entry, and keeps a closing dialog drawn for its exit time', async () => {
    // Faked before the pop, so the exit timer it sets obeys the test. `settle` would hang here, as
    // it waits on a timer too.
    vi.useFakeTimers();
    const { stack, history, shown, nav } = started();
    const replaced = nav().push(() => 'splash');
    void nav().replace(() => 'home page');
    await expect(replaced).resolves.toBeUndefined();
    expect(shown()).toEqual(['home', 'home page']);
    expect(history.length).toBe(2);

    void nav().push(() => 'dialog', { kind: 'dialog', exitMs: 300 });
    nav().pop();
    // Three routes less the one popped gives 2, the dialog's old place.
    expect(stack.getView().leaving.map((e) => [e.route.element, e.index])).toEqual([['dialog', 2]]);
    vi.advanceTimersByTime(299);
    expect(stack.getView().leaving).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(stack.getView().leaving).toHaveLength(0);
  });
});
