/**
 * Keeps the screen on, where the browser (or Android's web view) has the Screen Wake Lock API,
 * until the returned function is called. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page shows; where there is no such API, or the
 * browser refuses, nothing happens.
 */
export function keepScreenOn(): () => void {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  if (typeof wakeLock?.request !== 'function') return () => {};
  let lock: WakeLockSentinel | undefined;
  let asking = false;
  let ended = false;

  const ask = () => {
    if (ended || asking || document.visibilityState !== 'visible') return;
    if (lock && !lock.released) return;
    asking = true;
    wakeLock.request('screen').then(
      (granted) => {
        asking = false;
        if (ended) void granted.release().catch(() => {});
        else lock = granted;
      },
      () => {
        // Refused (no permission, a battery saver): the screen goes dark as usual.
        asking = false;
      },
    );
  };

  document.addEventListener('visibilitychange', ask);
  ask();
  return () => {
    ended = true;
    document.removeEventListener('visibilitychange', ask);
    void lock?.release().catch(() => {});
    lock = undefined;
  };
}
