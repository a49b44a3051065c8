// The Android app: under a native platform every adapter goes through its Capacitor plugin, and
// the committed Android project matches the Capacitor config.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildGradle from '../../android/app/build.gradle?raw';
import manifest from '../../android/app/src/main/AndroidManifest.xml?raw';
import mainActivity from '../../android/app/src/main/java/com/trelvikstudio/lorvena/MainActivity.java?raw';
import strings from '../../android/app/src/main/res/values/strings.xml?raw';
import capacitorSettings from '../../android/capacitor.settings.gradle?raw';
import config from '../../capacitor.config';
import pkg from '../../package.json';
import { exitApp } from './app_exit';
import { getAppInfo } from './app_info';
import { canLaunch, launchDefault, launchExternal } from './launcher';
import { NavigationRoot, useNavigator } from '@/navigation';
import {
  readMusicEnabled,
  readQuizScores,
  writeMusicEnabled,
  writeQuizScores,
} from '@/preferences';
import { registerServiceWorker } from './service_worker';

type BackListener = (event: { canGoBack: boolean }) => void;
/**
 * The mocked App.addListener puts listeners here, so a test can play Android's back button by
 * calling one itself. The vi.mock calls below are hoisted above the imports, so their factories
 * must not read this array or the map directly; they do so only inside functions that run later,
 * once both exist.
 */
const backListeners: BackListener[] = [];
/**
 * Stands in for the device's storage: set writes here and get reads it back, with null for a key
 * that was never written, which the readers take as nothing kept.
 */
const stored = new Map<string, string>();

// The answer is fixed for the whole file, so a test that needs the web branch cannot live here.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({ version: '2.3.0', build: '41', name: 'Lorvena Game' })),
    addListener: vi.fn(async (_event: string, listener: BackListener) => {
      backListeners.push(listener);
      return { remove: async () => void backListeners.splice(backListeners.indexOf(listener), 1) };
    }),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
    }),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));

// clearAllMocks forgets the recorded calls but keeps the implementations given to vi.fn. Without
// it the toHaveBeenCalledOnce checks would count calls of earlier tests, as AppLauncher.openUrl is
// expected by two rows of the link table.
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  stored.clear();
  localStorage.clear();
});

describe('under a native platform', () => {
  it('keeps both preferences in the Preferences plugin, never in localStorage', async () => {
    await writeMusicEnabled(false);
    await writeQuizScores(['7 / 10']);
    // Values are stored as JSON texts, so the boolean false arrives as the text 'false' and the
    // list as '["7 / 10"]'. The reads below then parse what these writes left in the map.
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'bgMusicEnabled', value: 'false' });
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'quiz_scores', value: '["7 / 10"]' });
    await expect(readMusicEnabled()).resolves.toBe(false);
    await expect(readQuizScores()).resolves.toEqual(['7 / 10']);
    expect(localStorage.length).toBe(0);
  });

  // Each row gives the call to make and the one plugin function it must reach. The last two rows
  // differ only in scheme: https goes to the in-app browser, while mailto is no web address and
  // falls through to AppLauncher.openUrl.
  it.each([
    ['asks whether a link opens', () => canLaunch('mailto:a@b.c'), AppLauncher.canOpenUrl],
    ['opens a link in another app', () => launchExternal('https://wa.me/1'), AppLauncher.openUrl],
    ['opens a web page the default way', () => launchDefault('https://a.b/c'), Browser.open],
    [
      'opens another scheme the default way',
      () => launchDefault('mailto:a@b.c'),
      AppLauncher.openUrl,
    ],
  ])('%s through the plugins, not window.open', async (_, launch, plugin) => {
    // A null answer from window.open counts as not opened, so a launch that took the web path
    // would resolve to false and fail the next check too.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await expect(launch()).resolves.toBe(true);
    expect(plugin).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });

  it('closes the app and reads the version through the App plugin', async () => {
    await exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
    await expect(getAppInfo()).resolves.toEqual({ version: '2.3.0', build: '41' });
  });

  it('registers no service worker: the app carries its files', () => {
    // Registration also stops outside a production build or where the browser has no service
    // workers. PROD is set and a serviceWorker supplied so that the native platform is the one
    // reason left for not registering.
    vi.stubEnv('PROD', true);
    const register = vi.fn(async () => ({}));
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it("pops the top page on Android's back button and leaves the app from the bottom page", async () => {
    function Home() {
      const navigator = useNavigator();
      return createElement(
        'button',
        { onClick: () => void navigator.push(() => createElement('h1', null, 'Hymns')) },
        'Open',
      );
    }
    render(createElement(NavigationRoot, { initial: () => createElement(Home) }));
    // The click pushes a second page, so there is something for the back button to pop.
    await act(async () => screen.getByRole('button', { name: 'Open' }).click());
    expect(screen.getByRole('heading', { name: 'Hymns' })).toBeInTheDocument();
    // Two pages are on the stack by now, yet one listener is registered: a listener for each page
    // would answer one press several times.
    expect(backListeners).toHaveLength(1);

    await act(async () => backListeners[0]({ canGoBack: true }));
    // Going back in the browser history reports its popstate later, not during the call, so this
    // waits for the first page to return before the heading's absence is checked.
    expect(await screen.findByRole('button', { name: 'Open' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Hymns' })).toBeNull();
    expect(App.exitApp).not.toHaveBeenCalled();

    // The test supplies canGoBack itself, as the plugin would on the first history entry; the exit
    // must follow from that flag alone.
    await act(async () => backListeners[0]({ canGoBack: false }));
    expect(App.exitApp).toHaveBeenCalledOnce();
  });
});

describe('the Android project', () => {
  it('wraps the web build as Lorvena Game', () => {
    // toMatchObject compares these three keys and lets the config hold others.
    expect(config).toMatchObject({
      appId: 'com.trelvikstudio.lorvena',
      appName: 'Lorvena Game',
      webDir: 'dist',
    });
  });

  // The Android files are imported as raw text and searched. The id and name are built from the
  // Capacitor config, so changing one side without the other fails here. The "<" after the name
  // closes the match: a longer name that merely starts the same is not accepted.
  it.each([
    ['the application id', buildGradle, `applicationId "${config.appId}"`],
    ['the app name', strings, `"app_name">${config.appName}<`],
    ['portrait only', manifest, 'android:screenOrientation="portrait"'],
    ['music without a tap', mainActivity, 'setMediaPlaybackRequiresUserGesture(false)'],
  ])('carries %s', (_, file, text) => {
    expect(file).toContain(text);
  });

  it('builds in every Capacitor plugin the app depends on', () => {
    // The core and android packages are left out because they are the runtime and the platform,
    // not plugins with an include line of this form.
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    // With an empty list the loop below would pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0);
    for (const plugin of plugins) {
      expect(capacitorSettings).toContain(
        `include ':capacitor-${plugin.slice('@capacitor/'.length)}'`,
      );
    }
  });
});
