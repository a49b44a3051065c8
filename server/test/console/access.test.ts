/*
 * Crosses a table of console routes with the console's roles and a signed-out visitor, and checks
 * the status each pairing gets. The route list is expanded once into rows that carry their
 * expected code. For each database kind a server is then started, an account made and signed in
 * per role, and the session cookies kept in a map the rows read. The rows share that server and
 * map, so a row has to leave both usable for the ones after it. A last test sends writes with a
 * foreign Origin header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roles, type Role } from '../../src/console/roles.js';
import { kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn, testPassword } from '../support/console.js';

/**
 * 'signed out' never gets an entry in the cookie map, and that is how its rows come to send no
 * cookie header.
 */
type Who = Role | 'signed out';
const who: Who[] = ['signed out', ...roles];

/**
 * Follows the imported list, so a new role is expected to reach these routes without an edit here.
 * The three lists below name their roles, so the same new role would be expected to get 403 there
 * until it is added.
 */
const every = [...roles];
const publishers: Role[] = ['publisher', 'editor', 'admin'];
const editors: Role[] = ['editor', 'admin'];
const admins: Role[] = ['admin'];

interface RouteCase {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /** The roles answered with `ok`; the others 403, and 401 signed out. */
  allowed: Role[];
  /**
   * The status an allowed role gets, which need not be a success: a 400 or 404 shows that the
   * request got past the role check and was refused for its content.
   */
  ok: number;
  /**
   * Left out, the request has no body at all; an empty object is still sent as a JSON body.
   */
  payload?: unknown;
}

// Writes carry bodies that a role allowed to make them gets refused for their content (400 or
// 404), so that the table runs without changing what later rows read.
const routes: RouteCase[] = [
  { method: 'GET', url: '/console/api/session', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/notifications', allowed: publishers, ok: 200 },
  { method: 'POST', url: '/console/api/notifications', allowed: publishers, ok: 400, payload: {} },
  { method: 'DELETE', url: '/console/api/notifications/999999', allowed: publishers, ok: 404 },
  { method: 'GET', url: '/console/api/registrations', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/registrations/per_day', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/registrations.csv', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/registrations.xlsx', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/exams', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/results?exam_id=1', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/results.csv?exam_id=1', allowed: every, ok: 200 },
  { method: 'GET', url: '/console/api/questions', allowed: editors, ok: 200 },
  { method: 'POST', url: '/console/api/questions', allowed: editors, ok: 400, payload: {} },
  { method: 'POST', url: '/console/api/questions/check', allowed: editors, ok: 200, payload: {} },
  { method: 'PUT', url: '/console/api/questions/999999', allowed: editors, ok: 400, payload: {} },
  { method: 'PATCH', url: '/console/api/questions/999999', allowed: editors, ok: 400, payload: {} },
  { method: 'GET', url: '/console/api/exams/1', allowed: editors, ok: 200 },
  { method: 'POST', url: '/console/api/exams', allowed: editors, ok: 400, payload: {} },
  { method: 'PUT', url: '/console/api/exams/999999', allowed: editors, ok: 400, payload: {} },
  { method: 'GET', url: '/console/api/courses', allowed: editors, ok: 200 },
  { method: 'GET', url: '/console/api/stories', allowed: editors, ok: 200 },
  { method: 'POST', url: '/console/api/courses', allowed: editors, ok: 400, payload: {} },
  { method: 'PATCH', url: '/console/api/courses/999999', allowed: editors, ok: 400, payload: {} },
  { method: 'DELETE', url: '/console/api/courses/999999?version=1', allowed: editors, ok: 404 },
  { method: 'POST', url: '/console/api/courses/order', allowed: editors, ok: 400, payload: {} },
  { method: 'POST', url: '/console/api/stories', allowed: editors, ok: 400, payload: {} },
  { method: 'PATCH', url: '/console/api/stories/999999', allowed: editors, ok: 400, payload: {} },
  { method: 'DELETE', url: '/console/api/stories/999999?version=1', allowed: editors, ok: 404 },
  {
    method: 'POST',
    url: '/console/api/stories/999999/pages',
    allowed: editors,
    ok: 400,
    payload: {},
  },
  {
    method: 'PATCH',
    url: '/console/api/stories/999999/pages/999999',
    allowed: editors,
    ok: 400,
    payload: {},
  },
  {
    method: 'DELETE',
    url: '/console/api/stories/999999/pages/999999?version=1',
    allowed: editors,
    ok: 404,
  },
  {
    method: 'POST',
    url: '/console/api/stories/999999/pages/order',
    allowed: editors,
    ok: 404,
    payload: { ids: [] },
  },
  { method: 'POST', url: '/console/api/pictures', allowed: editors, ok: 400, payload: {} },
  { method: 'POST', url: '/console/api/videos', allowed: editors, ok: 400, payload: {} },
  { method: 'GET', url: '/console/api/pack.zip', allowed: editors, ok: 200 },
  { method: 'POST', url: '/console/api/pack/check', allowed: editors, ok: 400, payload: {} },
  { method: 'POST', url: '/console/api/pack/import', allowed: editors, ok: 400, payload: {} },
  { method: 'GET', url: '/console/api/accounts', allowed: admins, ok: 200 },
  { method: 'POST', url: '/console/api/accounts', allowed: admins, ok: 400, payload: {} },
  { method: 'PATCH', url: '/console/api/accounts/999999', allowed: admins, ok: 404, payload: {} },
  { method: 'GET', url: '/console/api/activity', allowed: admins, ok: 200 },
  { method: 'DELETE', url: '/console/api/session', allowed: every, ok: 200 },
];

/**
 * One row per route and person. GET /console/api/accounts, for instance, gives 401 signed out, 200
 * for admin and 403 for the other roles. The signed-out case has to be tested first: it also
 * narrows person to a Role, which includes() needs to type-check.
 */
const table = routes.flatMap((route) =>
  who.map((person) => ({
    ...route,
    who: person,
    expected: person === 'signed out' ? 401 : route.allowed.includes(person) ? route.ok : 403,
  })),
);

describe.each(kinds)('console routes by role on %s', (kind) => {
  let server: TestServer;
  const cookies = new Map<Who, string>();

  beforeAll(async () => {
    server = await startTestServer(kind);
    for (const role of roles) {
      // The address is built from the role name, and the sign-in after a sign-out row below relies
      // on the same pattern.
      await makeAccount(server.test.database, role);
      cookies.set(role, await signIn(server.app, `${role}@example.org`, testPassword));
    }
  });
  afterAll(() => server.close());

  it.each(table)('$method $url as $who: $expected', async (row) => {
    const cookie = cookies.get(row.who);
    // Headers and payload are put in only when there is something to send, so a signed-out row has
    // no cookie header and a row without a payload has no body.
    const answer = await server.app.inject({
      method: row.method,
      url: row.url,
      headers: cookie === undefined ? {} : { cookie },
      ...(row.payload === undefined ? {} : { payload: row.payload as object }),
    });
    // The body is passed as the failure message, so a wrong status shows the server's own reason
    // beside it.
    expect(answer.statusCode, answer.body).toBe(row.expected);
    // Refusals must share one JSON shape, whether 400, 401, 403 or 404. Successful answers are not
    // parsed, as some rows fetch CSV, a spreadsheet or a zip.
    if (row.expected >= 400) expect(answer.json()).toMatchObject({ success: false });
    // Sign-out ends the session the later rows would use: sign in again.
    if (row.url.endsWith('/session') && row.method === 'DELETE' && cookie !== undefined) {
      // The map entry is replaced because the old cookie belongs to the ended session. The
      // signed-out row is skipped, since it had no session to end. The test below reads the
      // admin's entry too.
      cookies.set(row.who, await signIn(server.app, `${row.who}@example.org`));
    }
  });

  it('refuses a write from another site before the session is looked at', async () => {
    for (const method of ['POST', 'PATCH', 'DELETE'] as const) {
      // The table lets the admin make the POST and the PATCH, so their 403 here comes from the
      // origin header and not from the role. The method is the failure message, because one test
      // covers all three.
      const answer = await server.app.inject({
        method,
        url: method === 'POST' ? '/console/api/notifications' : '/console/api/accounts/1',
        headers: { cookie: cookies.get('admin') as string, origin: 'https://evil.example' },
        ...(method === 'DELETE' ? {} : { payload: { title: 'x', message: 'y' } }),
      });
      expect(answer.statusCode, method).toBe(403);
    }
  });
});
