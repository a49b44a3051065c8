/**
 * Renders the notification list inside a NavigationRoot with the global fetch replaced, and checks
 * what is on screen while waiting, on failure, with no entries and with some. A test puts its
 * answer in place first, mostly through serve, and only then calls renderList, since showing the
 * screen sets off the request. The time zone is set for the whole file because the expected dates
 * are local times. Fake timers run during each test, so the user that renderList returns has to
 * move them itself.
 */
const originalTimeZone = process.env.TZ;
// New York is 4 hours behind UTC in July and 5 in January, so the dates below cover both offsets.
process.env.TZ = 'America/New_York';

import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { NotificationListScreen } from './notification_list_screen';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
});

let fetchMock: ReturnType<typeof vi.fn>;

function serve(body: string, status = 200) {
  // Each call builds a new Response, because a response body can be read only once.
  fetchMock = vi.fn(
    async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
}

const notice = (id: number, title: string, createdAt: string) =>
  JSON.stringify({ id, title, message: `Message ${id}`, created_at: createdAt });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderList() {
  render(
    <NavigationRoot initial={() => <NotificationListScreen />} history={new MemoryHistory()} />,
  );
  // user-event waits on timers between its steps; without advanceTimers a click would hang under
  // the fake clock.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('NotificationListScreen', () => {
  it('shows a spinner until the answer arrives', async () => {
    // Set only when the screen calls fetch, so the request must be under way before answer is
    // used.
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    renderList();
    expect(screen.getByRole('banner')).toHaveTextContent('Notifications');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer(new Response('{"success":true,"data":[]}')));
    expect(await screen.findByText('No notifications available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [
      'a bad status',
      '{"success":true,"data":[]}',
      500,
      'Error: Exception: Failed to fetch notifications',
    ],
    [
      "the server's message",
      '{"success":false,"message":"Maintenance"}',
      200,
      'Error: Exception: Maintenance',
    ],
    ['no message', '{"success":false}', 200, 'Error: Exception'],
  ])('shows the failure for %s', async (_case, body, status, text) => {
    serve(body, status);
    renderList();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('lists the entries in the server order, with rules only between them', async () => {
    // The ids arrive as 2, 1, 3, so sorting by id would break the expected order.
    serve(
      `{"success":true,"data":[${notice(2, 'Later', '2024-07-01T12:00:00Z')},` +
        `${notice(1, 'Earlier', '2024-01-15T09:30:00.000250')},` +
        `${notice(3, 'Last', '2024-01-01T00:00:00Z')}]}`,
    );
    renderList();
    const entries = await screen.findAllByRole('button', { name: /Later|Earlier|Last/ });
    // 12:00Z in July becomes 08:00, and midnight UTC on 1 January falls on the evening before. The
    // middle date has no zone, so it stays as sent and keeps its 250 microseconds.
    expect(entries.map((e) => e.textContent)).toEqual([
      'Later2024-07-01 08:00:00.000',
      'Earlier2024-01-15 09:30:00.000250',
      'Last2023-12-31 19:00:00.000',
    ]);
    // One list item per entry; each but the last draws the rule below it.
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items.map((item) => within(item).getByRole('button'))).toEqual(entries);
    expect(items.map((item) => getComputedStyle(item).borderBottomStyle)).toEqual([
      'solid',
      'solid',
      'none',
    ]);
    expect(screen.queryByText('Message 2')).toBeNull();
  });

  it('shows no rule for a single entry', async () => {
    serve(`{"success":true,"data":[${notice(1, 'Only', '2024-01-01T00:00:00Z')}]}`);
    renderList();
    expect(await screen.findByRole('button', { name: /Only/ })).toBeInTheDocument();
    expect(getComputedStyle(screen.getByRole('listitem')).borderBottomStyle).toBe('none');
  });

  it('opens an entry with the same date, and back leaves the list as it was without asking again', async () => {
    serve(
      `{"success":true,"data":[${notice(1, 'Choir', '2024-05-03T14:05:00Z')},` +
        `${notice(2, 'Picnic', '2024-06-01T10:00:00Z')}]}`,
    );
    const user = renderList();
    await user.click(await screen.findByRole('button', { name: /Choir/ }));
    // The list row carries the same date text, so the queries are confined to the route that holds
    // the heading.
    const detail = screen.getByRole('heading', { name: 'Choir' }).closest('[data-route-kind]');
    expect(within(detail as HTMLElement).getByText('2024-05-03 10:05:00.000')).toBeInTheDocument();
    expect(within(detail as HTMLElement).getByText('Message 1')).toBeInTheDocument();

    await user.click(within(detail as HTMLElement).getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Choir' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /Choir|Picnic/ })).toHaveLength(2);
    // Counts the whole visit: a list that loaded again on return would make it two.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
