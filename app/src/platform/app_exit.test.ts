/*
 * Checks both ways `exitApp` leaves: a step back in the window's history on the web, and
 * Capacitor's own call under native. The mocks read one shared object, so a test switches platform
 * by setting its flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted too.
 */
const native = vi.hoisted(() => ({ isNative: false, exitApp: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp } }));

import { exitApp } from './app_exit';

afterEach(() => {
  native.isNative = false;
  native.exitApp.mockReset();
  vi.restoreAllMocks();
  window.history.replaceState(null, '');
});

describe('exitApp', () => {
  // The step is -(index + 1), so index 2 gives -3; null state or 'two' counts as index 0 and gives
  // -1.
  it.each([
    ['the third entry of the run', { lorvena: 'run', index: 2 }, -3],
    ['the first entry of the run', { lorvena: 'run', index: 0 }, -1],
    ['an entry the app did not mark', null, -1],
    ['an entry with a broken index', { lorvena: 'run', index: 'two' }, -1],
  ])('on the web goes back past the app from %s', async (_case, state, delta) => {
    window.history.replaceState(state, '');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    await exitApp();
    expect(go).toHaveBeenCalledExactlyOnceWith(delta);
    expect(native.exitApp).not.toHaveBeenCalled();
  });

  it('asks Capacitor to close the app under native, leaving the history alone', async () => {
    native.isNative = true;
    native.exitApp.mockResolvedValue(undefined);
    const go = vi.spyOn(window.history, 'go');
    await exitApp();
    expect(native.exitApp).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
  });
});
