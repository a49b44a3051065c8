import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { listenToNativeBackButton, MemoryHistory } from './history';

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
    expect(back).toHaveBeenCalledOnce();

    stop();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });

  it('is left to the browser on the web', () => {
    listenToNativeBackButton()();
    expect(App.addListener).not.toHaveBeenCalled();
  });
});

describe('MemoryHistory', () => {
  it('moves like a browser history: later, with popstate, and out past the first entry', async () => {
    const history = new MemoryHistory({ manual: true });
    const seen: unknown[] = [];
    history.addEventListener('popstate', (e) => seen.push(e.state));
    history.replaceState('a');
    history.pushState('b');
    history.pushState('c');
    history.back();
    expect(history.state).toBe('c');
    history.flush();
    expect(history.state).toBe('b');
    history.pushState('d');
    expect(history.states).toEqual(['a', 'b', 'd']);
    history.go(-2);
    history.flush();
    history.back();
    history.flush();
    expect(seen).toEqual(['b', 'a']);
    expect(history.leftApp).toBe(true);
  });
});
