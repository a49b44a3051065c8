/*
 * Checks the version page before, at and after the platform's answer. The mocked getAppInfo
 * returns a promise that stays open until reply settles it, so each test picks the moment. The
 * page asks when it mounts, which means openPage has to run before reply; the home page exists
 * only to push the version page and to have somewhere to go back to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAppInfo, type AppInfo } from '@/platform/app_info';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { AppVersionScreen } from './app_version_screen';

vi.mock('@/platform/app_info', () => ({ getAppInfo: vi.fn() }));

/**
 * Settles the latest getAppInfo promise; set when the page calls the mock.
 */
let answer: (info: AppInfo) => void;

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.mocked(getAppInfo).mockImplementation(
    () => new Promise<AppInfo>((resolve) => (answer = resolve)),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Home() {
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.push(() => <AppVersionScreen />)}>App Version</button>
  );
}

async function openPage() {
  // user-event waits on timers between its steps; with fake timers the clock must be moved for it,
  // or a click would never finish.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <Home />} history={new MemoryHistory()} />);
  await user.click(screen.getByRole('button', { name: 'App Version' }));
  return user;
}

async function reply(info: AppInfo) {
  await act(async () => {
    answer(info);
    // Moves no time, but lets the promise callbacks run inside act, so the new state is rendered
    // on return.
    await vi.advanceTimersByTimeAsync(0);
  });
}

const versionText = () => screen.getByText(/^Lorvena App/);

describe('AppVersionScreen', () => {
  it('shows empty values until the platform answers, then its version and build', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'App Version' })).toBeVisible();
    // textContent keeps the line breaks that getByText would collapse when matching.
    expect(versionText().textContent).toBe('Lorvena App\n\nVersion: \nBuild: ');
    expect(getComputedStyle(versionText()).whiteSpace).toBe('pre-wrap');
    await reply({ version: '1.0.0', build: '29402117' });
    expect(versionText().textContent).toBe('Lorvena App\n\nVersion: 1.0.0\nBuild: 29402117');
  });

  it('shows nothing after "Build: " when the platform gives no build number', async () => {
    await openPage();
    await reply({ version: '1.0.0', build: '' });
    expect(versionText().textContent).toBe('Lorvena App\n\nVersion: 1.0.0\nBuild: ');
  });

  it('drops an answer that comes after the page has closed', async () => {
    // Installed before the page opens, so an error logged at any step of the test counts.
    const logged = vi.spyOn(console, 'error');
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await reply({ version: '1.0.0', build: '1' });
    expect(screen.queryByText(/Version:/)).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });
});
