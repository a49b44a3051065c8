import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The part of the browser's session history the navigation stack drives. */
export interface HistoryLike {
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  back(): void;
  addEventListener(type: 'popstate', listener: PopStateListener): void;
  removeEventListener(type: 'popstate', listener: PopStateListener): void;
}

export type PopStateListener = (event: { state: unknown }) => void;

/** The page's own history; entries keep the page's URL. */
export function browserHistory(): HistoryLike {
  return {
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    back: () => window.history.back(),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

/**
 * Android's back button under Capacitor. Its App plugin takes the button over, and with no
 * listener it does nothing on the first history entry, so the app would never be left: go back
 * in the history (which pops the top route) or, with nothing to go back to, close the app.
 */
export function listenToNativeBackButton(): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listening = App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else void App.exitApp();
  });
  return () => {
    void listening.then((handle) => handle.remove());
  };
}
