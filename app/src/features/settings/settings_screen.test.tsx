/*
 * Drives the settings screen through a real `NavigationRoot`, opened from a small home page so
 * that there is something to go back to. Launching, exiting, downloading and the app version are
 * mocked. Most tests keep preferences in a `SlowStore`, which holds each request until `answer()`
 * is called, so they can look at the screen before and after a read or write. The backup tests
 * swap in the web store and work on `localStorage`. Timers are fake throughout, so time moves only
 * when a test, a helper or user-event advances it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { exitApp } from '@/platform/app_exit';
import { storeListingUrl, supportEmailAddress, supportWhatsAppNumber } from '@/platform/config';
import { canLaunch, launchDefault, launchExternal } from '@/platform/launcher';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { setPreferenceStore, type PreferenceStore } from '@/platform/preference_store';
import { webPreferenceStore } from '@/platform/preference_store';
import { downloadTextFile } from '@/platform/file_download';
import { textSize } from '@/ui/text_size';
import { themeChoice } from '@/ui/theme_choice';
import { SettingsScreen } from './settings_screen';

// Vitest hoists these mocks above the imports, so the settings screen receives the same mock
// functions that the tests configure and inspect.
vi.mock('@/platform/launcher', () => ({
  canLaunch: vi.fn(),
  launchExternal: vi.fn(),
  launchDefault: vi.fn(),
}));
vi.mock('@/platform/app_exit', () => ({ exitApp: vi.fn() }));
vi.mock('@/platform/file_download', () => ({ downloadTextFile: vi.fn() }));
vi.mock('@/platform/app_info', () => ({
  getAppInfo: async () => ({ version: '1.0.0', build: '7' }),
}));

/** A preference store whose answers arrive when the test says so. */
class SlowStore implements PreferenceStore {
  stored = new Map<string, string>();
  private waiting: (() => void)[] = [];
  /**
   * Looked at when a request is answered, not when it is made, so setting it also fails requests
   * already waiting.
   */
  fail = false;

  get(key: string): Promise<string | null> {
    // The map is read when the answer is given, so a value stored between the request and
    // `answer()` is still found.
    return this.later(() => this.stored.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.later(() => {
      this.stored.set(key, value);
    });
  }

  /** Lets every request so far be answered. */
  async answer(): Promise<void> {
    // `act` lets React apply the state changes that the answers cause before the test goes on;
    // advancing by 0 ms also runs the promise callbacks that follow them.
    await act(async () => {
      const now = this.waiting;
      // The queue is emptied before its entries run, so a request made in response to an answer
      // waits for the next `answer()` call.
      this.waiting = [];
      now.forEach((go) => go());
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  private later<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // When failing, `run` is not called at all, so a refused write leaves `stored` as it was.
      this.waiting.push(() => (this.fail ? reject(new Error('disk full')) : resolve(run())));
    });
  }
}

let store: SlowStore;

function Home() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Home</h1>
      <button onClick={() => void navigator.push(() => <SettingsScreen />)}>Settings</button>
    </>
  );
}

// Runs before each test, so a `canLaunch` answer or a failing launch set by one test is put back
// to success for the next.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  store = new SlowStore();
  setPreferenceStore(store);
  vi.mocked(canLaunch).mockResolvedValue(true);
  vi.mocked(launchExternal).mockResolvedValue(true);
  vi.mocked(launchDefault).mockResolvedValue(true);
  vi.mocked(exitApp).mockResolvedValue(undefined);
});

// `textSize` and `themeChoice` are imported objects shared by the tests in this file, so a choice
// made in one test could otherwise show up in the next.
afterEach(() => {
  textSize.forget();
  themeChoice.forget();
  setPreferenceStore(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openSettings() {
  // user-event waits on timers between its steps; with fake timers it would hang unless it can
  // advance the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // Returns with the store's requests still unanswered, so a test can check the defaults first.
  // Values meant to be read as stored must be put into `store.stored` before the `answer()` that
  // delivers them.
  render(<NavigationRoot initial={() => <Home />} history={new MemoryHistory()} />);
  await user.click(screen.getByRole('button', { name: 'Settings' }));
  return user;
}

/**
 * Runs due timers and pending promise callbacks without moving the clock forward. It does not
 * answer a `SlowStore`; only `answer()` does that.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * A function rather than a kept element, so each check queries the switch as it is rendered at
 * that moment.
 */
const musicSwitch = () => screen.getByRole('switch', { name: 'Background Music' });

describe('SettingsScreen', () => {
  it('shows the ten rows in order', async () => {
    await openSettings();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Every row is a list item; a rule under the music row sets it apart.
    const rows = [...screen.getAllByRole('list')[0].children].map((row) =>
      row.getAttribute('role') === null && row.tagName === 'LI'
        ? `${row.textContent}${getComputedStyle(row).borderBottomStyle === 'solid' ? ' ——' : ''}`
        : `not a list item: ${row.outerHTML}`,
    );
    expect(rows).toEqual([
      'Background Music ——',
      'About Us',
      'Speak to Us',
      'Chat with us on WhatsApp',
      'Privacy Policy',
      'Rate App',
      'Exit',
      'Terms & Conditions',
      'App Version',
    ]);
  });

  describe('the music switch', () => {
    it('shows on until the store answers, then the stored position', async () => {
      // Stored values are JSON text, so this is the boolean false, not a string.
      store.stored.set('bgMusicEnabled', 'false');
      await openSettings();
      expect(musicSwitch()).toBeChecked();
      await store.answer();
      expect(musicSwitch()).not.toBeChecked();
    });

    // `"off"` with its quotes is valid JSON but holds a string. It must be treated like a missing
    // value: the switch stays on and no error is logged.
    it.each([
      ['nothing is stored', undefined],
      ['the stored value is not a boolean', '"off"'],
    ])('stays on when %s', async (_case, stored) => {
      const logged = vi.spyOn(console, 'error');
      if (stored !== undefined) store.stored.set('bgMusicEnabled', stored);
      await openSettings();
      await store.answer();
      expect(musicSwitch()).toBeChecked();
      expect(logged).not.toHaveBeenCalled();
    });

    it('moves only once the new position is written', async () => {
      const user = await openSettings();
      await store.answer();
      // Unlike the text size and theme, which show a choice at once, the switch waits for the
      // write: after the click it is still on and the store still empty, and only the answer
      // changes both.
      await user.click(musicSwitch());
      expect(musicSwitch()).toBeChecked();
      expect(store.stored.has('bgMusicEnabled')).toBe(false);

      await store.answer();
      expect(store.stored.get('bgMusicEnabled')).toBe('false');
      expect(musicSwitch()).not.toBeChecked();

      await user.click(musicSwitch());
      await store.answer();
      expect(store.stored.get('bgMusicEnabled')).toBe('true');
      expect(musicSwitch()).toBeChecked();
    });

    it('keeps its position when the write fails', async () => {
      const user = await openSettings();
      await store.answer();
      // Set after the first answer, so the initial read succeeds and only the write fails.
      store.fail = true;
      await user.click(musicSwitch());
      await store.answer();
      expect(musicSwitch()).toBeChecked();
    });
  });

  describe('the text size', () => {
    const sizeRadios = () =>
      within(screen.getByRole('radiogroup', { name: 'Text size' })).getAllByRole('radio');
    const checkedSize = () =>
      within(screen.getByRole('radiogroup', { name: 'Text size' }))
        .getByRole('radio', { checked: true })
        .getAttribute('value');

    it('offers four sizes, Normal until the store answers, then the stored one', async () => {
      store.stored.set('text_size', '"larger"');
      await openSettings();
      expect(screen.getByText('Text size')).toBeVisible();
      // The group's radios in document order must be the same elements, in the same order, as
      // those found by name, so a missing, extra or moved size fails.
      expect(sizeRadios()).toEqual(
        ['Normal', 'Large', 'Larger', 'Largest'].map((name) => screen.getByRole('radio', { name })),
      );
      expect(screen.getByRole('radio', { name: 'Normal' })).toBeChecked();
      await store.answer();
      expect(screen.getByRole('radio', { name: 'Larger' })).toBeChecked();
    });

    it('shows a choice at once and then stores it', async () => {
      const user = await openSettings();
      await store.answer();
      await user.click(screen.getByRole('radio', { name: 'Largest' }));
      expect(screen.getByRole('radio', { name: 'Largest' })).toBeChecked();
      // The radio has already moved while the write is still waiting, so the display does not
      // depend on the store.
      expect(store.stored.has('text_size')).toBe(false);
      await store.answer();
      expect(store.stored.get('text_size')).toBe('"largest"');

      await user.click(screen.getByRole('radio', { name: 'Normal' }));
      await store.answer();
      expect(store.stored.get('text_size')).toBe('"normal"');
      expect(checkedSize()).toBe('normal');
    });

    it('keeps a choice made before the store has answered', async () => {
      store.stored.set('text_size', '"larger"');
      const user = await openSettings();
      // The click comes while the read of "larger" is still waiting; when that answer arrives it
      // must not replace the newer choice.
      await user.click(screen.getByRole('radio', { name: 'Large' }));
      await store.answer();
      // The second call answers requests made only in response to the first, such as a write that
      // waits for the read to finish.
      await store.answer();
      expect(screen.getByRole('radio', { name: 'Large' })).toBeChecked();
      expect(store.stored.get('text_size')).toBe('"large"');
    });

    it('stays Normal when the stored value is no size', async () => {
      // Valid JSON, but not one of the offered sizes, so the default applies.
      store.stored.set('text_size', '"huge"');
      await openSettings();
      await store.answer();
      expect(checkedSize()).toBe('normal');
    });
  });

  it('shows the about dialog and closes it with "Close"', async () => {
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: 'About Us' }));
    const dialog = screen.getByRole('dialog', { name: 'About Us' });
    const text = within(dialog).getByText(/Lorvena App v1\.0/);
    expect(text.textContent).toBe(
      'Lorvena App v1.0\n\nThis app is designed to help users learn Bible stories, hymns, and quizzes in an interactive and fun way.\n\nDeveloped with ❤️ by Rovivizu Zavarezu.',
    );
    // The text separates its paragraphs with newline characters, which the browser would collapse
    // into spaces without this style.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row gives the button, the exact link with its text percent-encoded, the mock that must
  // open it and the message for a refusal. The store link goes through `launchDefault`, the other
  // two through `launchExternal`.
  describe.each([
    [
      'Speak to Us',
      `mailto:${supportEmailAddress}?subject=Support%20Request&body=Hi,%20I%20need%20help%20with...`,
      launchExternal,
      'Could not open email app',
    ],
    [
      'Chat with us on WhatsApp',
      `https://wa.me/${supportWhatsAppNumber}?text=Hello%20I%20need%20support`,
      launchExternal,
      'Could not open WhatsApp',
    ],
    ['Rate App', storeListingUrl, launchDefault, 'Could not open app store'],
  ])('"%s"', (entry, link, launch, refusal) => {
    it('checks the link, then opens it', async () => {
      const user = await openSettings();
      await user.click(screen.getByRole('button', { name: entry }));
      await settle();
      expect(canLaunch).toHaveBeenCalledWith(link);
      expect(launch).toHaveBeenCalledExactlyOnceWith(link);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('shows its snack bar when the link cannot be opened', async () => {
      // With this answer neither launcher may be called, whichever one the row would use; the
      // snack bar is the only result.
      vi.mocked(canLaunch).mockResolvedValue(false);
      const user = await openSettings();
      await user.click(screen.getByRole('button', { name: entry }));
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(launchExternal).not.toHaveBeenCalled();
      expect(launchDefault).not.toHaveBeenCalled();
    });

    it('hands a failing launch to the top-level handler, showing nothing', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The check still succeeds here and the launch itself rejects. That is a different case from
      // a refused link: the error is logged as the text "Error: no activity" and no snack bar
      // appears.
      vi.mocked(launch).mockRejectedValue(new Error('no activity'));
      const user = await openSettings();
      await user.click(screen.getByRole('button', { name: entry }));
      await settle();
      expect(logged).toHaveBeenCalledWith('Error: no activity');
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('builds the store link with the app named by id', () => {
    // The id must be present and made only of word characters and dots.
    expect(new URL(storeListingUrl).searchParams.get('id')).toMatch(/^[\w.]+$/);
    expect(storeListingUrl).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  });

  describe('"Exit"', () => {
    // Opens the dialog and checks its question and the order of its buttons, so the tests using it
    // begin from a confirmed open dialog.
    async function openExitDialog() {
      const user = await openSettings();
      await user.click(screen.getByRole('button', { name: 'Exit' }));
      const dialog = screen.getByRole('dialog', { name: 'Exit App' });
      expect(dialog).toHaveTextContent('Are you sure you want to exit the app?');
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Cancel', 'Exit']);
      return { user, dialog };
    }

    it('asks to close the app 100 ms after the dialog has closed', async () => {
      const { user, dialog } = await openExitDialog();
      // The settings row is also called "Exit", so the search is limited to the dialog.
      await user.click(within(dialog).getByRole('button', { name: 'Exit' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      // 99 ms after the dialog has gone nothing may have happened; the one further millisecond
      // below reaches 100 and must call `exitApp` exactly once.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(99);
      });
      expect(exitApp).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(exitApp).toHaveBeenCalledOnce();
    });

    // MUI's dialog container fills the area around the dialog's paper, so a click on the container
    // itself counts as a click outside.
    it.each([
      [
        '"Cancel"',
        (user: ReturnType<typeof userEvent.setup>) =>
          user.click(screen.getByRole('button', { name: 'Cancel' })),
      ],
      [
        'a tap outside',
        (user: ReturnType<typeof userEvent.setup>) =>
          user.click(document.querySelector<HTMLElement>('.MuiDialog-container')!),
      ],
    ])('leaves the app running after %s', async (_case, dismiss) => {
      const { user } = await openExitDialog();
      await dismiss(user);
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      // Ten times the 100 ms exit delay, so an exit that was wrongly scheduled would have run by
      // now.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    });
  });

  it.each([
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms & Conditions', 'Terms & Conditions'],
    ['App Version', 'App Version'],
  ])('"%s" opens its page, and back returns here', async (entry, title) => {
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: entry }));
    await settle();
    // The level matters because `InfoTextScreen` repeats its title as a second-level heading, so
    // the name alone could match two elements.
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

describe('the theme', () => {
  const themeRadios = () =>
    within(screen.getByRole('radiogroup', { name: 'Theme' })).getAllByRole('radio');

  it('offers System, Light and Dark, System until the store answers, then the stored one', async () => {
    // The quotes belong to the stored JSON text. The first check below still expects System,
    // because this value is not seen until `answer()` is called.
    store.stored.set('theme', '"dark"');
    await openSettings();
    expect(screen.getByText('Theme')).toBeVisible();
    expect(themeRadios()).toEqual(
      ['System', 'Light', 'Dark'].map((name) => screen.getByRole('radio', { name })),
    );
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    await store.answer();
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
  });

  it('shows a choice at once and then stores it', async () => {
    const user = await openSettings();
    await store.answer();
    await user.click(screen.getByRole('radio', { name: 'Light' }));
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    await store.answer();
    expect(store.stored.get('theme')).toBe('"light"');
  });

  it('stays System for a stored value it cannot read, and leaves that value alone', async () => {
    // Readable JSON that names no offered theme. The screen falls back to System, and the stored
    // text must stay as it is.
    store.stored.set('theme', '"sepia"');
    await openSettings();
    await store.answer();
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    expect(store.stored.get('theme')).toBe('"sepia"');
  });
});

describe('back up and restore', () => {
  // Runs after the outer `beforeEach` and so replaces the `SlowStore` set there. Reads and writes
  // now go to `localStorage` and need no `answer()`, only `settle()`.
  beforeEach(() => {
    setPreferenceStore(webPreferenceStore);
  });

  // Builds a file with a valid marker around `data`, so whether it is accepted depends on the
  // values alone.
  const backupFile = (data: unknown, name = 'lorvena-backup-2027-01-05.json') =>
    new File([JSON.stringify({ format: 'lorvena-backup', version: 1, data })], name, {
      type: 'application/json',
    });

  // Reading the file, merging it and writing the values are asynchronous steps that follow one
  // another, so pending work is run twice before the caller looks at the result.
  async function choose(user: ReturnType<typeof userEvent.setup>, file: File) {
    await user.upload(screen.getByLabelText('Backup file'), file);
    await settle();
    await settle();
  }

  it('downloads a file named by the local date holding what the device keeps', async () => {
    // Sets the fake clock to 21:00 local time on 5 January. In zones three or more hours behind
    // UTC the UTC date is already the 6th, so the expected name holds there only if it uses the
    // local date.
    vi.setSystemTime(new Date(2027, 0, 5, 21, 0));
    localStorage.setItem('quiz_scores', '["7 / 10"]');
    localStorage.setItem('favourite_hymns', '["Rock of Ages"]');
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Back up my data' }));
    await settle();
    expect(downloadTextFile).toHaveBeenCalledOnce();
    const [name, text] = vi.mocked(downloadTextFile).mock.calls[0];
    expect(name).toBe('lorvena-backup-2027-01-05.json');
    expect(JSON.parse(text).data).toEqual({
      quiz_scores: ['7 / 10'],
      favourite_hymns: ['Rock of Ages'],
    });
  });

  it('restores a backup, says so, and shows its choices at once', async () => {
    const user = await openSettings();
    // Lets the first reads finish, so the defaults seen next are the settled state and the later
    // change comes from the restore.
    await settle();
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    await choose(user, backupFile({ theme: 'dark', text_size: 'largest' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Restored');
    // The screen has not been reopened: the restore has the stored values read again, and the
    // radios already on show must follow.
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Largest' })).toBeChecked();
    expect(localStorage.getItem('theme')).toBe('"dark"');
  });

  // The three files fail at different points: the first is valid JSON without the backup marker,
  // the second breaks off in the middle, and the third is not text at all despite its name.
  it.each([
    ['foreign JSON', new File(['{"name":"a list of mine"}'], 'mine.json')],
    ['a damaged backup', new File(['{"format":"lorvena-backup","ver'], 'lorvena-backup.json')],
    ['a photo', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'photo.json')],
  ])('refuses %s, changing nothing', async (_name, file) => {
    localStorage.setItem('theme', '"light"');
    const user = await openSettings();
    await choose(user, file);
    expect(screen.getByRole('alert')).toHaveTextContent('This file is not a Lorvena backup.');
    expect(localStorage.getItem('theme')).toBe('"light"');
    // One key in total shows that the refused file added nothing beside the theme; this relies on
    // `localStorage` being empty when the test starts.
    expect(localStorage.length).toBe(1);
  });
});
