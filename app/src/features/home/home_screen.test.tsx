/*
 * Renders the home screen inside a real NavigationRoot and checks its bell badge, background
 * music, side menu and course invitation. The clock, fetch and media playback are replaced before
 * each test, and the stubs read variables shared by the whole file. A test therefore sets its
 * server answers and destinations first and calls openHome afterwards, since mounting the screen
 * already fetches the count. From there it acts through user-event or the history and checks what
 * is on the page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { theme } from '@/theme';
import { HomeScreen } from './home_screen';
import { countNotifications } from '@/features/notifications/notification_api';
import { ScoreHistoryScreen } from '@/features/quiz/score_history_screen';
import { courseInvitationFadeMs } from '@/shell/course_invitation';
import type { Destinations } from '@/shell/destinations';
import { stubMediaPlayback } from '@/test/media_stub';
import { shownSideMenu } from '@/test/side_menu';
import { stub, stubDestinations } from '@/test/stub_destinations';

/**
 * One entry for each playback started: the path of the sound, followed by " loop" when the element
 * is set to loop.
 */
let played: string[];
/**
 * Answers for the notification endpoint, in the order the fetches will take them. It must never be
 * empty, because the stub indexes into it.
 */
let notifyAnswers: { status: number; body: string }[];
let notifyFetches: number;

/**
 * Builds a successful server answer with `count` records: 3 gives ids 1 to 3, and 0 gives an empty
 * list. The records carry all the fields the tests rely on to be accepted, unlike the "bad record"
 * case, which has an id alone.
 */
function notifications(count: number) {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Notice ${i + 1}`,
    message: 'Hello',
    created_at: '2024-03-05T14:30:15.000Z',
  }));
  return { status: 200, body: JSON.stringify({ success: true, data }) };
}

/**
 * Rebuilt for each test, so a test may overwrite single destinations before it calls openHome
 * without affecting the next one.
 */
let targets: Destinations;

beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  notifyFetches = 0;
  notifyAnswers = [notifications(0)];
  // `el.src` is an absolute URL; keeping its pathname makes the expectations independent of the
  // test page's origin.
  stubMediaPlayback((el) => played.push(`${new URL(el.src).pathname}${el.loop ? ' loop' : ''}`));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Other requests get a 404 and return before the counter moves, so `notifyFetches` counts
      // the notification endpoint alone.
      if (!url.endsWith('/get_notify.php')) return new Response('', { status: 404 });
      // Each fetch takes the next answer; the last one repeats.
      const answer = notifyAnswers[Math.min(notifyFetches++, notifyAnswers.length - 1)];
      // A Response body can be read only once, so each fetch gets a new Response even when the
      // last answer repeats.
      return new Response(answer.body, {
        status: answer.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  targets = stubDestinations({ scoreHistory: () => <ScoreHistoryScreen /> });
});

afterEach(() => {
  // Unmounting comes first, so the screen's cleanup still runs against the fake clock and the
  // stubs.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not undo `vi.stubGlobal`, so the fetch stub has to be removed separately.
  vi.unstubAllGlobals();
});

/**
 * StrictMode mounts, cleans up and mounts effects again in development. The tests that expect one
 * fetch or one playback thereby also check that the screen's start-up work is not repeated.
 */
async function openHome() {
  const history = new MemoryHistory();
  render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <NavigationRoot
          initial={() => (
            <HomeScreen destinations={targets} countNotifications={countNotifications} />
          )}
          history={history}
        />
      </ThemeProvider>
    </StrictMode>,
  );
  // Let the count fetch finish.
  await act(async () => {
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock, and the
    // async `act` applies the state update that follows.
    await vi.advanceTimersByTimeAsync(0);
  });
  // user-event waits on timers between its steps; without `advanceTimers` those waits would hang
  // on the fake clock.
  return { history, u: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

/**
 * Matches by prefix because the name changes with the count, as in "Notifications 3". Being a
 * function, it queries the page afresh on each use.
 */
const bell = () => screen.getByRole('button', { name: /^Notifications/ });

describe('the notification badge', () => {
  // 1234 lies above the limit of 99 at which a MUI Badge would by default show "99+". The refusal
  // and the bad record arrive with status 200, so the body alone has to turn them into an empty
  // badge.
  it.each([
    ['3 notifications', notifications(3), '3'],
    ['1234 notifications, with no upper limit', notifications(1234), '1234'],
    ['an empty list', notifications(0), ''],
    ['a failing server', { status: 500, body: '{"success":true,"data":[]}' }, ''],
    ['a refusal', { status: 200, body: '{"success":false,"message":"down"}' }, ''],
    ['a bad record', { status: 200, body: '{"success":true,"data":[{"id":1}]}' }, ''],
  ])('shows the count for %s, and names the bell with it', async (_, answer, text) => {
    notifyAnswers = [answer];
    await openHome();
    expect(bell().textContent).toBe(text);
    expect(bell()).toHaveAccessibleName(text === '' ? 'Notifications' : `Notifications ${text}`);
    expect(notifyFetches).toBe(1);
  });

  it('fetches the count again after the notification list is popped, and only then', async () => {
    // Taken in order: 3 on mount, 5 after the first return from the list, and the failure after
    // the second.
    notifyAnswers = [notifications(3), notifications(5), { status: 500, body: '' }];
    targets.notifications = stub('Notification list');
    targets.hymns = stub('Hymns');
    const { history, u } = await openHome();
    expect(bell().textContent).toBe('3');

    // Visits to two other pages, one left by its button and one through the history, must leave
    // the fetch count at 1.
    await u.click(screen.getByRole('button', { name: 'View Scores' }));
    await u.click(screen.getByRole('button', { name: 'Back' }));
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await u.click(screen.getByRole('button', { name: 'Hymn' }));
    await act(async () => history.back());
    expect(notifyFetches).toBe(1);

    await u.click(bell());
    expect(screen.getByRole('heading', { name: 'Notification list' })).toBeInTheDocument();
    // Opening the list does not fetch the count; the new fetch waits until the list has been
    // popped.
    expect(notifyFetches).toBe(1);
    await u.click(screen.getByRole('button', { name: 'Leave Notification list' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(notifyFetches).toBe(2);
    expect(bell().textContent).toBe('5');

    // Back works as well as the page's own button; a failure then removes the badge.
    await u.click(bell());
    await act(async () => history.back());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(notifyFetches).toBe(3);
    expect(bell().textContent).toBe('');
  });
});

it('starts the looping background track when created', async () => {
  await openHome();
  // Comparing the whole array also proves that the track was started just once despite the double
  // effect run.
  expect(played).toEqual(['/assets/sounds/bg_music.mp3 loop']);
});

describe('the home side menu', () => {
  it('shows the header and every entry, in order', async () => {
    const { u } = await openHome();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const { menu, entries } = shownSideMenu();
    expect(menu.querySelector('img')?.getAttribute('src')).toBe('assets/images/app_icon.jpeg');
    // The full list is compared, so a missing, extra or reordered entry fails here.
    expect(entries).toEqual([
      'Settings',
      'Crowdfunding',
      'Bible Books',
      'Story Books',
      'Take Exam',
      'Courses',
      'Competition',
      'Hymn',
    ]);
    await u.click(within(menu).getByRole('button', { name: 'Take Exam' }));
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Exam' })).toBeInTheDocument();
  });
});

describe('the course invitation', () => {
  // Opens the dialog from the side menu and checks that choosing "Courses" alone does not yet open
  // the topics page. Each test then continues from the open dialog.
  async function openInvitation() {
    targets.courseTopics = stub('Course topics');
    const { u } = await openHome();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await u.click(screen.getByRole('button', { name: 'Courses' }));
    const dialog = screen.getByRole('dialog', { name: 'Courses Available!' });
    expect(
      within(dialog).getByText(
        'Ready to start your learning journey? Browse all the available topics now.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Course topics' })).not.toBeInTheDocument();
    return { u, dialog };
  }

  it('opens the topics only through "View Courses"', async () => {
    const { u, dialog } = await openInvitation();
    await u.click(within(dialog).getByRole('button', { name: 'View Courses' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Course topics' })).toBeInTheDocument();
  });

  it('closes on "Cancel"', async () => {
    const { u, dialog } = await openInvitation();
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '📖 Lorvena Game' })).toBeInTheDocument();
  });

  it('fades out over 300 ms once closed', async () => {
    const { u, dialog } = await openInvitation();
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The role query in the test above no longer finds the closed dialog, but a text query ignores
    // accessibility and still finds the words while they fade.
    expect(screen.getByText('Courses Available!')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(courseInvitationFadeMs));
    expect(screen.queryByText('Courses Available!')).not.toBeInTheDocument();
  });

  it('closes on a tap outside, on the dimmed layer labelled "Alert"', async () => {
    const { u } = await openInvitation();
    const barrier = screen.getByLabelText('Alert');
    expect(barrier).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.54)' });
    await u.click(barrier);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Dismissing the dialog must not count as accepting the invitation.
    expect(screen.queryByRole('heading', { name: 'Course topics' })).not.toBeInTheDocument();
  });
});
