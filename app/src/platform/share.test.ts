/*
 * Checks which way a text leaves the app and what outcome is reported. Each test sets the platform
 * flag and a stubbed navigator, calls shareText or copyText, then compares the result with what
 * reached the fake clipboard. Closing the sheet must copy nothing, while other refusals fall back
 * to copying.
 */
import { Share } from '@capacitor/share';
import { copyText, shareText } from './share';

/**
 * The mock reads this on each call, so a test can switch platform after the modules are loaded.
 */
let native = false;
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

const copied: string[] = [];

/**
 * Leaving out share means a browser without a share sheet; the clipboard is present unless it is
 * explicitly false.
 */
function browserHas({ share, clipboard }: { share?: () => Promise<void>; clipboard?: boolean }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    clipboard:
      clipboard === false ? undefined : { writeText: async (t: string) => void copied.push(t) },
  });
}

afterEach(() => {
  native = false;
  copied.length = 0;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * Returns a function so that the rejection arises only when share is called.
 */
const domError = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('shareText', () => {
  it.each([
    ['hands the text to the share sheet', async () => {}, 'shared', []],
    ['copies nothing when the sheet is closed', domError('AbortError'), 'cancelled', []],
    ['copies when the browser refuses to share', domError('NotAllowedError'), 'copied', ['v']],
    ['copies where the browser has no share sheet', undefined, 'copied', ['v']],
  ] as const)('on the web %s', async (_case, share, outcome, clipboard) => {
    browserHas({ share: share && vi.fn(share) });
    await expect(shareText('v')).resolves.toBe(outcome);
    expect(copied).toEqual(clipboard);
  });

  // "Share canceled" matches the /cancel/i test and ends there; "No activity" does not, so it is
  // rethrown and shareText copies instead.
  it.each([
    ['shares through the Share plugin', async () => ({}), 'shared', []],
    [
      'copies nothing when the sheet is closed',
      () => Promise.reject(new Error('Share canceled')),
      'cancelled',
      [],
    ],
    [
      'copies when no app can take it',
      () => Promise.reject(new Error('No activity')),
      'copied',
      ['v'],
    ],
  ] as const)('on Android %s', async (_case, plugin, outcome, clipboard) => {
    native = true;
    const webShare = vi.fn(async () => {});
    browserHas({ share: webShare });
    vi.mocked(Share.share).mockImplementation(plugin);
    await expect(shareText('v')).resolves.toBe(outcome);
    expect(Share.share).toHaveBeenCalledWith({ text: 'v' });
    expect(webShare).not.toHaveBeenCalled();
    expect(copied).toEqual(clipboard);
  });
});

describe('copyText', () => {
  it('copies through a selected field where the Clipboard API is missing', async () => {
    browserHas({ clipboard: false });
    const focused = document.body.appendChild(document.createElement('button'));
    focused.focus();
    let selected = '';
    // The field exists only during the copy, so its value is taken from the focused element inside
    // this call. Afterwards the field must be gone and the focus back on the button.
    const execCommand = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    document.execCommand = execCommand;
    await copyText('John 3:16 KJV');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('John 3:16 KJV');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(focused);
    focused.remove();
  });

  it('fails when the browser allows no copying', async () => {
    browserHas({ clipboard: false });
    // execCommand reports refusal by returning false, not by throwing; copyText has to turn that
    // into a failure.
    document.execCommand = vi.fn(() => false);
    await expect(copyText('x')).rejects.toThrow('The text could not be copied');
  });
});
