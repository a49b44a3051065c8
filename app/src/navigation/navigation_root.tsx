import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { browserHistory, listenToNativeBackButton, type HistoryLike } from '@/platform/history';
import { SnackBarScope } from '@/platform/snackbar';
import { RouteContext, StackContext } from './route_context';
import { RouteStack, type Route } from './route_stack';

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
  route: Route<ReactNode>;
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
