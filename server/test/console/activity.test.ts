/*
 * Makes a known series of changes, some through the console API and some through the admin
 * command, then reads the activity log back and compares it entry by entry. Both routes write to
 * the database of one test server, so the log mixes their entries in the order the calls were
 * made. The log lists the newest first, which makes the expected list the calls in reverse, ending
 * with the account made in set-up. Adding or moving a call means changing that list and the totals
 * with it. A second test checks that entries cannot be reached by writing methods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin/commands.js';
import { fixturePack, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn, testPassword } from '../support/console.js';

describe.each(kinds)('the activity log on %s', (kind) => {
  let server: TestServer;
  let cookie: string;

  beforeAll(async () => {
    server = await startTestServer(kind);
    await makeAccount(server.test.database, 'admin');
    cookie = await signIn(server.app, 'admin@example.org');
  });
  afterAll(() => server.close());

  // The payload key is left out when there is no payload, so the GET and DELETE calls send no
  // body.
  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: { cookie }, ...(payload ? { payload } : {}) });
  // Runs the command inside this process on the test server's environment and resolves to its exit
  // code, 0 for success. Anything it asks for is answered with the test password, and its output
  // is dropped.
  const admin = (...args: string[]) =>
    runAdmin(args, {
      env: server.test.env,
      readLine: async () => testPassword,
      stdout: () => {},
      stderr: () => {},
    });

  it('records every kind of change, newest first, and lists it by account', async () => {
    const published = (
      await call('POST', '/console/api/notifications', { title: 'Hello', message: 'Now' })
    ).json().id;
    // A date far ahead keeps this one scheduled, so it is logged with its time and not as
    // published. The log writes that time with milliseconds, as 2099-01-01T00:00:00.000Z.
    await call('POST', '/console/api/notifications', {
      title: 'Later',
      message: 'Then',
      publish_at: '2099-01-01T00:00:00Z',
    });
    await call('DELETE', `/console/api/notifications/${published}`);
    const added = (
      await call('POST', '/console/api/accounts', {
        email: 'helper@example.org',
        role: 'viewer',
        password: testPassword,
      })
    ).json().id;
    await call('PATCH', `/console/api/accounts/${added}`, { role: 'editor' });
    await call('PATCH', `/console/api/accounts/${added}`, { active: false });
    await call('PATCH', `/console/api/accounts/${added}`, { active: true });
    expect(await admin('notify', 'add', '--title', 'From the shell', '--message', 'Hi')).toBe(0);
    expect(await admin('notify', 'withdraw', '1')).toBe(0);
    expect(await admin('content', 'import', fixturePack)).toBe(0);
    expect(await admin('users', 'add', '--email', 'shell@example.org', '--role', 'viewer')).toBe(0);
    expect(await admin('users', 'role', '--email', 'shell@example.org', '--role', 'editor')).toBe(
      0,
    );
    expect(await admin('users', 'disable', '--email', 'shell@example.org')).toBe(0);

    const log = (await call('GET', '/console/api/activity')).json();
    // Seven console calls, six commands and the account from set-up: 7 + 6 + 1 = 14. An extra
    // entry from any step would show here.
    expect(log.total).toBe(14);
    expect(
      log.items.map((entry: { account: string; action: string }) => [entry.account, entry.action]),
    ).toEqual([
      ['admin command', 'account disabled'],
      ['admin command', 'role changed to editor'],
      ['admin command', 'account added as viewer'],
      ['admin command', 'content imported'],
      ['admin command', 'notification withdrawn'],
      ['admin command', 'notification published'],
      ['admin@example.org', 'account enabled'],
      ['admin@example.org', 'account disabled'],
      ['admin@example.org', 'role changed to editor'],
      ['admin@example.org', 'account added as viewer'],
      ['admin@example.org', 'notification withdrawn'],
      ['admin@example.org', 'notification scheduled for 2099-01-01T00:00:00.000Z'],
      ['admin@example.org', 'notification published'],
      ['test set-up', 'account added as admin'],
    ]);
    // toEqual on the whole entry also fails if a field is added. For an account change the item is
    // the account's address, while the account field names who made the change.
    expect(log.items[0]).toEqual({
      id: expect.any(Number),
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      account: 'admin command',
      action: 'account disabled',
      item: 'shell@example.org',
      // Only content edits carry texts before and after.
      before: null,
      after: null,
    });
    const mine = (await call('GET', '/console/api/activity?account=admin%40example.org')).json();
    // Just the seven console calls. The entry for adding this very account is not among them, as
    // it was made by 'test set-up'.
    expect(mine.total).toBe(7);
    // All 14 entries fit on the first page, and a page past the end is an empty list, not an
    // error.
    expect((await call('GET', '/console/api/activity?page=2')).json().items).toEqual([]);
  });

  it.each(['PATCH', 'DELETE', 'POST'] as const)(
    'has no route that %ss an entry',
    async (method) => {
      const answer = await call(
        method,
        '/console/api/activity/1',
        method === 'DELETE' ? undefined : {},
      );
      // The cookie is an admin's, who may read the log, so a 404 means there is no such route and
      // not a lack of rights.
      expect(answer.statusCode).toBe(404);
    },
  );
});
