import { useCallback, useMemo, useSyncExternalStore } from 'react';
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

/** Closes this route (a pop with `value`) if it is the top one. */
export function useCloseRoute<T>(): (value?: T) => void {
  const { stack, route } = useRouteContexts('useCloseRoute');
  return useCallback((value?: T) => stack.popRoute(route.id, value), [stack, route.id]);
}

export function useRouteLayer(): { layer: HTMLElement | null; leaving: boolean } {
  const { layer, leaving } = useRouteContexts('useRouteLayer').route;
  return { layer, leaving };
}
