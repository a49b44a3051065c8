/*
 * Captures the callback that listenToNativeBackButton registers with the mocked App plugin and
 * calls it by hand with each value of canGoBack. The web test checks instead that nothing is
 * registered.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { listenToNativeBackButton } from './history';

type BackListener = (event: { canGoBack: boolean }) => void;
let backListener: BackListener | undefined;
const remove = vi.fn(async () => {});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: BackListener) => {
      backListener = listener;
      return { remove };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  // The tests share the plugin's mocks, and the web test needs a call record that starts empty.
  vi.mocked(App.addListener).mockClear();
  vi.mocked(App.exitApp).mockClear();
  backListener = undefined;
});

describe("Android's back button", () => {
  it('goes back in the history while there is an entry to go back to, else closes the app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const stop = listenToNativeBackButton();
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    backListener!({ canGoBack: true });
    expect(back).toHaveBeenCalledOnce();
    expect(App.exitApp).not.toHaveBeenCalled();

    backListener!({ canGoBack: false });
    expect(App.exitApp).toHaveBeenCalledOnce();
    // Still the one call from before: closing the app must not also go back.
    expect(back).toHaveBeenCalledOnce();

    stop();
    // stop removes the listener in a reaction to the addListener promise, so remove is called one
    // microtask later.
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });

  it('is left to the browser on the web', () => {
    listenToNativeBackButton()();
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
