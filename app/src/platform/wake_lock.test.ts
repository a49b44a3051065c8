/*
 * Exercises keepScreenOn against a stubbed navigator and a faked page visibility. Each test puts a
 * wake lock in place that grants, is missing or rejects, then calls keepScreenOn and counts the
 * requests and releases that follow. The stubs are global, so the hook after each test restores
 * the navigator and a visible page for the next one.
 */
import { keepScreenOn } from './wake_lock';

/** A wake lock API whose requests are granted at once, each lock released when told. */
function grantingWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async (_type: string) => {
    const lock = {
      released: false,
      release: vi.fn(async () => {
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
  return { request, locks };
}

function showPage(visibility: 'visible' | 'hidden') {
  // An own property on document hides the built-in getter. It has to be configurable, or the next
  // call with another value would throw.
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.unstubAllGlobals();
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('keepScreenOn', () => {
  it('asks for a screen lock and releases it when done', async () => {
    const { request, locks } = grantingWakeLock();
    const release = keepScreenOn();
    // One turn of the promise queue lets the granted lock be stored; released before that,
    // locks[0] would not yet have been let go.
    await Promise.resolve();
    expect(request).toHaveBeenCalledExactlyOnceWith('screen');
    release();
    expect(locks[0].release).toHaveBeenCalledOnce();
  });

  it('asks again when the page shows after the browser dropped the lock, never while hidden', async () => {
    const { request, locks } = grantingWakeLock();
    const release = keepScreenOn();
    await Promise.resolve();
    // Only the flag changes, as when the browser drops a lock itself: the next ask sees a released
    // lock and requests another.
    locks[0].released = true;
    showPage('hidden');
    expect(request).toHaveBeenCalledTimes(1);
    showPage('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
    release();
    showPage('hidden');
    showPage('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock granted after the page has closed', async () => {
    const { locks } = grantingWakeLock();
    // Ended in the same turn as the request, so the grant arrives with nobody holding the lock and
    // must be released on arrival.
    keepScreenOn()();
    await vi.waitFor(() => expect(locks[0]?.release).toHaveBeenCalledOnce());
  });

  it('does nothing where the browser has no wake lock or refuses it', async () => {
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    expect(() => keepScreenOn()()).not.toThrow();
    vi.stubGlobal('navigator', {
      ...navigator,
      wakeLock: { request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    const release = keepScreenOn();
    await Promise.resolve();
    expect(release).not.toThrow();
  });
});
