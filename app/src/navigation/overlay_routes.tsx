import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useCloseRoute, useRouteLayer } from './hooks';
import type { Navigator } from './navigator';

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
