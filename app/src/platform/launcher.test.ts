/*
 * Checks canLaunch, launchExternal and launchDefault on two platforms: on the web links open
 * through window.open, under Capacitor through the app launcher or the in-app browser. The
 * platform switch and the plugin mocks sit in one hoisted object that the module mocks read. Web
 * is the default; the native group switches over before each of its tests, and the shared hook
 * switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  canOpenUrl: vi.fn(),
  openUrl: vi.fn(),
  browserOpen: vi.fn(),
}));

// isNative is read at each call, so a test can change platform after the import.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
// The mock functions are handed over once, so tests must configure these same functions; replacing
// them on the shared object later would have no effect here.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: native.canOpenUrl, openUrl: native.openUrl },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.browserOpen } }));

import { canLaunch, launchDefault, launchExternal } from './launcher';

afterEach(() => {
  native.isNative = false;
  // Takes the spies off window.open; the resets below drop the plugin mocks' calls and prepared
  // answers.
  vi.restoreAllMocks();
  native.canOpenUrl.mockReset();
  native.openUrl.mockReset();
  native.browserOpen.mockReset();
});

describe('on the web', () => {
  it.each([
    ['mailto:help@example.org?subject=Support%20Request', true],
    ['https://wa.me/15550100?text=Hello%20I%20need%20support', true],
    ['https://play.google.com/store/apps/details?id=org.example', true],
    ['http://example.org/', true],
    ['tel:+15550100', false],
    ['market://details?id=org.example', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
    ['', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    // On the web the mailto, http and https links pass, while other schemes, text that is no URL
    // and an empty text are refused.
    expect(await canLaunch(url)).toBe(expected);
  });

  describe.each([
    ['launchExternal', launchExternal],
    ['launchDefault', launchDefault],
  ])('%s', (_name, launch) => {
    it('opens a new window without noopener and cuts its opener', async () => {
      // The opener starts out set, so the null check below passes only if the launcher cleared it.
      const opened = { opener: window } as unknown as Window;
      const open = vi.spyOn(window, 'open').mockReturnValue(opened);
      expect(await launch('https://example.org/pay?amount=25.0')).toBe(true);
      // With "noopener" window.open returns null even on success, which could not be told from a
      // blocked window; hence the opener is cut afterwards.
      expect(open).toHaveBeenCalledWith('https://example.org/pay?amount=25.0', '_blank');
      expect(opened.opener).toBeNull();
    });

    it('reports a blocked window as not opened', async () => {
      vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await launch('https://example.org/')).toBe(false);
    });
  });
});

describe('under Capacitor', () => {
  beforeEach(() => {
    native.isNative = true;
  });

  it('asks the app launcher whether a link can be opened', async () => {
    native.canOpenUrl.mockResolvedValue({ value: false });
    // The same scheme passes on the web, so this false can only come from the plugin's answer.
    expect(await canLaunch('mailto:help@example.org')).toBe(false);
    expect(native.canOpenUrl).toHaveBeenCalledWith({ url: 'mailto:help@example.org' });
  });

  it('opens external links through the app launcher and reports its answer', async () => {
    native.openUrl.mockResolvedValue({ completed: false });
    // The plugin's completed flag becomes the result, so a link that was not opened gives false
    // without an exception.
    expect(await launchExternal('https://wa.me/15550100')).toBe(false);
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'https://wa.me/15550100' });
    expect(native.browserOpen).not.toHaveBeenCalled();
  });

  it('opens web pages the default way in the in-app browser', async () => {
    native.browserOpen.mockResolvedValue(undefined);
    // The in-app browser's open resolves without a value, so true here means just that the call
    // went through.
    expect(await launchDefault('https://play.google.com/store/apps/details?id=x')).toBe(true);
    expect(native.browserOpen).toHaveBeenCalledWith({
      url: 'https://play.google.com/store/apps/details?id=x',
    });
    expect(native.openUrl).not.toHaveBeenCalled();
  });

  it('hands other schemes to the app launcher the default way', async () => {
    native.openUrl.mockResolvedValue({ completed: true });
    expect(await launchDefault('market://details?id=x')).toBe(true);
    // A market link is no web page, so it goes to the app launcher, whose completed flag is the
    // result again.
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=x' });
  });

  it('never touches window.open', async () => {
    // The spy is there only to record; no return value is prepared because no call is expected.
    const open = vi.spyOn(window, 'open');
    native.openUrl.mockResolvedValue({ completed: true });
    await launchExternal('https://example.org/');
    expect(open).not.toHaveBeenCalled();
  });
});
