/*
 * Drives the notifications page as a user would, against stubbed routes that keep their rows in an
 * array, so a publish or a withdrawal shows in the next fetch. The clock starts from a fixed
 * moment, which makes the expected times predictable. Each test opens the page with its own rows,
 * so nothing carries over between them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, type StubCall } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

// 10:00 in São Paulo (UTC-3), where the tests run.
const now = new Date('2030-03-01T13:00:00.000Z');

/**
 * Has the field names of the server's JSON, since the rows are sent as they are.
 */
interface Row {
  id: number;
  title: string;
  message: string;
  created_at: string;
  publish_at: string;
  published: boolean;
}

/** The server's notifications as the routes keep them. */
function notificationRoutes(rows: Row[]) {
  // The list answers with a reversed copy, last added first. Reversing `rows` itself would flip
  // the order again at each fetch.
  return {
    'GET notifications': () => ({ body: { items: [...rows].reverse() } }),
    'POST notifications': ({ body }: StubCall) => {
      const { title, message, publish_at } = body as Record<string, string>;
      // Counting rows gives unused ids because none is taken out: after two rows the next id is 3.
      const id = rows.length + 1;
      // A body without `publish_at` gets the fixed `now`, which isn't later than the page's clock,
      // so the page lists it as published.
      rows.push({
        id,
        title,
        message,
        created_at: now.toISOString(),
        publish_at: publish_at ?? now.toISOString(),
        published: true,
      });
      return { status: 201, body: { id } };
    },
    'DELETE notifications/:id': ({ path }: StubCall) => {
      const row = rows.find((candidate) => `notifications/${candidate.id}` === path);
      if (!row) return { status: 404, body: refusal('No such notification') };
      // The row stays and is only marked, so the page can still list it as withdrawn.
      row.published = false;
      return { body: { success: true } };
    },
  };
}

async function openNotifications(rows: Row[] = []) {
  const rendered = renderConsole({
    role: 'publisher',
    path: '/notifications',
    fakeTime: true,
    routes: notificationRoutes(rows),
  });
  // Waits for the page itself; the tests wait for the rows they need.
  await pageHeading('Notifications');
  return rendered;
}

/**
 * Leaves the dialog open and unsent, so a test can set a time or look at the preview before
 * publishing.
 */
async function write(
  user: Awaited<ReturnType<typeof openNotifications>>['user'],
  title: string,
  message: string,
) {
  await user.click(screen.getByRole('button', { name: 'New notification' }));
  const dialog = await screen.findByRole('dialog');
  await user.type(within(dialog).getByLabelText('Title'), title);
  await user.type(within(dialog).getByLabelText('Message'), message);
  return dialog;
}

beforeAll(loadConsoleCode);
beforeEach(() => {
  // Only the date and the timeouts are faked; intervals, for one, stay real.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
// Puts the real clock back so that the fake one doesn't outlive its test.
afterEach(() => {
  vi.useRealTimers();
});

describe('publishing', () => {
  it('with "Publish at" empty, publishes now: no time is sent', async () => {
    const { api, user } = await openNotifications();
    const dialog = await write(user, 'Choir practice', 'Saturday at four.');
    const preview = within(dialog).getByRole('region', { name: 'Preview on a phone' });
    // The title appears twice, in the list row and in the opened view; the message appears in the
    // opened view alone.
    expect(within(preview).getAllByText('Choir practice')).toHaveLength(2);
    expect(within(preview).getByText('Saturday at four.')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Just two fields are expected: an empty time must not be sent as an empty `publish_at`.
    expect(api.callsTo('POST notifications').map((call) => call.body)).toEqual([
      { title: 'Choir practice', message: 'Saturday at four.' },
    ]);
    // Goes from the heading to its list item, so the check below reads this row and no other.
    const row = (await screen.findByRole('heading', { name: 'Choir practice' })).closest('li')!;
    expect(within(row).getByText('Published 2030-03-01 10:00')).toBeInTheDocument();
  });

  it('with "Publish at", sends that local time with its zone and lists it as scheduled', async () => {
    const { api, user } = await openNotifications();
    const dialog = await write(user, 'Easter camp', 'Sign-ups open.');
    // Sets the complete value in one event, as a `datetime-local` input doesn't keep an incomplete
    // one.
    fireEvent.change(within(dialog).getByLabelText('Publish at'), {
      target: { value: '2030-04-01T09:30' },
    });
    // The preview shows the time the phone will show.
    expect(within(dialog).getAllByText('2030-04-01 09:30:00.000')).toHaveLength(2);
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));

    const row = (await screen.findByRole('heading', { name: 'Easter camp' })).closest('li')!;
    // 09:30 at UTC-3 is 12:30 in UTC.
    expect(api.callsTo('POST notifications')[0].body).toEqual({
      title: 'Easter camp',
      message: 'Sign-ups open.',
      publish_at: '2030-04-01T12:30:00.000Z',
    });
    expect(within(row).getByText('Scheduled for 2030-04-01 09:30')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
  });

  it('sends nothing without a title, and shows the server refusing it', async () => {
    const { api, user } = await openNotifications();
    // A single space is empty once trimmed, so the form stops before any request.
    const dialog = await write(user, ' ', 'A message');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    expect(within(dialog).getByText('Write a title.')).toBeInTheDocument();
    expect(api.callsTo('POST notifications')).toEqual([]);

    // From here the route refuses whatever is sent. The title typed next passes the form's own
    // check, so this refusal can only come from the route.
    api.on('POST notifications', { status: 400, body: refusal('title: at most 200 characters') });
    await user.type(within(dialog).getByLabelText('Title'), 'A title');
    await user.click(within(dialog).getByRole('button', { name: 'Publish' }));
    expect(await within(dialog).findByText('title: at most 200 characters')).toBeInTheDocument();
    // The dialog must stay open, or the draft would be out of reach after a refusal.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('withdrawing', () => {
  it('withdraws that notification and shows it withdrawn', async () => {
    // Two rows, so that the test can also show the other one untouched.
    const rows: Row[] = [1, 2].map((id) => ({
      id,
      title: `Notice ${id}`,
      message: 'Text',
      created_at: '2030-02-01T12:00:00.000Z',
      publish_at: '2030-02-01T12:00:00.000Z',
      published: true,
    }));
    const { api, user } = await openNotifications(rows);
    const row = (await screen.findByRole('heading', { name: 'Notice 1' })).closest('li')!;
    await user.click(within(row).getByRole('button', { name: 'Withdraw' }));

    // `row` was found before the withdrawal, so this relies on the list keeping the same element
    // through the reload, which its keys by id allow.
    await waitFor(() => expect(within(row).getByText('Withdrawn')).toBeInTheDocument());
    expect(within(row).queryByRole('button', { name: 'Withdraw' })).not.toBeInTheDocument();
    expect(api.callsTo('DELETE notifications/1')).toHaveLength(1);
    const other = screen.getByRole('heading', { name: 'Notice 2' }).closest('li')!;
    expect(within(other).getByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
  });
});
