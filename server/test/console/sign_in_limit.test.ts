import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, testPassword } from '../support/console.js';

const session = '/console/api/session';
const windowMs = 10 * 60 * 1000;
const limit = 3;

describe.each(kinds)('the sign-in limit per address on %s', (kind) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(kind, { rateLimitMax: limit, rateLimitWindowMs: windowMs });
    await makeAccount(server.test.database, 'viewer');
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => server.close());

  const attempt = (email: string, password: string, remoteAddress = '10.9.9.9') =>
    server.app.inject({
      method: 'POST',
      url: session,
      payload: { email, password },
      remoteAddress,
    });

  /**
   * Lets the window pass. SQLite's counts go by this process's clock, which is faked; PostgreSQL's
   * go by the database's own, so there the counted window is moved into the past instead.
   */
  async function letTimePass(ms: number) {
    if (kind === 'sqlite') {
      vi.setSystemTime(Date.now() + ms);
      return;
    }
    await sql`update rate_limits set window_start = window_start - ${ms}`.execute(
      server.test.database.db,
    );
  }

  it('refuses an address past the limit, whichever accounts it tries, until the window ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each attempt names another address, so no account's own lock-out plays a part.
    for (let i = 0; i < limit; i++) {
      expect((await attempt(`nobody${i}@example.org`, 'a wrong password')).statusCode).toBe(401);
    }
    for (const [email, password] of [
      ['someone@example.org', 'a wrong password'],
      ['viewer@example.org', testPassword],
    ]) {
      const refused = await attempt(email, password);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ message: 'Too many attempts. Try again later.' });
      expect(refused.headers['set-cookie']).toBeUndefined();
    }
    // Another address is counted on its own.
    expect((await attempt('viewer@example.org', testPassword, '10.9.9.10')).statusCode).toBe(200);

    await letTimePass(windowMs - 60_000);
    expect((await attempt('viewer@example.org', testPassword)).statusCode).toBe(429);
    await letTimePass(60_000);
    const after = await attempt('viewer@example.org', testPassword);
    expect(after.statusCode).toBe(200);
    expect(after.json()).toEqual({ email: 'viewer@example.org', role: 'viewer' });
  });
});
