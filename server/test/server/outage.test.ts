/*
 * Checks how the server behaves while its database cannot be used, and that it recovers without a
 * restart. Tables and fake timers first cover which errors count as an outage and how Availability
 * turns a run of them into one change, probes, and announces the return. Real servers then meet a
 * PostgreSQL that is frozen or stopped, a SQLite file locked by a second connection, and one
 * opened for reading only. There the path is the same: a failed query marks the database away,
 * requests get 503, and a successful probe makes the server ready again. Collected log lines and
 * stored rows back up what the answers claim.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import {
  Availability,
  DatabaseTimeoutError,
  DatabaseUnavailableError,
  isOutage,
  outageCode,
  type AvailabilityChange,
} from '../../src/db/availability.js';
import {
  databaseFileName,
  openDatabase,
  openSqliteFile,
  type Database,
} from '../../src/db/database.js';
import { primaryHandlers, writeThroughPrimary } from '../../src/cluster/primary_writer.js';
import { api, channelTo, fixturePack, form, tempDir, testConfig } from '../support/helpers.js';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../support/throwaway_postgres.js';

/**
 * Makes an error with the fields a database driver would set, so that no real driver has to fail.
 * The code decides in most rows below; the message matters for pg errors that carry no code.
 */
const withCode = (code: string, message = 'failed', name = 'Error') =>
  Object.assign(new Error(message), { code, name });

// Most codes are returned unchanged. The pg errors without one are recognised by message and get a
// name such as CONNECT_TIMEOUT, but a code on the cause goes first: "Connection terminated" caused
// by a reset gives ECONNRESET, not CONNECTION_LOST. SQLITE_BUSY_SNAPSHOT counts as busy while
// SQLITE_BUSYNESS does not, so matching the start of a name is not enough. Errors about the query
// itself, or plain bugs, give undefined.
describe('which database errors are outages', () => {
  // prettier-ignore
  it.each([
    ['connection refused', withCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), 'ECONNREFUSED'],
    ['connection reset', withCode('ECONNRESET'), 'ECONNRESET'],
    ['refused on every address', new AggregateError([withCode('ECONNREFUSED')]), 'ECONNREFUSED'],
    ['our statement timer', new DatabaseTimeoutError('no answer'), 'DB_TIMEOUT'],
    ['turned away while away', new DatabaseUnavailableError(), 'DB_UNAVAILABLE'],
    ['pg pool acquire timeout', new Error('timeout exceeded when trying to connect'), 'CONNECT_TIMEOUT'],
    ['pg connect timeout', new Error('Connection terminated due to connection timeout', { cause: new Error('timeout expired') }), 'CONNECT_TIMEOUT'],
    ['pg connection ended', new Error('Connection terminated unexpectedly'), 'CONNECTION_LOST'],
    ['pg connection ended by a reset', new Error('Connection terminated', { cause: withCode('ECONNRESET') }), 'ECONNRESET'],
    ['pg client unusable', new Error('Client has encountered a connection error and is not queryable'), 'CONNECTION_LOST'],
    ['connection failure (08006)', withCode('08006'), '08006'],
    ['admin shutdown (57P01)', withCode('57P01', 'terminating connection due to administrator command'), '57P01'],
    ['crash shutdown (57P02)', withCode('57P02'), '57P02'],
    ['starting up (57P03)', withCode('57P03', 'the database system is starting up'), '57P03'],
    ['statement timeout (57014)', withCode('57014', 'canceling statement due to statement timeout'), '57014'],
    ['too many connections (53300)', withCode('53300'), '53300'],
    ['disk full (53100)', withCode('53100'), '53100'],
    ['I/O error (58030)', withCode('58030'), '58030'],
    ['read-only standby (25006)', withCode('25006'), '25006'],
    ['SQLite busy', withCode('SQLITE_BUSY', 'database is locked', 'SqliteError'), 'SQLITE_BUSY'],
    ['SQLite busy snapshot', withCode('SQLITE_BUSY_SNAPSHOT'), 'SQLITE_BUSY_SNAPSHOT'],
    ['SQLite write error', withCode('SQLITE_IOERR_WRITE'), 'SQLITE_IOERR_WRITE'],
    ['SQLite disk full', withCode('SQLITE_FULL'), 'SQLITE_FULL'],
    ['SQLite cannot open', withCode('SQLITE_CANTOPEN'), 'SQLITE_CANTOPEN'],
    ['SQLite read-only', withCode('SQLITE_READONLY_DBMOVED'), 'SQLITE_READONLY_DBMOVED'],
    ['unique violation (23505)', withCode('23505', 'duplicate key value'), undefined],
    ['syntax error (42601)', withCode('42601'), undefined],
    ['undefined table (42P01)', withCode('42P01'), undefined],
    ['serialization failure (40001)', withCode('40001'), undefined],
    ['deadlock (40P01)', withCode('40P01'), undefined],
    ['SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), undefined],
    ['SQLite syntax error', withCode('SQLITE_ERROR'), undefined],
    ['a longer SQLite name', withCode('SQLITE_BUSYNESS'), undefined],
    ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'id')"), undefined],
    ['a pool closed at shutdown', new Error('Cannot use a pool after calling end on the pool'), undefined],
    ['not an error', 'ECONNREFUSED', undefined],
  ])('%s', (_name, error, code) => {
    expect(outageCode(error)).toBe(code);
    // The two functions must agree. If a unique violation counted as an outage, one duplicate
    // entry would turn away everybody's requests.
    expect(isOutage(error)).toBe(code !== undefined);
  });
});

describe('availability', () => {
  afterEach(() => {
    // Runs even when a test fails, so a fake clock cannot stall later tests that wait in real
    // time.
    vi.useRealTimers();
  });

  // Subscribes before anything can fail, so changes holds every announcement from the first. The
  // tests below count on these numbers: a check is given up after 300 ms, and a probe is due every
  // 1000 ms.
  function watched(check: () => Promise<void>) {
    const availability = new Availability({ timeoutMs: 300, check, probeIntervalMs: 1000 });
    const changes: AvailabilityChange[] = [];
    availability.subscribe((change) => changes.push(change));
    return { availability, changes };
  }

  // A unique violation comes from a database that is answering, so the state stays as it is and
  // nothing is announced.
  it('ignores errors that are not outages', () => {
    const { availability, changes } = watched(async () => {});
    expect(availability.reportFailure(withCode('23505'))).toBe(false);
    expect(availability.available).toBe(true);
    expect(changes).toEqual([]);
  });

  it('reports a burst once, probes until a write succeeds, and counts the refusals', async () => {
    vi.useFakeTimers();
    let up = false;
    const check = vi.fn(async () => {
      if (!up) throw withCode('ECONNREFUSED');
    });
    const { availability, changes } = watched(check);
    const first = withCode('ECONNREFUSED');
    expect(availability.reportFailure(first)).toBe(true);
    // A second failure while already away, even with a different code, announces nothing; the
    // change keeps the first error.
    availability.reportFailure(withCode('57P01'));
    availability.countRefusal();
    availability.countRefusal();
    expect(availability.available).toBe(false);
    expect(changes).toEqual([{ available: false, error: first }]);

    // Probes are due at 1000, 2000 and 3000 ms, so 3500 ms gives three calls, and the first comes
    // only after a full interval. The async form of the timer call lets each probe's promise
    // settle before the next is due.
    await vi.advanceTimersByTimeAsync(3500);
    expect(check).toHaveBeenCalledTimes(3);
    expect(availability.available).toBe(false);

    // The fourth probe, at 4000 ms, is the first to succeed. Its announcement carries the two
    // refusals counted above, and the call count then stays at four.
    up = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(availability.available).toBe(true);
    expect(changes).toHaveLength(2);
    expect(changes[1]).toMatchObject({ available: true, refused: 2 });

    // Back up, the probe stops.
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(4);
  });

  it('fails a readiness write that outlasts the timeout, and marks the database away', async () => {
    vi.useFakeTimers();
    // This check never settles, as with a frozen database, so only the 300 ms timer can end it.
    const { availability, changes } = watched(() => new Promise(() => {}));
    const checked = availability.check();
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // nothing listening, and the run would report an unhandled rejection.
    const failed = expect(checked).rejects.toBeInstanceOf(DatabaseTimeoutError);
    await vi.advanceTimersByTimeAsync(300);
    await failed;
    expect(availability.available).toBe(false);
    expect(changes).toHaveLength(1);
    availability.close();
  });

  // The first probe is still pending when the object is closed, and it must be dropped. Left
  // running, the timer would have fired five times in these 5000 ms.
  it('probes no more once closed', async () => {
    vi.useFakeTimers();
    const check = vi.fn(async () => {
      throw withCode('ECONNREFUSED');
    });
    const { availability } = watched(check);
    availability.reportFailure(withCode('ECONNREFUSED'));
    availability.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).not.toHaveBeenCalled();
  });
});

/**
 * Only the fields the tests read. The line for an outage carries code, and the line for the return
 * carries refused.
 */
interface LogLine {
  level: number;
  msg: string;
  refused?: number;
  code?: string;
}

/** A server on the database with its log lines collected. */
async function serve(
  database: Database,
  timeoutMs: number,
  options: Pick<ServerOptions, 'writes' | 'hitCounter'> = {},
) {
  const lines: LogLine[] = [];
  // The options are spread first, so the settings after them win. The load comes from one address,
  // and the very high rate limit keeps 429 answers out of results that should show only 200 or
  // 503. Every log line is parsed as it arrives.
  const app = await buildServer({
    ...options,
    config: testConfig({ logLevel: 'info', rateLimitMax: 1_000_000, dbTimeoutMs: timeoutMs }),
    database,
    contentCacheMs: 0,
    logStream: { write: (line) => lines.push(JSON.parse(line) as LogLine) },
  });
  return { app, lines };
}

/**
 * The time a database call may take before the server gives up on it. It lies far below budgetMs,
 * the longest any request may take as seen by the client.
 */
const timeoutMs = 300;
const budgetMs = 5000;

/**
 * status stays 0 when the fetch itself fails, and body then holds the error as text. The
 * PostgreSQL test accepts only 200 or 503, so such a request makes it fail.
 */
interface Outcome {
  url: string;
  startedAt: number;
  ms: number;
  status: number;
  retryAfter: string | null;
  body: unknown;
  /** For a write: the key it is found by in the database. */
  key?: string | number;
  kind: 'read' | 'signUp' | 'submission' | 'health';
}

/** A small steady load of reads and writes over real HTTP, recording every answer. */
function startLoad(base: string, clients = 4) {
  const outcomes: Outcome[] = [];
  // All clients share this counter. Nothing can interrupt next++, so each request gets its own
  // number and the keys built from it are unique within one load.
  let next = 1;
  let running = true;
  const once = async () => {
    const n = next++;
    // Remainders 1 to 3 choose other reads, 4 and 5 a sign-up, 6 a submission, and 0 stays with
    // the topics. Request 11 gives 11 % 7 = 4, so it signs up with an email built from 11.
    const pick = n % 7;
    let kind: Outcome['kind'] = 'read';
    let url = api('get_topics.php');
    let init: RequestInit = {};
    let key: string | number | undefined;
    if (pick === 1) url = api('get_questions.php');
    else if (pick === 2) url = api('get_exam.php?exam_id=1');
    else if (pick === 3) url = api('get_stories.php');
    else if (pick === 4 || pick === 5) {
      kind = 'signUp';
      key = `load${n}@example.org`;
      url = api('register_competition.php');
      const body = form({
        competition_type: 'Quiz',
        name: `Player ${n}`,
        email: key,
        phone: '0803',
      });
      init = { method: 'POST', headers: body.headers, body: body.payload };
    } else if (pick === 6) {
      kind = 'submission';
      key = n;
      url = api('submit_exam.php');
      init = {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ student_id: n, exam_id: 1, answers: {} }),
      };
    }
    // Every tenth request becomes a health check, whatever was chosen above. Request 20 is first a
    // submission (20 % 7 = 6) and ends as a GET of /health; its key remains, but the changed kind
    // keeps it out of the database comparison.
    if (n % 10 === 0) {
      kind = 'health';
      url = n % 20 === 0 ? '/health' : api('health');
      init = {};
    }
    const startedAt = performance.now();
    let status = 0;
    let retryAfter: string | null = null;
    let body: unknown;
    try {
      // The client waits longer than budgetMs, so a slow request is recorded with a time that
      // breaks the budget instead of holding up its loop.
      const response = await fetch(base + url, { ...init, signal: AbortSignal.timeout(10_000) });
      status = response.status;
      retryAfter = response.headers.get('retry-after');
      body = await response.json();
    } catch (error) {
      // The failure is recorded, not thrown. A throw would end this client's loop and make stop
      // reject.
      body = String(error);
    }
    outcomes.push({
      url,
      startedAt,
      ms: performance.now() - startedAt,
      status,
      retryAfter,
      body,
      key,
      kind,
    });
  };
  // Each loop waits for its answer before sending again, so no more than clients requests are open
  // at a time.
  const loops = Array.from({ length: clients }, async () => {
    while (running) {
      await once();
      // A steady trickle rather than a flood: refusals come back at once.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
  return {
    outcomes,
    // Requests under way are allowed to finish, so outcomes is complete once this resolves. A
    // second call changes nothing, which lets the test call it again in its finally block.
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** Polls until the condition holds, failing after the deadline. */
async function until(
  what: string,
  condition: () => boolean | Promise<boolean>,
  deadlineMs = 15_000,
) {
  // The deadline is looked at only between tries. The condition always gets at least one try, and
  // one that never settles would not be cut short here.
  const deadline = Date.now() + deadlineMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * settledResults records how the returned promises ended, which is what separates a failed probe
 * from one still waiting.
 */
const rejected = (spy: { mock: { settledResults: { type: string }[] } }) =>
  spy.mock.settledResults.filter((result) => result.type === 'rejected').length;

/**
 * A 200 alone is not enough: if the body reports a failure, the write does not count as confirmed
 * and its key is not expected in the database.
 */
const succeeded = (outcome: Outcome) => {
  const body = outcome.body as { success?: boolean; status?: string };
  return outcome.status === 200 && body.success !== false && body.status !== 'error';
};

describe('PostgreSQL frozen or stopped under load', () => {
  let cluster: ThrowawayPostgres;
  let database: Database;
  let app: FastifyInstance;
  let lines: LogLine[];
  let base: string;

  // The steps depend on each other: the database needs the cluster's address, the content must be
  // stored before the load reads it, and a real port is opened because the load uses fetch.
  beforeAll(async () => {
    cluster = await startThrowawayPostgres();
    database = await openDatabase({
      dataDir: tempDir(),
      databaseUrl: cluster.url,
      createDataDir: false,
      timeoutMs,
    });
    await importContentPack(database.db, fixturePack);
    ({ app, lines } = await serve(database, timeoutMs));
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway and left some of these unset.
    await app?.close();
    await database?.close();
    cluster?.stop();
  });

  const ready = async () => {
    const response = await fetch(`${base}/ready`);
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: await response.json(),
    };
  };

  // A frozen server keeps its connections open and says nothing, so only a timeout reveals it,
  // while a stopped one breaks them and refuses new ones. Both rows use the same cluster and app,
  // so the first must leave them working for the second.
  it.each([
    ['frozen (SIGSTOP)', () => cluster.pause(), () => cluster.resume()],
    ['stopped (pg_ctl stop -m fast)', () => cluster.stopServer(), () => cluster.startServer()],
  ])('%s: refuses at once, recovers by itself, loses nothing', async (_name, fault, repair) => {
    // The app and its log outlive each row, so lines from the row before must be left out of the
    // counts.
    const firstLine = lines.length;
    // The real check still runs; the spy only records how each call ends.
    const probes = vi.spyOn(database.availability, 'check');
    expect(await ready()).toMatchObject({ status: 200, body: { ready: true } });
    const load = startLoad(base);
    try {
      // The fault should hit a server that is visibly answering, so twenty good answers come
      // first.
      await until('the first answers', () => load.outcomes.filter(succeeded).length >= 20);
      const faultAt = performance.now();
      await fault();
      // These thirty refusals are the least that the recovery line in the log must report at the
      // end.
      await until('refusals', () => load.outcomes.filter((o) => o.status === 503).length >= 30);
      // Long enough that the probe itself meets the outage.
      await until('failed probes', () => rejected(probes) >= 2);
      expect(await ready()).toMatchObject({
        status: 503,
        retryAfter: /^\d+$/,
        body: { ready: false },
      });
      // Taken before the repair begins, so the ten seconds allowed for recovery include the time
      // PostgreSQL itself needs to come back.
      const repairAt = performance.now();
      await repair();
      await until('readiness', async () => (await ready()).status === 200);
      await until(
        'answers after the repair',
        () => load.outcomes.filter((o) => o.startedAt > repairAt && succeeded(o)).length >= 20,
      );
      expect(performance.now() - repairAt).toBeLessThan(10_000);
      // Stopping first means no write is still under way while the answers are compared with the
      // tables.
      await load.stop();

      const { outcomes } = load;
      // Sorted by start time, because a request sent before the fault can still be caught by it.
      const during = outcomes.filter((o) => o.startedAt > faultAt && o.startedAt < repairAt);
      expect(during.some((o) => o.status === 503)).toBe(true);
      // Covers the whole run, not just the outage: each answer keeps within the budget and is
      // either a 200 or the one fixed 503. Health checks must stay at 200 throughout, so they
      // cannot depend on the database.
      for (const outcome of outcomes) {
        expect(outcome.ms, outcome.url).toBeLessThan(budgetMs);
        if (outcome.kind === 'health') {
          expect(outcome.status).toBe(200);
        } else if (outcome.status !== 200) {
          expect(outcome).toMatchObject({
            status: 503,
            retryAfter: /^\d+$/,
            body: {
              success: false,
              status: 'error',
              message: 'The service is unavailable; try again shortly',
            },
          });
        }
      }

      // Only writes the client was told had succeeded are looked up. A refused write that was
      // stored after all would not fail this test.
      const signUps = outcomes
        .filter((o) => o.kind === 'signUp' && succeeded(o))
        .map((o) => o.key as string);
      const submissions = outcomes
        .filter((o) => o.kind === 'submission' && succeeded(o))
        .map((o) => o.key as number);
      expect(signUps.length).toBeGreaterThan(0);
      expect(submissions.length).toBeGreaterThan(0);
      const storedSignUps = await database.db
        .selectFrom('registrations')
        .select('email')
        .where('email', 'in', signUps)
        .execute();
      expect(new Set(storedSignUps.map((row) => row.email))).toEqual(new Set(signUps));
      const storedSubmissions = await database.db
        .selectFrom('submissions')
        .select('student_id')
        .where('student_id', 'in', submissions)
        .execute();
      expect(new Set(storedSubmissions.map((row) => row.student_id))).toEqual(new Set(submissions));

      // However many requests failed, the outage gives one line down and one line back. The first
      // is a warning, level 40, and nothing may reach 50, since an expected outage is not an error
      // in the server.
      const logged = lines.slice(firstLine);
      const down = logged.filter((line) => line.msg === 'database unavailable');
      const back = logged.filter((line) => line.msg === 'database available again');
      expect(down).toHaveLength(1);
      expect(down[0]).toMatchObject({ level: 40, code: expect.any(String) });
      expect(back).toHaveLength(1);
      expect(back[0].refused).toBeGreaterThanOrEqual(30);
      expect(logged.filter((line) => line.level >= 50)).toEqual([]);
    } finally {
      probes.mockRestore();
      await load.stop();
      // If an assertion fails while the cluster is frozen, this wakes it, so the next row and the
      // teardown are not left waiting on it.
      cluster.resume();
    }
  });
});

// A worker's writes either go to the file from its own process or are made by the primary,
// whose failures reach the worker across the IPC channel.
describe.each([
  ['its own writes', false],
  ['writes made by the primary', true],
])('SQLite locked by another writer, for a server with %s', (_case, throughPrimary) => {
  let dataDir: string;
  let database: Database;
  // Opened only when writes go through the primary: a second connection to the same file.
  let primary: Database | undefined;
  let app: FastifyInstance;
  let lines: LogLine[];

  beforeAll(async () => {
    dataDir = tempDir();
    const open = () =>
      openDatabase({ dataDir, databaseUrl: undefined, createDataDir: false, timeoutMs });
    database = await open();
    await importContentPack(database.db, fixturePack);
    if (throughPrimary) {
      primary = await open();
      const handlers = await primaryHandlers(primary);
      const { channel } = channelTo(handlers);
      // Worker and primary run in one process here, joined by channelTo. The worker is given 1200
      // ms, four times the database timeout, so the primary's own failure can come back before the
      // worker stops waiting.
      const { writes, hits } = writeThroughPrimary(timeoutMs * 4, channel);
      ({ app, lines } = await serve(database, timeoutMs, { writes, hitCounter: hits }));
    } else {
      ({ app, lines } = await serve(database, timeoutMs));
    }
  });

  afterAll(async () => {
    await app?.close();
    await database?.close();
    await primary?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signUp = (email: string) =>
    app.inject({
      method: 'POST',
      url: api('register_competition.php'),
      ...form({ competition_type: 'Music', name: 'Ada', email, phone: '0803' }),
    });

  it('refuses writes and reads while the lock is held and recovers once it goes', async () => {
    expect((await signUp('before@example.org')).json()).toMatchObject({ success: true });
    const other = new BetterSqlite3(join(dataDir, databaseFileName));
    try {
      // Takes SQLite's write lock at once, without writing anything, and holds it until the
      // rollback.
      other.exec('begin immediate');
      const refused = await signUp('during@example.org');
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect(refused.json()).toMatchObject({ success: false, status: 'error' });
      // A reader could get past this lock. The read is refused because the failed sign-up has
      // already marked the database away.
      expect((await app.inject({ url: api('get_topics.php') })).statusCode).toBe(503);
      expect((await app.inject({ url: api('health') })).statusCode).toBe(200);
      expect((await app.inject({ url: '/ready' })).statusCode).toBe(503);
      other.exec('rollback');
    } finally {
      // Closing the connection also drops the lock if an assertion above failed before the
      // rollback.
      other.close();
    }
    await until('readiness', async () => (await app.inject({ url: '/ready' })).statusCode === 200);
    expect((await app.inject({ url: '/ready' })).json()).toEqual({ ready: true });
    expect((await signUp('after@example.org')).json()).toMatchObject({ success: true });
    const emails = await database.db.selectFrom('registrations').select('email').execute();
    // The sign-up refused during the lock must be missing: a 503 means the write was not made and
    // is not carried out later. The list is sorted because the query sets no order.
    expect(emails.map((row) => row.email).sort()).toEqual([
      'after@example.org',
      'before@example.org',
    ]);
    // The code must be the same in both cases, so it has to survive the channel when the primary
    // made the write.
    expect(lines.filter((line) => line.msg === 'database unavailable')).toMatchObject([
      { code: 'SQLITE_BUSY' },
    ]);
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
  });

  it('keeps the connection of a write refused once its body has come', async () => {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // A real socket is needed because inject has no connection that could be kept or closed.
    const socket = connect(Number(new URL(address).port), '127.0.0.1');
    const other = new BetterSqlite3(join(dataDir, databaseFileName));
    try {
      other.exec('begin immediate');
      // Goes on until one sign-up is refused, so the requests below reach a server that already
      // knows of the outage.
      await until(
        'the outage',
        async () => (await signUp('locked@example.org')).statusCode === 503,
      );
      // Content-Length counts bytes. body.length gives the right number because this text is plain
      // ASCII.
      const body = 'competition_type=Music&name=Ada&email=ada%40example.org&phone=0803';
      // The empty entry before the body becomes the blank line that ends the headers.
      const request = [
        `POST ${api('register_competition.php')} HTTP/1.1`,
        'Host: 127.0.0.1',
        'Content-Type: application/x-www-form-urlencoded',
        `Content-Length: ${body.length}`,
        '',
        body,
      ].join('\r\n');
      // Three requests go over one socket. If the server closed it after a refusal, the next one
      // would get no answer.
      for (let i = 0; i < 3; i++) {
        // The listener is attached before the request is written, so the answer cannot arrive
        // unnoticed.
        const answer = once(socket, 'data').then(([chunk]) => String(chunk));
        socket.write(request);
        const head = (await answer).split('\r\n\r\n')[0];
        expect(head).toMatch(/^HTTP\/1\.1 503 /);
        expect(head.toLowerCase()).not.toContain('connection: close');
      }
      expect(socket.destroyed).toBe(false);
      other.exec('rollback');
    } finally {
      other.close();
      socket.destroy();
    }
    await until('readiness', async () => (await app.inject({ url: '/ready' })).statusCode === 200);
  });
});

describe('a SQLite file opened while its folder cannot be written', () => {
  let dataDir: string;
  let database: Database;
  let app: FastifyInstance;

  beforeAll(async () => {
    dataDir = tempDir();
    // Puts the schema and content in place while the file can still be written, since the
    // read-only handle used later could store neither.
    const first = await openDatabase({ dataDir, databaseUrl: undefined, createDataDir: false });
    await importContentPack(first.db, fixturePack);
    await first.close();
  });

  afterAll(async () => {
    await app?.close();
    await database?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes writes again once the folder can be written, by opening the file anew', async () => {
    // SQLite opens a file it may not write for reading only, and such a handle never writes.
    let writable = false;
    // The open function looks at writable each time it is called. Changing the flag therefore
    // affects the next opening of the file and leaves the handle already in use as it was.
    // Migrations are off because they would need to write.
    database = await openDatabase({
      dataDir,
      databaseUrl: undefined,
      createDataDir: false,
      timeoutMs,
      migrate: false,
      openSqliteFile: (path, ms) =>
        writable ? openSqliteFile(path, ms) : new BetterSqlite3(path, { readonly: true }),
    });
    ({ app } = await serve(database, timeoutMs));
    const signUp = (email: string) =>
      app.inject({
        method: 'POST',
        url: api('register_competition.php'),
        ...form({ competition_type: 'Drama', name: 'Ada', email, phone: '0803' }),
      });
    expect((await signUp('readonly@example.org')).statusCode).toBe(503);
    expect((await app.inject({ url: '/ready' })).statusCode).toBe(503);
    // From here the test only watches. The server has to notice by its own probing and replace its
    // handle.
    writable = true;
    await until('readiness', async () => (await app.inject({ url: '/ready' })).statusCode === 200);
    expect((await signUp('writable@example.org')).json()).toMatchObject({ success: true });
  });
});
