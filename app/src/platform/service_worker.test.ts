/*
 * Checks when the service worker is registered on the web and what happens when the browser
 * refuses it. Each test sets the PROD flag and a fake navigator first, because
 * registerServiceWorker reads both at the moment it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

function stubWorkers(register: () => Promise<unknown>) {
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('registerServiceWorker on the web', () => {
  it('registers the built worker for the page’s folder', () => {
    vi.stubEnv('PROD', true);
    const register = vi.fn(async () => ({}));
    stubWorkers(register);
    registerServiceWorker();
    expect(register).toHaveBeenCalledWith('sw.js', { scope: './' });
  });

  it('leaves the development server alone, which has no worker', () => {
    vi.stubEnv('PROD', false);
    const register = vi.fn(async () => ({}));
    stubWorkers(register);
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  // The promise resolves once register has been called, and the extra microtask lets the rejection
  // reach its catch handler before the console is checked.
  it('keeps a refused registration to itself: the app runs online without it', async () => {
    vi.stubEnv('PROD', true);
    const errors = vi.spyOn(console, 'error');
    const rejected = new Promise<void>((resolve) => {
      stubWorkers(() => {
        resolve();
        return Promise.reject(new DOMException('denied', 'SecurityError'));
      });
    });
    registerServiceWorker();
    await rejected;
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
  });
});
