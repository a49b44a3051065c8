import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The index of the current history entry within this run, as the navigation stack marks it. */
function entryIndex(state: unknown): number {
  const index = (state as { index?: unknown } | null)?.index;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}

/**
 * Asks the platform to close the app. Under Capacitor the app is closed; on the web the page
 * goes back past the app's first history entry, as a back on the home screen does. With no
 * entry before the app (a fresh tab) the browser stays where it is, as it would on that back.
 * Call it once the app's own history steps have landed.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.history.go(-(entryIndex(window.history.state) + 1));
}
