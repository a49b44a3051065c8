/*
 * Checks signing in to the console, and how sessions and lock-outs end, through requests to two
 * servers over one database. A session or lock made on one server is tried on the other, so
 * neither may live in one server's memory alone. Time limits are tested by faking the clock and
 * moving it. The first server also collects its log in a string over the whole run, and the last
 * test searches that string for passwords, a hash and a token.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import {
  createTestDatabase,
  fixturePack,
  kinds,
  testConfig,
  type TestDatabase,
} from '../support/helpers.js';
import { makeAccount, signIn, testPassword } from '../support/console.js';

const session = '/console/api/session';

describe.each(kinds)('console sign-in on %s', (kind) => {
  let test: TestDatabase;
  let first: FastifyInstance;
  let second: FastifyInstance;
  let log = '';

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // Two servers over one database: what one does, the other sees at once.
    first = await buildServer({
      config: testConfig({ logLevel: 'info', trustProxy: true }),
      database: test.database,
      contentCacheMs: 0,
      logStream,
    });
    second = await buildServer({
      config: testConfig(),
      database: test.database,
      contentCacheMs: 0,
    });
    for (const role of ['admin', 'viewer', 'publisher'] as const) {
      await makeAccount(test.database, role);
    }
  });
  // Restores the real clock even when a test fails halfway, so no later test runs in a faked year.
  afterEach(() => vi.useRealTimers());
  afterAll(async () => {
    await first.close();
    await second.close();
    await test.drop();
  });

  const attempt = (app: FastifyInstance, email: string, password: string) =>
    app.inject({ method: 'POST', url: session, payload: { email, password } });
  const whoAmI = (app: FastifyInstance, cookie: string) =>
    app.inject({ method: 'GET', url: session, headers: { cookie } });

  it('signs in with a new session each time, in a cookie only the console sends', async () => {
    const answers = [
      await attempt(first, 'Viewer@Example.org', testPassword),
      await attempt(first, 'viewer@example.org', testPassword),
    ];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ email: 'viewer@example.org', role: 'viewer' });
      // 43 base64url characters carry 32 bytes without padding, and 604800 seconds is 7 × 24 ×
      // 3600, the same seven days after which a session ends.
      expect(answer.headers['set-cookie']).toMatch(
        /^lorvena_console=[A-Za-z0-9_-]{43}; Max-Age=604800; Path=\/console; HttpOnly; SameSite=Strict$/,
      );
    }
    expect(answers[0].cookies[0].value).not.toBe(answers[1].cookies[0].value);
    const cookie = `lorvena_console=${answers[1].cookies[0].value}`;
    expect((await whoAmI(second, cookie)).json()).toEqual({
      email: 'viewer@example.org',
      role: 'viewer',
    });
  });

  it('marks the cookie Secure when the request came over TLS', async () => {
    // The injected request itself is plain HTTP; the forwarded header counts because this server
    // was built with trustProxy.
    const answer = await first.inject({
      method: 'POST',
      url: session,
      headers: { 'x-forwarded-proto': 'https' },
      payload: { email: 'viewer@example.org', password: testPassword },
    });
    expect(answer.headers['set-cookie']).toContain('; Secure');
  });

  // Both cases must give the same status and body, so the reply does not tell whether an account
  // exists.
  it.each([
    ['a wrong password', 'admin@example.org', 'not the password at all'],
    ['an unknown email', 'nobody@example.org', testPassword],
  ])('answers %s with the one refusal', async (_case, email, password) => {
    const answer = await attempt(first, email, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({
      success: false,
      status: 'error',
      message: 'Email or password is wrong',
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it.each([[{}], [{ email: 'a@b.c' }], [{ email: 1, password: 'x' }], [[]]])(
    'refuses the body %j with 400',
    async (payload: object) => {
      const answer = await first.inject({ method: 'POST', url: session, payload });
      expect(answer.statusCode).toBe(400);
    },
  );

  it('locks an address after five failures for fifteen minutes, on every server', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests and database calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    await makeAccount(test.database, 'editor', 'locked@example.org');
    for (let i = 0; i < 5; i++) {
      expect((await attempt(first, 'locked@example.org', 'wrong password here')).statusCode).toBe(
        401,
      );
    }
    // Even the right password is refused while the lock holds, also on the server that saw none of
    // the failures.
    for (const app of [first, second]) {
      const answer = await attempt(app, 'locked@example.org', testPassword);
      expect(answer.statusCode).toBe(429);
      expect(answer.json().message).toBe('Too many attempts. Try again later.');
    }
    // The lock runs from the failures at 10:00: one second before 10:15 it still holds, one second
    // after it is gone. The refused tries in between do not lengthen it.
    vi.setSystemTime(new Date('2030-01-01T10:14:59Z'));
    expect((await attempt(second, 'locked@example.org', testPassword)).statusCode).toBe(429);
    vi.setSystemTime(new Date('2030-01-01T10:15:01Z'));
    expect((await attempt(second, 'locked@example.org', testPassword)).statusCode).toBe(200);
  });

  it('forgets failures spread wider than fifteen minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await makeAccount(test.database, 'editor', 'slow@example.org');
    for (let i = 0; i < 5; i++) {
      // Failures fall at 10:00, 10:04, 10:08, 10:12 and 10:16. At 10:16 the first is 16 minutes
      // old, so only four lie within the window and the right password works.
      vi.setSystemTime(new Date(Date.UTC(2031, 0, 1, 10, i * 4)));
      await attempt(first, 'slow@example.org', 'wrong password here');
    }
    expect((await attempt(first, 'slow@example.org', testPassword)).statusCode).toBe(200);
  });

  it('ends a session at sign-out, after 8 idle hours and after 7 days', async () => {
    const cookie = await signIn(first, 'publisher@example.org');
    const out = await first.inject({ method: 'DELETE', url: session, headers: { cookie } });
    expect(out.statusCode).toBe(200);
    expect(out.headers['set-cookie']).toMatch(/^lorvena_console=; Max-Age=0; Path=\/console/);
    // Clearing the browser's cookie is not enough: the old value, sent again, must be refused, so
    // the session itself has to end at sign-out.
    expect((await whoAmI(second, cookie)).statusCode).toBe(401);

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2032-01-01T00:00:00Z'));
    const idle = await signIn(first, 'publisher@example.org');
    // Each use starts the idle time anew. 15:58 is almost 16 hours after sign-in but 7 h 59 min
    // after the last use, so it passes; 23:59 is 8 h 1 min after that and fails.
    vi.setSystemTime(new Date('2032-01-01T07:59:00Z'));
    expect((await whoAmI(first, idle)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2032-01-01T15:58:00Z'));
    expect((await whoAmI(first, idle)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2032-01-01T23:59:00Z'));
    expect((await whoAmI(first, idle)).statusCode).toBe(401);

    vi.setSystemTime(new Date('2032-02-01T00:00:00Z'));
    const busy = await signIn(first, 'publisher@example.org');
    // A request every six hours, from hour 6 to hour 162, keeps the session from going idle.
    // Date.UTC carries hours above 23 over into the following days.
    for (let hour = 6; hour < 7 * 24; hour += 6) {
      vi.setSystemTime(new Date(Date.UTC(2032, 1, 1, hour)));
      expect((await whoAmI(first, busy)).statusCode).toBe(200);
    }
    // The last use was only 6 h 1 min ago, so idleness cannot be the cause: the refusal comes from
    // the sign-in lying seven days and one minute back.
    vi.setSystemTime(new Date(Date.UTC(2032, 1, 8, 0, 1)));
    expect((await whoAmI(first, busy)).statusCode).toBe(401);
  });

  it('ends the sessions of an account disabled or given a new role, on the other server', async () => {
    const admin = await signIn(first, 'admin@example.org');
    await makeAccount(test.database, 'viewer', 'moved@example.org');
    await makeAccount(test.database, 'viewer', 'gone@example.org');
    const accounts = (
      await first.inject({
        method: 'GET',
        url: '/console/api/accounts',
        headers: { cookie: admin },
      })
    ).json().items as { id: number; email: string }[];
    const idOf = (email: string) => accounts.find((account) => account.email === email)?.id;

    const moved = await signIn(second, 'moved@example.org');
    const gone = await signIn(second, 'gone@example.org');
    for (const [id, change] of [
      [idOf('moved@example.org'), { role: 'publisher' }],
      [idOf('gone@example.org'), { active: false }],
    ] as const) {
      const answer = await first.inject({
        method: 'PATCH',
        url: `/console/api/accounts/${id}`,
        headers: { cookie: admin },
        payload: change,
      });
      expect(answer.statusCode).toBe(200);
    }
    // The changes went through the first server while these sessions were opened on the second,
    // which must notice them at the very next request.
    expect((await whoAmI(second, moved)).statusCode).toBe(401);
    expect((await whoAmI(second, gone)).statusCode).toBe(401);
    expect((await attempt(second, 'moved@example.org', testPassword)).json().role).toBe(
      'publisher',
    );
    expect((await attempt(second, 'gone@example.org', testPassword)).statusCode).toBe(401);
  });

  it('refuses to leave no active admin', async () => {
    const admin = await signIn(first, 'admin@example.org');
    const accounts = (
      await first.inject({
        method: 'GET',
        url: '/console/api/accounts',
        headers: { cookie: admin },
      })
    ).json().items as { id: number; email: string }[];
    const id = accounts.find((account) => account.email === 'admin@example.org')?.id;
    // This account is the only admin the suite makes, so changing its role and disabling it would
    // each leave none.
    for (const payload of [{ role: 'viewer' }, { active: false }]) {
      const answer = await first.inject({
        method: 'PATCH',
        url: `/console/api/accounts/${id}`,
        headers: { cookie: admin },
        payload,
      });
      expect(answer.statusCode).toBe(400);
    }
  });

  it('writes no password, hash or token into the log', async () => {
    const cookie = await signIn(first, 'admin@example.org');
    await attempt(first, 'admin@example.org', 'a wrong password given');
    await whoAmI(first, cookie);
    const hash = await test.database.db
      .selectFrom('accounts')
      .select('password_hash')
      .executeTakeFirstOrThrow();
    // Shows that requests did reach the log; without this, the checks below would pass on an empty
    // string.
    expect(log).toContain('/console/api/session');
    // The token is taken without the cookie's name, and the hash by its last piece between dollar
    // signs, so either would be found in the log even without its surroundings.
    for (const secret of [
      testPassword,
      'a wrong password given',
      cookie.split('=')[1],
      hash.password_hash.split('$').at(-1) as string,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
