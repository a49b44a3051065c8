/*
 * Exercises both branches of getAppInfo by swapping the two Capacitor modules for mocks steered
 * through one shared object. Each test picks the platform through isNative, and the hook after it
 * puts the web default back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are hoisted above the imports, so the object they close over has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ isNative: false, getInfo: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: native.getInfo } }));

import packageJson from '../../package.json';
import { getAppInfo } from './app_info';

afterEach(() => {
  native.isNative = false;
  native.getInfo.mockReset();
});

describe('getAppInfo', () => {
  it('reports the package version and the stamped build number on the web', async () => {
    const info = await getAppInfo();
    expect(info.version).toBe(packageJson.version);
    // At least one digit is required, so an empty stamp would fail here.
    expect(info.build).toMatch(/^\d+$/);
    expect(native.getInfo).not.toHaveBeenCalled();
  });

  it('reports what Capacitor gives under native', async () => {
    native.isNative = true;
    native.getInfo.mockResolvedValue({ name: 'Lorvena', id: 'x', version: '1.2.3', build: '42' });
    expect(await getAppInfo()).toEqual({ version: '1.2.3', build: '42' });
  });

  it('turns a build number the platform leaves out into an empty text', async () => {
    native.isNative = true;
    native.getInfo.mockResolvedValue({ name: 'Lorvena', id: 'x', version: '1.2.3' });
    expect(await getAppInfo()).toEqual({ version: '1.2.3', build: '' });
  });
});
