import type { HistoryLike } from '@/platform/history';
import { HistorySync } from './history_sync';

export type RouteKind = 'page' | 'dialog' | 'drawer';

export interface PushOptions {
  kind?: RouteKind;
  /** How long a popped dialog or drawer stays drawn, closing, so it can fade out. */
  exitMs?: number;
}

/** The navigation stack as one route sees it; `E` is what a route shows. */
export interface StackNavigator<E> {
  /** Puts a route on top; resolves with the value it is popped with (undefined otherwise). */
  push<T = unknown>(build: () => E, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top route. Ignored on the bottom route and from a route no longer on the stack. */
  pop(value?: unknown): void;
  /** Pushes a route in place of the top one, whose push resolves undefined. */
  replace<T = unknown>(build: () => E, options?: PushOptions): Promise<T | undefined>;
  /** Pops every route above the bottom one. */
  popUntilFirst(): void;
  canPop(): boolean;
  /** Whether the route this navigator belongs to is still on the stack. */
  isActive(): boolean;
}

export interface Route<E> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: E;
  readonly animated: boolean;
  readonly exitMs: number;
  readonly settle: (value: unknown) => void;
}

/** What the root draws: the stack, and popped routes still closing at their old places. */
export interface StackView<E> {
  readonly routes: readonly Route<E>[];
  readonly leaving: readonly { route: Route<E>; index: number }[];
}

/**
 * The stack of routes, as a plain state machine: pushes, replacements and pops, the promises
 * they settle, the closing routes still drawn, and the session history kept in step. It knows
 * nothing of rendering; the root subscribes to its view.
 */
export class RouteStack<E> {
  routes: readonly Route<E>[];
  view: StackView<E>;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly sync: HistorySync;

  constructor(history: HistoryLike, initial: () => E) {
    this.routes = [
      { id: 0, kind: 'page', element: initial(), animated: false, exitMs: 0, settle: () => {} },
    ];
    this.view = { routes: this.routes, leaving: [] };
    this.sync = new HistorySync(history, {
      topIndex: () => this.routes.length - 1,
      dropped: (count) => this.remove(count, undefined),
    });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = () => this.view;

  /** Follows the session history; returns the way to stop. */
  start(): () => void {
    return this.sync.start();
  }

  has(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  push<T>(build: () => E, kind: RouteKind, exitMs = 0): Promise<T | undefined> {
    const element = build();
    return new Promise<T | undefined>((resolve) => {
      const route = this.newRoute(element, kind, kind === 'page' ? 0 : exitMs, resolve);
      this.routes = [...this.routes, route];
      this.sync.pushed(this.routes.length - 1);
      this.changed();
    });
  }

  replace<T>(build: () => E, kind: RouteKind): Promise<T | undefined> {
    const element = build();
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes[this.routes.length - 1];
      const route = this.newRoute(element, kind, 0, resolve);
      this.routes = [...this.routes.slice(0, -1), route];
      this.sync.replaced(this.routes.length - 1);
      this.changed();
      old.settle(undefined);
    });
  }

  /** Pops `count` routes as asked by the app: the history goes back as many entries. */
  pop(count: number, value?: unknown): void {
    count = Math.min(count, this.routes.length - 1);
    if (count <= 0) return;
    this.sync.popped(count);
    this.remove(count, value);
  }

  /** Pops the route `id` if it is the top one. */
  popRoute(id: number, value?: unknown): void {
    if (this.routes[this.routes.length - 1]?.id === id) this.pop(1, value);
  }

  /** A new route; `settle` is called with the value it is popped with. */
  private newRoute<T>(
    element: E,
    kind: RouteKind,
    exitMs: number,
    settle: (value: T | undefined) => void,
  ): Route<E> {
    return {
      id: this.nextId++,
      kind,
      element,
      animated: kind === 'page',
      exitMs,
      settle: settle as (value: unknown) => void,
    };
  }

  private remove(count: number, value: unknown): void {
    const removed = this.routes.slice(-count);
    const first = this.routes.length - count;
    this.routes = this.routes.slice(0, -count);
    removed.forEach((route, i) => {
      if (route.exitMs > 0) this.keepClosing(route, first + i);
    });
    this.changed();
    removed.reverse().forEach((route, i) => route.settle(i === 0 ? value : undefined));
  }

  private keepClosing(route: Route<E>, index: number): void {
    const entry = { route, index };
    this.view = { ...this.view, leaving: [...this.view.leaving, entry] };
    setTimeout(() => {
      this.view = { ...this.view, leaving: this.view.leaving.filter((e) => e !== entry) };
      this.notify();
    }, route.exitMs);
  }

  private changed(): void {
    this.view = { ...this.view, routes: this.routes };
    this.sync.run();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  navigatorFor(id: number): StackNavigator<E> {
    return {
      push: (build, options) => this.push(build, options?.kind ?? 'page', options?.exitMs),
      pop: (value) => {
        if (this.has(id)) this.pop(1, value);
      },
      replace: (build, options) =>
        this.has(id) ? this.replace(build, options?.kind ?? 'page') : Promise.resolve(undefined),
      popUntilFirst: () => {
        if (this.has(id)) this.pop(this.routes.length - 1);
      },
      canPop: () => this.routes.length > 1,
      isActive: () => this.has(id),
    };
  }
}
