/*
 * Tests rate limits whose counts live in a database, from whole server processes down to a single
 * counter. Two processes first share one limit over HTTP; in-process servers then show a window
 * refusing, ageing and restarting, and requests passing once the counts table is gone. The last
 * group drives the store and the SQLite counter directly, mostly under a faked clock. Ageing and
 * dropping reach the counts table through one helper.
 */
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import BetterSqlite3 from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../src/app.js';
import {
  hitDeadlineMs,
  openCounts,
  sqliteCounter,
  sqliteCountsFileName,
  type HitCounter,
} from '../../src/db/hit_counter.js';
import { databaseStore } from '../../src/plugins/rate_limit.js';
import {
  api,
  createTestDatabase,
  form,
  kinds,
  startTestServer,
  tempDir,
  testConfig,
  type Kind,
  type TestDatabase,
  type TestServer,
} from '../support/helpers.js';
import { startServerProcess, type ServerProcess } from '../support/server_process.js';

/**
 * Counted up for each form so that no two sign-ups share an email and every accepted one adds a
 * row.
 */
let signUps = 0;
const signUp = () =>
  form({
    competition_type: 'Quiz',
    name: 'Dee',
    email: `dee${++signUps}@example.org`,
    phone: '+2348012345678',
  });

/** Runs a statement on the table the counts live in, wherever the database keeps it. */
async function onCounts(kind: Kind, test: TestDatabase, statement: string): Promise<void> {
  // On Postgres the counts sit in the main database; otherwise they are in a separate SQLite file,
  // opened here through a second handle that is closed even if the statement throws.
  if (kind === 'postgres') {
    await sql.raw(statement).execute(test.database.db);
    return;
  }
  const file = new BetterSqlite3(join(test.env.DATA_DIR, sqliteCountsFileName));
  try {
    file.exec(statement);
  } finally {
    file.close();
  }
}

describe.each(kinds)('rate limits across two server processes on %s', (kind) => {
  let test: TestDatabase;
  const servers: ServerProcess[] = [];
  beforeAll(async () => {
    test = await createTestDatabase(kind);
    // Ten minutes is long enough that the window should not roll over while the requests run.
    const env = { ...test.env, RATE_LIMIT_MAX: '4', RATE_LIMIT_WINDOW_MS: '600000' };
    // One after the other: the first seeds the content, the second finds it there.
    servers.push(await startServerProcess(env));
    servers.push(await startServerProcess(env));
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await test.drop();
  });

  it('allow RATE_LIMIT_MAX requests a window between them, not that many each', async () => {
    const statuses: number[] = [];
    // Even turns go to the first server and odd ones to the second, five each. Separate counts
    // would let four through on each, eight in all; a shared count lets through only the first
    // four.
    for (let i = 0; i < 10; i++) {
      const { headers, payload } = signUp();
      const response = await fetch(`${servers[i % 2].base}${api('register_competition.php')}`, {
        method: 'POST',
        headers,
        body: payload,
      });
      statuses.push(response.status);
      await response.body?.cancel();
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429, 429, 429, 429]);
    // Refused requests must leave no registration either. Number() is needed because a Postgres
    // count can arrive as a string, whatever the type parameter says.
    const stored = await test.database.db
      .selectFrom('registrations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(stored.n)).toBe(4);
  });
});

describe.each(kinds)('the shared rate limit window on %s', (kind) => {
  const windowMs = 600_000;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(kind, { rateLimitMax: 2, rateLimitWindowMs: windowMs });
  });
  afterAll(() => server.close());

  const send = () =>
    server.app.inject({
      method: 'POST',
      url: api('register_competition.php'),
      remoteAddress: '10.2.2.2',
      ...signUp(),
    });
  // Moves the counted window into the past instead of waiting for it to pass.
  const age = (ms: number) =>
    onCounts(kind, server.test, `update rate_limits set window_start = window_start - ${ms}`);

  it('refuses past the limit until the window has passed, then counts afresh', async () => {
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(200);
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    const retryAfter = Number(refused.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(windowMs / 1000 - 30);
    expect(retryAfter).toBeLessThanOrEqual(windowMs / 1000);

    // Ageing by 570 s leaves under 30 s of the window, so the count still refuses; another 30 s
    // makes 600 s in all and opens a new window with room for two requests.
    await age(windowMs - 30_000);
    expect((await send()).statusCode).toBe(429);
    await age(30_000);
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(429);
  });
});

describe.each(kinds)('when the counts cannot be reached on %s', (kind) => {
  let test: TestDatabase;
  const logLines: string[] = [];
  afterAll(() => test.drop());

  it('lets the requests through uncounted, with one warning', async () => {
    test = await createTestDatabase(kind);
    const app = await buildServer({
      config: testConfig({ rateLimitMax: 1, logLevel: 'warn' }),
      database: test.database,
      logStream: { write: (line) => void logLines.push(line) },
    });
    try {
      const send = () =>
        app.inject({ method: 'POST', url: api('register_competition.php'), ...signUp() });
      expect((await send()).statusCode).toBe(200);
      expect((await send()).statusCode).toBe(429);

      // The limit of 1 is already used up, so a 200 after this shows that the limit no longer
      // applies.
      await onCounts(kind, test, 'drop table rate_limits');
      for (let i = 0; i < 3; i++) {
        const response = await send();
        expect(response.statusCode).toBe(200);
        expect(response.json()).toMatchObject({ success: true });
      }
      const warnings = logLines.filter((line) =>
        line.includes('rate limits are not being counted'),
      );
      expect(warnings).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe('the database store', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Resolves even on failure, so a test reads error from the answer instead of having to catch it.
  const incr = (store: FastifyRateLimitStore) =>
    new Promise<{ error: Error | null; current?: number; ttl?: number }>((resolve) =>
      store.incr('10.0.0.1', (error, result) => resolve({ error, ...result }), 60_000, 5),
    );
  // child binds the store to one route, whose method and url become part of the key a count is
  // stored under.
  const routeStore = (counter: HitCounter, onError = vi.fn()) => {
    const Store = databaseStore(counter, onError);
    const route = { routeInfo: { method: 'POST', url: '/x' } };
    return new Store({}).child(route as never);
  };

  it('gives up on a count that does not answer within its deadline', async () => {
    vi.useFakeTimers();
    const onError = vi.fn();
    const stalled: HitCounter = {
      hit: () => new Promise(() => {}),
      sweep: async () => {},
      close: async () => {},
    };
    // Left unawaited so that the clock can be moved first; awaiting here would hang, as the
    // stalled counter never answers and faked timers stand still.
    const answer = incr(routeStore(stalled, onError));
    await vi.advanceTimersByTimeAsync(hitDeadlineMs);
    const { error } = await answer;
    expect(error?.message).toMatch(/took over/);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('forgets windows long passed, now and then', async () => {
    // Only Date is faked, so real timers go on working while the test moves the time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const dir = tempDir();
    const counter = sqliteCounter(join(dir, sqliteCountsFileName));
    try {
      const Store = databaseStore(counter, vi.fn());
      const store = (url: string) =>
        new Store({}).child({ routeInfo: { method: 'POST', url } } as never);
      expect(await incr(store('/a'))).toMatchObject({ error: null, current: 1, ttl: 60_000 });
      expect(await incr(store('/a'))).toMatchObject({ current: 2 });
      // The 60 s window of /a is long over after 120 s. The hit on /b also clears it out, so only
      // the /b key is left.
      vi.advanceTimersByTime(2 * 60_000);
      expect(await incr(store('/b'))).toMatchObject({ current: 1 });
      const file = new BetterSqlite3(join(dir, sqliteCountsFileName), { readonly: true });
      const keys = file.prepare('select key from rate_limits').pluck().all();
      file.close();
      expect(keys).toEqual(['POST /b 10.0.0.1']);
    } finally {
      await counter.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens its file again once a read-only handle can be replaced', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const dir = tempDir();
    const path = join(dir, sqliteCountsFileName);
    // The file has to exist first: a read-only handle cannot create it, and the failure wanted
    // here is that of the write.
    openCounts(path).close();
    // As when the folder could not be written at start: SQLite falls back to reading only.
    let folderWritable = false;
    const counter = sqliteCounter(path, (file) =>
      folderWritable ? openCounts(file) : new BetterSqlite3(file, { readonly: true }),
    );
    try {
      await expect(counter.hit('k', 60_000)).rejects.toMatchObject({ code: 'SQLITE_READONLY' });
      folderWritable = true;
      // The clock moves on a second before the next hit, which needs a newly opened handle. It
      // returns 1, so the refused hit was not counted.
      vi.advanceTimersByTime(1000);
      expect(await counter.hit('k', 60_000)).toMatchObject({ hits: 1 });
      expect(await counter.hit('k', 60_000)).toMatchObject({ hits: 2 });
    } finally {
      await counter.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts the counts afresh when their file is not a database', async () => {
    const dir = tempDir();
    const path = join(dir, sqliteCountsFileName);
    // Plain text stands where the SQLite header should be, yet the first hit must still be
    // counted.
    writeFileSync(path, 'not a database, left by a power cut'.repeat(100));
    const counter = sqliteCounter(path);
    try {
      expect(await counter.hit('k', 1000)).toMatchObject({ hits: 1 });
    } finally {
      await counter.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
