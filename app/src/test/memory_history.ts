import type { HistoryLike, PopStateListener } from '@/platform/history';

/**
 * A session history in memory, for tests. Like a browser's, `back` and `go` take effect later
 * (in a microtask, or at `flush()` when created with `{ manual: true }`) and then fire popstate.
 * Going back past the first entry leaves the app.
 */
export class MemoryHistory implements HistoryLike {
  private entries: unknown[] = [null];
  private current = 0;
  private readonly pending: number[] = [];
  private readonly listeners = new Set<PopStateListener>();
  private readonly manual: boolean;
  /** True once a back went past the first entry. */
  leftApp = false;

  constructor(options: { manual?: boolean } = {}) {
    this.manual = options.manual ?? false;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The index of the current entry. */
  get index(): number {
    return this.current;
  }

  get state(): unknown {
    return this.entries[this.current];
  }

  get states(): readonly unknown[] {
    return [...this.entries];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.current + 1), state];
    this.current++;
  }

  replaceState(state: unknown): void {
    this.entries[this.current] = state;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    this.pending.push(delta);
    if (!this.manual && this.pending.length === 1) queueMicrotask(() => this.flush());
  }

  /** Carries out the traversals asked for so far. */
  flush(): void {
    while (this.pending.length > 0 && !this.leftApp) {
      const target = this.current + this.pending.shift()!;
      if (target < 0) {
        this.leftApp = true;
      } else if (target < this.entries.length && target !== this.current) {
        this.current = target;
        const event = { state: this.entries[target] };
        for (const listener of [...this.listeners]) listener(event);
      }
    }
    this.pending.length = 0;
  }

  addEventListener(_type: 'popstate', listener: PopStateListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopStateListener): void {
    this.listeners.delete(listener);
  }
}
