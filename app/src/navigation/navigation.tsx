import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  browserHistory,
  listenToNativeBackButton,
  type HistoryLike,
  type PopStateListener,
} from '@/platform/history';
import { SnackBarScope } from '@/platform/snackbar';

export { browserHistory, MemoryHistory, type HistoryLike } from '@/platform/history';

export type RouteKind = 'page' | 'dialog' | 'drawer';

export interface PushOptions {
  kind?: RouteKind;
  /** How long a popped dialog or drawer stays drawn, closing, so it can fade out. */
  exitMs?: number;
}

/** The navigation stack as one route sees it. */
export interface Navigator {
  /** Puts a route on top; resolves with the value it is popped with (undefined otherwise). */
  push<T = unknown>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top route. Ignored on the bottom route and from a route no longer on the stack. */
  pop(value?: unknown): void;
  /** Pushes a route in place of the top one, whose push resolves undefined. */
  replace<T = unknown>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pops every route above the bottom one. */
  popUntilFirst(): void;
  canPop(): boolean;
  /** Whether the route this navigator belongs to is still on the stack. */
  isActive(): boolean;
}

interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly animated: boolean;
  readonly exitMs: number;
  readonly settle: (value: unknown) => void;
}

/** What the root draws: the stack, and popped routes still closing at their old places. */
interface StackView {
  readonly routes: readonly Route[];
  readonly leaving: readonly { route: Route; index: number }[];
}

type HistoryOp = { op: 'push' | 'replace'; state: EntryState } | { op: 'back' };

interface EntryState {
  lorvena: string;
  index: number;
}

/**
 * The stack of routes, kept in step with the session history: one history entry per route.
 * History traversal is asynchronous, so after a `back` of ours the next entries wait until its
 * popstate has come (a pop followed at once by a push must not land before the pop).
 */
class RouteStack {
  routes: readonly Route[];
  view: StackView;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly ops: HistoryOp[] = [];
  private awaitingPopState = false;
  private marked = false;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: HistoryLike,
    initial: () => ReactNode,
  ) {
    this.routes = [
      { id: 0, kind: 'page', element: initial(), animated: false, exitMs: 0, settle: () => {} },
    ];
    this.view = { routes: this.routes, leaving: [] };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = () => this.view;

  start(): () => void {
    this.history.addEventListener('popstate', this.onPopState);
    this.runHistory();
    return () => this.history.removeEventListener('popstate', this.onPopState);
  }

  has(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  push<T>(build: () => ReactNode, kind: RouteKind, exitMs = 0): Promise<T | undefined> {
    const element = build();
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: this.nextId++,
        kind,
        element,
        animated: kind === 'page',
        exitMs: kind === 'page' ? 0 : exitMs,
        settle: resolve as (value: unknown) => void,
      };
      this.routes = [...this.routes, route];
      this.ops.push({ op: 'push', state: this.entryState(this.routes.length - 1) });
      this.changed();
    });
  }

  replace<T>(build: () => ReactNode, kind: RouteKind): Promise<T | undefined> {
    const element = build();
    return new Promise<T | undefined>((resolve) => {
      const old = this.routes[this.routes.length - 1];
      const route: Route = {
        id: this.nextId++,
        kind,
        element,
        animated: kind === 'page',
        exitMs: 0,
        settle: resolve as (value: unknown) => void,
      };
      this.routes = [...this.routes.slice(0, -1), route];
      this.ops.push({ op: 'replace', state: this.entryState(this.routes.length - 1) });
      this.changed();
      old.settle(undefined);
    });
  }

  /** Pops `count` routes as asked by the app: the history goes back as many entries. */
  pop(count: number, value?: unknown): void {
    count = Math.min(count, this.routes.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) this.ops.push({ op: 'back' });
    this.remove(count, value);
  }

  /** Pops the route `id` if it is the top one. */
  popRoute(id: number, value?: unknown): void {
    if (this.routes[this.routes.length - 1]?.id === id) this.pop(1, value);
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

  private onPopState: PopStateListener = (event) => {
    if (this.awaitingPopState) {
      // Our own back arriving.
      this.awaitingPopState = false;
      this.runHistory();
      return;
    }
    const top = this.routes.length - 1;
    const state = event.state as Partial<EntryState> | null;
    if (state?.lorvena !== this.session || typeof state.index !== 'number') {
      // An entry from before this run: one step back.
      if (top > 0) this.remove(1, undefined);
      return;
    }
    if (state.index < top) {
      this.remove(top - state.index, undefined);
    } else if (state.index > top) {
      // Forward to a route that is gone: step back to the top route's entry.
      for (let i = top; i < state.index; i++) this.ops.push({ op: 'back' });
      this.runHistory();
    }
  };

  private keepClosing(route: Route, index: number): void {
    const entry = { route, index };
    this.view = { ...this.view, leaving: [...this.view.leaving, entry] };
    setTimeout(() => {
      this.view = { ...this.view, leaving: this.view.leaving.filter((e) => e !== entry) };
      for (const listener of [...this.listeners]) listener();
    }, route.exitMs);
  }

  private changed(): void {
    this.view = { ...this.view, routes: this.routes };
    this.runHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private runHistory(): void {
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
        this.history.pushState(next.state);
      } else {
        this.history.replaceState(next.state);
      }
    }
  }

  private entryState(index: number): EntryState {
    return { lorvena: this.session, index };
  }

  navigatorFor(id: number): Navigator {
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

const StackContext = createContext<RouteStack | null>(null);

interface RouteInfo {
  id: number;
  /** Popped, and drawn only while it closes. */
  leaving: boolean;
  /** Where the route's dialog or drawer is mounted, so it hides and goes inert with the route. */
  layer: HTMLElement | null;
}

const RouteContext = createContext<RouteInfo | null>(null);

/**
 * Renders the stack. Pages fill the screen as a flex column (a scrolling body takes flex: 1);
 * a page under another page stays mounted but hidden, and every route under the top is inert.
 */
export function NavigationRoot({
  initial,
  history,
}: {
  initial: () => ReactNode;
  history?: HistoryLike;
}) {
  const [stack] = useState(() => new RouteStack(history ?? browserHistory(), initial));
  const ownHistory = history === undefined;
  useEffect(() => stack.start(), [stack]);
  useEffect(() => (ownHistory ? listenToNativeBackButton() : undefined), [ownHistory]);
  const { routes, leaving } = useSyncExternalStore(stack.subscribe, stack.getView, stack.getView);
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind !== 'page') topPage--;
  const frames = routes.map((route, i) => (
    <RouteFrame
      key={route.id}
      route={route}
      isTop={i === routes.length - 1}
      hidden={i < topPage}
      leaving={false}
    />
  ));
  // A closing route is drawn where it stood, so a page pushed after it covers it.
  for (const { route, index } of [...leaving].sort((a, b) => b.index - a.index)) {
    frames.splice(
      Math.min(index, frames.length),
      0,
      <RouteFrame key={route.id} route={route} isTop={false} hidden={false} leaving />,
    );
  }
  return (
    <StackContext.Provider value={stack}>
      <GlobalStyles styles={routeStyles} />
      {frames}
    </StackContext.Provider>
  );
}

const RouteFrame = memo(function RouteFrame({
  route,
  isTop,
  hidden,
  leaving,
}: {
  route: Route;
  isTop: boolean;
  hidden: boolean;
  leaving: boolean;
}) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const info = useMemo(() => ({ id: route.id, layer, leaving }), [route.id, layer, leaving]);
  const className =
    route.kind === 'page'
      ? route.animated
        ? 'lorvena-page lorvena-page-enter'
        : 'lorvena-page'
      : undefined;
  return (
    <RouteContext.Provider value={info}>
      <div
        className={className}
        data-route-kind={route.kind}
        hidden={hidden}
        inert={!isTop}
        // A visible route under a dialog is also hidden from assistive technology, as a modal
        // dialog hides the rest of the page.
        aria-hidden={!isTop && !hidden ? true : undefined}
      >
        <SnackBarScope>{route.element}</SnackBarScope>
        <div ref={setLayer} />
      </div>
    </RouteContext.Provider>
  );
});

// Hidden pages keep their layout (visibility, not display) so their scroll positions survive.
// The transition is CSS only: nothing in it waits for a clock.
const routeStyles = (theme: Theme) => ({
  '.lorvena-page': {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'auto',
    backgroundColor: theme.palette.background.default,
  },
  '.lorvena-page[hidden]': { display: 'flex', visibility: 'hidden' },
  '.lorvena-page-enter': {
    animation: 'lorvena-page-enter 300ms cubic-bezier(0.2, 0, 0, 1)',
  },
  '@keyframes lorvena-page-enter': {
    from: { opacity: 0, transform: 'translateY(25%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@media (prefers-reduced-motion: reduce)': {
    '.lorvena-page-enter': { animation: 'none' },
  },
});

function useRouteContexts(hook: string): { stack: RouteStack; route: RouteInfo } {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  if (!stack || !route) throw new Error(`${hook} must be used inside a route`);
  return { stack, route };
}

export function useNavigator(): Navigator {
  const { stack, route } = useRouteContexts('useNavigator');
  return useMemo(() => stack.navigatorFor(route.id), [stack, route.id]);
}

/** True while this route is on the stack. */
export function useRouteActive(): boolean {
  const { stack, route } = useRouteContexts('useRouteActive');
  const isActive = useCallback(() => stack.has(route.id), [stack, route.id]);
  return useSyncExternalStore(stack.subscribe, isActive, isActive);
}

/** True while this route is the top one. */
export function useIsTop(): boolean {
  const { stack, route } = useRouteContexts('useIsTop');
  const isTop = useCallback(
    () => stack.routes[stack.routes.length - 1]?.id === route.id,
    [stack, route.id],
  );
  return useSyncExternalStore(stack.subscribe, isTop, isTop);
}

/** Closes this route (a pop with `value`) if it is the top one. */
function useCloseRoute<T>(): (value?: T) => void {
  const { stack, route } = useRouteContexts('useCloseRoute');
  return useCallback((value?: T) => stack.popRoute(route.id, value), [stack, route.id]);
}

function useRouteLayer(): { layer: HTMLElement | null; leaving: boolean } {
  const { layer, leaving } = useRouteContexts('useRouteLayer').route;
  return { layer, leaving };
}

export type DialogOptions = Omit<DialogProps, 'open' | 'onClose' | 'container' | 'children'>;

/**
 * Opens an MUI Dialog as a route. `close(value)` pops it with the value; a tap outside or back
 * pops it with undefined. Resolves with the value it was closed with.
 */
export function showDialog<T = unknown>(
  nav: Navigator,
  render: (close: (value?: T) => void) => ReactNode,
  options?: DialogOptions,
  exitMs?: number,
): Promise<T | undefined> {
  return nav.push<T>(() => <DialogRoute render={render} options={options} />, {
    kind: 'dialog',
    exitMs,
  });
}

function DialogRoute<T>({
  render,
  options,
}: {
  render: (close: (value?: T) => void) => ReactNode;
  options?: DialogOptions;
}) {
  const close = useCloseRoute<T>();
  const { layer, leaving } = useRouteLayer();
  if (!layer) return null;
  return (
    <Dialog {...options} open={!leaving} container={layer} onClose={() => close()}>
      <RenderWithClose render={render} close={close} />
    </Dialog>
  );
}

export type DrawerOptions = Omit<DrawerProps, 'open' | 'onClose' | 'container' | 'children'>;

/** Opens an MUI Drawer (the side menu, from the left unless told) as a route. */
export function showDrawer<T = unknown>(
  nav: Navigator,
  render: (close: (value?: T) => void) => ReactNode,
  options?: DrawerOptions,
): Promise<T | undefined> {
  return nav.push<T>(() => <DrawerRoute render={render} options={options} />, { kind: 'drawer' });
}

function DrawerRoute<T>({
  render,
  options,
}: {
  render: (close: (value?: T) => void) => ReactNode;
  options?: DrawerOptions;
}) {
  const close = useCloseRoute<T>();
  const { layer, leaving } = useRouteLayer();
  if (!layer) return null;
  return (
    <Drawer anchor="left" {...options} open={!leaving} container={layer} onClose={() => close()}>
      <RenderWithClose render={render} close={close} />
    </Drawer>
  );
}

// Its own component, so hooks inside `render` belong to a component that always renders them.
function RenderWithClose<T>({
  render,
  close,
}: {
  render: (close: (value?: T) => void) => ReactNode;
  close: (value?: T) => void;
}) {
  return <>{render(close)}</>;
}
