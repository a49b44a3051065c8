// The route stack, its root renderer and hooks, and dialogs and drawers as routes.
export { NavigationRoot } from './navigation_root';
export { useIsTop, useNavigator, useRouteActive, useWhenOnTop } from './hooks';
export { showDialog, showDrawer, type DialogOptions, type DrawerOptions } from './overlay_routes';
export type { Navigator } from './navigator';
export type { PushOptions, RouteKind } from './route_stack';
