import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useRouteContexts } from './route_context';
import type { Navigator } from './navigator';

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

/**
 * Runs `action` once, after the first render in which `ready` holds and this route is the top
 * one: at once if it is, otherwise when the user is back on it. A route covered again in the same
 * step it was uncovered (a menu closing as it opens a page) has not been returned to, and a route
 * that leaves the stack first never runs it.
 */
export function useWhenOnTop(ready: boolean, action: () => void): void {
  const { stack, route } = useRouteContexts('useWhenOnTop');
  const isTop = useIsTop();
  const done = useRef(false);
  useEffect(() => {
    if (!ready || !isTop || done.current) return;
    // The stack may have moved on since this render.
    if (stack.routes[stack.routes.length - 1]?.id !== route.id) return;
    done.current = true;
    action();
  });
}

/** Closes this route (a pop with `value`) if it is the top one. */
export function useCloseRoute<T>(): (value?: T) => void {
  const { stack, route } = useRouteContexts('useCloseRoute');
  return useCallback((value?: T) => stack.popRoute(route.id, value), [stack, route.id]);
}

export function useRouteLayer(): { layer: HTMLElement | null; leaving: boolean } {
  const { layer, leaving } = useRouteContexts('useRouteLayer').route;
  return { layer, leaving };
}
