import { createContext, useContext, type ReactNode } from 'react';
import type { RouteStack } from './route_stack';

// The stack, and the route a component is drawn in; the root provides both.
export const StackContext = createContext<RouteStack<ReactNode> | null>(null);

export interface RouteInfo {
  id: number;
  /** Popped, and drawn only while it closes. */
  leaving: boolean;
  /** Where the route's dialog or drawer is mounted, so it hides and goes inert with the route. */
  layer: HTMLElement | null;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRouteContexts(hook: string): { stack: RouteStack<ReactNode>; route: RouteInfo } {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  if (!stack || !route) throw new Error(`${hook} must be used inside a route`);
  return { stack, route };
}
