import { Capacitor } from '@capacitor/core';

/**
 * Starts offline caching on the web (the Android app carries its files itself). The worker
 * installs in the background; a later version waits until the app is next started.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  navigator.serviceWorker.register('sw.js', { scope: './' }).catch(() => {
    // Without it the app still works while online.
  });
}
