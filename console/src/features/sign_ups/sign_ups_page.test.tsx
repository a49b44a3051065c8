/*
 * Drives the sign-ups page through the rendered console against stubbed API routes. A test opens
 * the page through one helper that waits for the first rows, acts as a user would, then checks the
 * queries the stub recorded as well as what is on screen. Date and the timeout functions are faked
 * for these tests, so the search pause passes when a test advances the clock. Swapping a route's
 * answer after the page has opened affects later calls and leaves the first load alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiStub, StubCall } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

/**
 * Odd numbers are Quiz and even ones Drama. Every row has the same moment of signing up, which is
 * why the time check below takes the first of many matches.
 */
const signUp = (n: number) => ({
  id: n,
  competition_type: n % 2 ? 'Quiz' : 'Drama',
  name: `Child ${n}`,
  email: `child${n}@example.org`,
  phone: `+234 801 000 ${String(n).padStart(4, '0')}`,
  created_at: '2030-03-01T01:30:00.000Z',
});

/**
 * Answers like a server holding `total` sign-ups, numbered from 1, and cuts out the page asked
 * for. With 120 in total and 50 a page, page 3 starts at 101 and has min(50, 20) = 20 rows; page 4
 * would come to -30, which the outer max turns into an empty list. The handler ignores the
 * competition and the search, so tests of the filter must look at the queries, not the rows.
 */
function routes(total = 120) {
  return {
    'GET registrations': ({ query }: StubCall) => {
      const page = Number(query.get('page'));
      const perPage = Number(query.get('per_page'));
      const first = (page - 1) * perPage + 1;
      const count = Math.max(0, Math.min(perPage, total - first + 1));
      return {
        body: {
          total,
          page,
          per_page: perPage,
          items: Array.from({ length: count }, (_, i) => signUp(first + i)),
        },
      };
    },
    'GET registrations/per_day': {
      body: {
        days: [
          { day: '2030-02-27', count: 3 },
          { day: '2030-03-01', count: 5 },
        ],
      },
    },
  };
}

/** The query of each call to a route, as plain objects. */
const queries = (api: ApiStub, route: string) =>
  api.callsTo(route).map((call) => Object.fromEntries(call.query));

/**
 * Returns once the first page of rows is on screen, so a test that counts calls or replaces a
 * route starts after the first list request was answered.
 */
async function openSignUps(total?: number) {
  const rendered = renderConsole({
    role: 'viewer',
    path: '/sign-ups',
    fakeTime: true,
    routes: routes(total),
  });
  await pageHeading('Sign-ups');
  await screen.findByText('Child 1');
  return rendered;
}

beforeAll(loadConsoleCode);
beforeEach(() => {
  // Timer functions outside this list, and promises, keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sign-ups list', () => {
  it('asks for the first page of everything and shows it in local time', async () => {
    const { api } = await openSignUps();
    expect(queries(api, 'GET registrations')).toEqual([{ page: '1', per_page: '50' }]);
    expect(queries(api, 'GET registrations/per_day')).toEqual([{}]);
    for (const name of ['Competition', 'Name', 'Email', 'Phone', 'Signed up']) {
      expect(screen.getByRole('columnheader', { name })).toBeInTheDocument();
    }
    // 01:30 UTC is the evening before in São Paulo.
    expect(screen.getAllByText('2030-02-28 22:30')[0]).toBeInTheDocument();
    // The chart is an image to assistive technology, so its content is checked through its
    // description: 3 + 5 = 8 sign-ups, from the first day to the last.
    expect(screen.getByRole('img', { name: 'Sign-ups per day' })).toHaveAccessibleDescription(
      /8 sign-ups from 2030-02-27 to 2030-03-01/,
    );
  });

  it('shows a named loading bar while the next page loads', async () => {
    const { api, user } = await openSignUps();
    // The next page is answered only when the test says so.
    let release = () => {};
    // The ordinary handler, kept aside so that the held-back answer is still a proper page 2,
    // starting at (2 - 1) * 50 + 1 = 51.
    const later = routes()['GET registrations'];
    api.on(
      'GET registrations',
      (call) => new Promise((resolve) => (release = () => resolve(later(call)))),
    );
    await user.click(screen.getByRole('button', { name: 'Go to next page' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading sign-ups' })).toBeVisible();
    // `release` does nothing until the stubbed call has arrived and replaced it, so the bar is
    // awaited first. `act` covers the state updates the answer sets off.
    act(() => release());
    await screen.findByText('Child 51');
    expect(screen.queryByRole('progressbar', { name: 'Loading sign-ups' })).toBeNull();
  });

  it('sends the competition and the search with the first page, the search once typing pauses', async () => {
    const { api, user } = await openSignUps();
    await user.click(screen.getByRole('button', { name: 'Go to next page' }));
    await screen.findByText('Child 51');
    expect(queries(api, 'GET registrations').at(-1)).toEqual({ page: '2', per_page: '50' });

    // A new filter goes back to the first page, with no call for the new filter on page 2.
    const onPage2 = api.callsTo('GET registrations').length;
    // Comparing the whole tail of the call list, not just its last entry, makes a stray request
    // for Quiz on page 2 fail the test.
    await user.selectOptions(screen.getByLabelText('Competition'), 'Quiz');
    await waitFor(() =>
      expect(queries(api, 'GET registrations').slice(onPage2)).toEqual([
        { competition: 'Quiz', page: '1', per_page: '50' },
      ]),
    );

    const before = api.callsTo('GET registrations').length;
    await user.type(screen.getByLabelText('Search'), 'ada ob');
    // The typing has ended but the pause has not, so no request may have gone out yet.
    expect(api.callsTo('GET registrations')).toHaveLength(before);
    // Matches the page's `searchPause`; a longer pause there needs a longer advance here.
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Six typed characters add up to one request, because each key restarts the wait.
    await waitFor(() => expect(api.callsTo('GET registrations')).toHaveLength(before + 1));
    expect(queries(api, 'GET registrations').at(-1)).toEqual({
      competition: 'Quiz',
      q: 'ada ob',
      page: '1',
      per_page: '50',
    });
    // The chart's request carries the filter without any paging.
    expect(queries(api, 'GET registrations/per_day').at(-1)).toEqual({
      competition: 'Quiz',
      q: 'ada ob',
    });
  });
});

describe('downloads', () => {
  // jsdom has no object URLs.
  beforeEach(() => {
    URL.createObjectURL = () => 'blob:file';
    URL.revokeObjectURL = () => {};
  });

  it.each([
    ['Download CSV', 'GET registrations.csv'],
    ['Download spreadsheet', 'GET registrations.xlsx'],
  ])('"%s" fetches %s with the filter on view', async (button, route) => {
    const { api, user } = await openSignUps();
    api.on(route, { body: 'file' });
    // The download ends in a click on a link made for it. Replacing the method on the prototype
    // catches that link without a reference to it, and keeps jsdom from trying to navigate.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await user.selectOptions(screen.getByLabelText('Competition'), 'Drama');
    await user.click(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(clicked).toHaveBeenCalled());
    // The filter goes along but no page or page size, unlike the list's own request.
    expect(queries(api, route)).toEqual([{ competition: 'Drama' }]);
  });
});
