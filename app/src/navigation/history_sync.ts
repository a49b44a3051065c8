import type { HistoryLike, PopStateListener } from '@/platform/history';

/** What the history needs to know of the stack it follows. */
export interface SyncedStack {
  /** The index of the top route (0 is the bottom one). */
  topIndex(): number;
  /** Removes the top `count` routes, whose history entries the user has already left. */
  dropped(count: number): void;
}

type HistoryOp = { op: 'push' | 'replace'; index: number } | { op: 'back' };

interface EntryState {
  lorvena: string;
  index: number;
}

/**
 * Keeps the session history in step with a route stack: one history entry per route, each
 * marked with this run and the route's index. History traversal is asynchronous, so after a
 * `back` of ours the next entries wait until its popstate has come (a pop followed at once by a
 * push must not land before the pop).
 */
export class HistorySync {
  private readonly ops: HistoryOp[] = [];
  private awaitingPopState = false;
  private marked = false;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: SyncedStack,
  ) {}

  /** Listens to popstate; returns the way to stop. */
  start(): () => void {
    this.history.addEventListener('popstate', this.onPopState);
    this.run();
    return () => this.history.removeEventListener('popstate', this.onPopState);
  }

  /** A route was pushed at `index`. */
  pushed(index: number): void {
    this.ops.push({ op: 'push', index });
  }

  /** The route at `index` was replaced. */
  replaced(index: number): void {
    this.ops.push({ op: 'replace', index });
  }

  /** The app popped `count` routes: the history goes back as many entries. */
  popped(count: number): void {
    for (let i = 0; i < count; i++) this.ops.push({ op: 'back' });
  }

  /** Carries out what has been asked so far, as far as the history lets it. */
  run(): void {
    if (!this.marked) {
      this.marked = true;
      this.history.replaceState(this.entryState(0));
    }
    while (!this.awaitingPopState && this.ops.length > 0) {
      const next = this.ops.shift()!;
      if (next.op === 'back') {
        this.awaitingPopState = true;
        this.history.back();
      } else if (next.op === 'push') {
        this.history.pushState(this.entryState(next.index));
      } else {
        this.history.replaceState(this.entryState(next.index));
      }
    }
  }

  private onPopState: PopStateListener = (event) => {
    if (this.awaitingPopState) {
      // Our own back arriving.
      this.awaitingPopState = false;
      this.run();
      return;
    }
    const top = this.stack.topIndex();
    const state = event.state as Partial<EntryState> | null;
    if (state?.lorvena !== this.session || typeof state.index !== 'number') {
      // An entry from before this run: one step back.
      if (top > 0) this.stack.dropped(1);
      return;
    }
    if (state.index < top) {
      this.stack.dropped(top - state.index);
    } else if (state.index > top) {
      // Forward to a route that is gone: step back to the top route's entry.
      this.popped(state.index - top);
      this.run();
    }
  };

  private entryState(index: number): EntryState {
    return { lorvena: this.session, index };
  }
}
