/*
 * Runs the console's notification endpoints on each database kind against an in-process server,
 * reading the result back through the app's own feed. Time is the main input: the tests fake the
 * date, publish through the console, then move the date and look at which titles the app shows.
 * One server and its rows are shared by the tests, while the session cookie is replaced whenever
 * the clock changes. The last test leaves the HTTP feed aside and drives a content cache directly
 * on the same database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentCache } from '../../src/content/cache.js';
import { api, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

const at = (time: string) => new Date(time);

describe.each(kinds)('console notifications on %s', (kind) => {
  let server: TestServer;
  let cookie: string;

  beforeAll(async () => {
    server = await startTestServer(kind);
    await makeAccount(server.test.database, 'publisher');
    cookie = await signIn(server.app, 'publisher@example.org');
  });
  // Restoring the real clock comes first, so that the fresh cookie belongs to real time and not to
  // the faked year the test ended in.
  afterEach(async () => {
    vi.useRealTimers();
    cookie = await signIn(server.app, 'publisher@example.org');
  });
  afterAll(() => server.close());

  const publish = (payload: object) =>
    server.app.inject({
      method: 'POST',
      url: '/console/api/notifications',
      headers: { cookie },
      payload,
    });
  const titlesInApp = async () =>
    (await server.app.inject({ url: api('get_notify.php') }))
      .json()
      .data.map((row: { title: string }) => row.title);

  // The first date is refused because it gives no offset or Z, so it names no single moment.
  it.each([
    [{ message: 'No title' }, 'title'],
    [{ title: 'No message' }, 'message'],
    [{ title: 'x'.repeat(201), message: 'Too long a title' }, 'title'],
    [{ title: 'T', message: 'M', publish_at: '2030-01-01T10:00' }, 'publish_at'],
    [{ title: 'T', message: 'M', publish_at: 'tomorrow' }, 'publish_at'],
    [{ title: 'T', message: 'M', publish_at: 5 }, 'publish_at'],
  ])('refuses %j, naming %s', async (payload, field) => {
    const answer = await publish(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(field);
  });

  it('publishes now, schedules for later and withdraws', async () => {
    // Only Date is faked; real timers keep running, so awaited requests and database calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2030-03-01T09:00:00Z'));
    // The cookie from setup is years old by the faked clock, so the session is opened anew under
    // it.
    cookie = await signIn(server.app, 'publisher@example.org');
    // An empty publish_at counts as no schedule: the notification is out at once.
    const now = await publish({ title: 'Now', message: 'Out at once', publish_at: '' });
    const later = await publish({
      title: 'Later',
      message: 'Out at ten',
      publish_at: '2030-03-01T11:00:00+01:00',
    });
    expect(now.statusCode).toBe(201);
    expect(later.statusCode).toBe(201);
    expect(await titlesInApp()).toContain('Now');
    expect(await titlesInApp()).not.toContain('Later');

    const listed = (
      await server.app.inject({ url: '/console/api/notifications', headers: { cookie } })
    ).json().items;
    // The time sent as 11:00+01:00 comes back as 10:00 UTC. The published flag is already true an
    // hour before that, so it doesn't tell whether the app shows the row yet.
    expect(listed[0]).toMatchObject({
      id: later.json().id,
      title: 'Later',
      message: 'Out at ten',
      publish_at: '2030-03-01T10:00:00.000Z',
      created_at: '2030-03-01T09:00:00.000Z',
      published: true,
    });

    vi.setSystemTime(at('2030-03-01T10:00:00Z'));
    expect(await titlesInApp()).toContain('Later');

    const withdrawn = await server.app.inject({
      method: 'DELETE',
      url: `/console/api/notifications/${now.json().id}`,
      headers: { cookie },
    });
    expect(withdrawn.statusCode).toBe(200);
    expect(await titlesInApp()).not.toContain('Now');
    // An id that is no number is answered as an unknown one, with 404.
    const again = await server.app.inject({
      method: 'DELETE',
      url: '/console/api/notifications/abc',
      headers: { cookie },
    });
    expect(again.statusCode).toBe(404);
  });

  it('shows a scheduled notification from the held content once its time passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2031-05-01T12:00:00Z'));
    cookie = await signIn(server.app, 'publisher@example.org');
    const cache = new ContentCache(server.test.database.db, 500);
    try {
      // This first read fills the cache before anything is published, so the later reads test how
      // held content is renewed.
      expect(await cache.notifications()).not.toContain('At noon and a second');
      await publish({
        title: 'At noon and a second',
        message: 'Scheduled',
        publish_at: '2031-05-01T12:00:01Z',
      });
      // This poll runs with the clock still at 12:00:00, a second early, so the new row must stay
      // hidden even though it is stored.
      await cache.poll();
      expect(await cache.notifications()).not.toContain('At noon and a second');
      vi.setSystemTime(at('2031-05-01T12:00:01.400Z'));
      // The next check after the moment rebuilds the answer (checks come every 500 ms).
      await cache.poll();
      expect(await cache.notifications()).toContain('At noon and a second');
    } finally {
      await cache.close();
    }
  });
});
