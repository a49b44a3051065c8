/*
 * Checks what readers and exam takers get when content changes underneath them. One group imports
 * a changed pack after a student has opened an exam, then follows submissions through to the
 * stored rows and the kept exam versions. Another sends the same requests to servers that differ
 * only in caching and base URL and compares the exact bodies. The last two groups look at content
 * held in memory: how soon two servers on one database notice a write, and how the periodic check
 * behaves during an outage and after closing. The groups run once for each entry in kinds.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../../src/admin/commands.js';
import { buildServer } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { importContentPack } from '../../src/content/import.js';
import { ContentCache } from '../../src/content/cache.js';
import { openDatabase, type Database } from '../../src/db/database.js';
import { examGracePeriodMs } from '../../src/routes/exam.js';
import {
  api,
  createTestDatabase,
  fixturePack,
  form,
  kinds,
  startTestServer,
  tempDir,
  testConfig,
  type TestDatabase,
  type TestServer,
} from '../support/helpers.js';

/**
 * Names only the fields these tests touch. Other fields in exams.json still survive the rewrite,
 * because the objects are parsed and spread whole.
 */
interface PackQuestion {
  question: string;
  correct_option: string;
}
interface PackExam {
  id: number;
  questions: PackQuestion[];
}

/** A copy of the fixture pack with its exams changed. */
function packWithExams(change: (exams: PackExam[]) => PackExam[]): string {
  // The shared fixture is copied first so that other tests never see the edit. The caller owns the
  // returned directory and has to remove it.
  const dir = tempDir('lorvena-pack-');
  cpSync(fixturePack, dir, { recursive: true });
  const path = join(dir, 'exams.json');
  // The returned list replaces the whole file, so an exam that the callback leaves out is gone
  // from the pack.
  writeFileSync(path, JSON.stringify(change(JSON.parse(readFileSync(path, 'utf8')))));
  return dir;
}

// Exam 1's third question reworded and its first moved to the end; exam 7 gone.
const changedPack = () =>
  packWithExams((exams) => {
    // Seven questions 1 to 7 come out as 2, 3 (revised), 4, 5, 6, 7, 1. Exam 1 has to be first in
    // the file for this to work.
    const [first, second, third, ...rest] = exams[0].questions;
    // Only the wording changes; the options and the right answer stay. A new id for this question
    // therefore shows that a change of text alone is enough to get one.
    const reworded = { ...third, question: `${third.question} (revised)` };
    return [{ ...exams[0], questions: [second, reworded, ...rest, first] }];
  });

const json = (payload: unknown): InjectOptions => ({
  method: 'POST',
  url: api('submit_exam.php'),
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(payload),
});

interface Row {
  question_id: number;
  chosen: string | null;
  correct: string;
  is_correct: boolean;
}

// Every test here starts from the same state: exam 1 opened, the changed pack imported, and
// nothing submitted yet.
describe.each(kinds)('an import during an exam on %s', (kind) => {
  let server: TestServer;
  let pack: string;
  // A function rather than a value, because the server is replaced before each test and does not
  // exist yet when the describe body runs.
  const db = () => server.test.database.db;
  // Gives the question ids in the order the server shows them. The page size of 50 is well above
  // the seven questions of exam 1, so one request brings the whole exam.
  const examIds = async (examId: number) =>
    (await server.app.inject({ url: api(`get_exam.php?exam_id=${examId}&per_page=50`) }))
      .json<{ questions: { id: number }[] }>()
      .questions.map((q) => q.id);
  const submit = (examId: number, answers: Record<string, string>) =>
    server.app.inject(json({ student_id: 5, exam_id: examId, answers }));
  const submissionCount = async () =>
    (await db().selectFrom('submissions').select('id').execute()).length;
  // Moves the retirement time into the past instead of waiting for it. There is no where clause,
  // so the kept versions of exam 1 and exam 7 are shifted together.
  const retireBack = (hours: number) =>
    db()
      .updateTable('exam_versions')
      .set({ retired_at: new Date(Date.now() - hours * 3600_000).toISOString() })
      .execute();

  // What the student saw before the import, and their answers: all right but the first.
  let before: { one: number[]; seven: number[] };
  let sheet: Record<string, string>;

  beforeEach(async () => {
    server = await startTestServer(kind, { rateLimitMax: 1000 });
    // The ids must be read before the import below, since afterwards the server shows the new
    // version of exam 1 and exam 7 has no current one.
    before = { one: await examIds(1), seven: await examIds(7) };
    // The right options in the original question order. The first becomes D in the sheet, so
    // marking against the old version gives 6 of 7.
    const key = ['A', 'C', 'B', 'C', 'B', 'A', 'B'];
    sheet = Object.fromEntries(before.one.map((id, i) => [String(id), i === 0 ? 'D' : key[i]]));
    pack = changedPack();
    await importContentPack(db(), pack);
  });
  afterEach(async () => {
    await server.close();
    rmSync(pack, { recursive: true, force: true });
  });

  it('keeps the ids of unchanged questions, wherever they moved', async () => {
    const [q1, q2, q3, ...rest] = before.one;
    const now = await examIds(1);
    // The reworded question keeps its place in the pack but has a new id, while the first question
    // keeps its id although it is now last.
    expect(now).toEqual([q2, expect.any(Number), ...rest, q1]);
    // The new id lies above the ids of both exams, so it cannot be confused with one a student may
    // still hold.
    expect(now[1]).toBeGreaterThan(Math.max(...before.one, ...before.seven));
    expect(now).not.toContain(q3);
    const versions = await db()
      .selectFrom('exam_versions')
      .select(['exam_id', 'questions'])
      .execute();
    // One kept version for each exam that changed: exam 1 was edited, exam 7 removed.
    expect(versions.map((v) => v.exam_id).sort()).toEqual([1, 7]);
    // The questions column holds JSON text. If no row is found, the empty list makes the next
    // comparison fail with a readable difference instead of a parse error.
    const kept = JSON.parse(versions.find((v) => v.exam_id === 1)?.questions ?? '[]');
    expect(kept.map((q: { id: number }) => q.id)).toEqual(before.one);
    // The kept copy has to hold the right option and the reference as well as the id, because old
    // answers are marked from it.
    expect(kept[0]).toMatchObject({ correct_option: 'A', reference: 'Genesis 1:1' });
  });

  it('marks answers naming the old ids against the exam as it was, and stores them', async () => {
    const response = await submit(1, sheet);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: 'success', score: 6, total_questions: 7, total: 7 });
    // The breakdown follows the old order, with the first question first, although the current
    // version now shows it last.
    expect(body.breakdown.map((row: Row) => row.question_id)).toEqual(before.one);
    expect(body.breakdown[0]).toEqual({
      question_id: before.one[0],
      chosen: 'D',
      correct: 'A',
      is_correct: false,
    });
    const stored = await db()
      .selectFrom('submissions')
      .select(['exam_id', 'score', 'total', 'answers'])
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ exam_id: 1, score: 6, total: 7 });
    // JavaScript lists integer-like keys in ascending order whatever order they were written in,
    // so this match also needs the old ids to ascend.
    expect(Object.keys(JSON.parse(stored.answers)).map(Number)).toEqual(before.one);
  });

  // Positions 0 and 3 of the new exam are the old questions 2 and 5, which belong to both
  // versions. An empty sheet fits both too. These cases settle that the current version wins
  // whenever the answers do not rule it out.
  it.each([
    ['ids that are all still current', (ids: number[]) => [ids[0], ids[3]]],
    ['no answers', () => []],
  ])('marks %s against the exam as it is now', async (_, pick) => {
    const now = await examIds(1);
    const answers = Object.fromEntries(pick(now).map((id) => [String(id), 'A']));
    const body = (await submit(1, answers)).json();
    // The current ids include the one given to the reworded question, so marking against the old
    // version could not produce this list.
    expect(body.breakdown.map((row: Row) => row.question_id)).toEqual(now);
  });

  // The cases lie 0.1 hours, or six minutes, on either side of the limit, so the time the test
  // itself takes cannot tip the result. They are computed from the server's own constant and
  // follow it if it changes.
  it.each([
    ['within the grace period', examGracePeriodMs / 3600_000 - 0.1, 200],
    ['after the grace period', examGracePeriodMs / 3600_000 + 0.1, 400],
  ])('old answers %s: %s hours after', async (_, hours, status) => {
    await retireBack(hours);
    const stored = await submissionCount();
    const response = await submit(1, sheet);
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      expect(response.json()).toMatchObject({
        status: 'error',
        message: 'This exam has changed since you opened it; please open it again',
      });
    }
    // A refused sheet must leave no row behind, while an accepted one adds exactly one.
    expect(await submissionCount()).toBe(stored + (status === 200 ? 1 : 0));
  });

  it('marks a submission to a removed exam against its last version within the grace period', async () => {
    const [a, b] = before.seven;
    // Option A is right for just one of the two questions, hence 1 of 2.
    const answered = (await submit(7, { [a]: 'A', [b]: 'A' })).json();
    expect(answered).toMatchObject({ status: 'success', score: 1, total: 2 });
    expect(answered.breakdown.map((row: Row) => row.question_id)).toEqual([a, b]);
    // With exam 1 a blank sheet goes to the current version. Exam 7 has none, so the last kept
    // version is used and the blank sheet scores 0 of 2.
    const blank = (await submit(7, {})).json();
    expect(blank).toMatchObject({ status: 'success', score: 0, total: 2 });
    expect(await submissionCount()).toBe(2);

    // One hour past the limit. The message differs from the one for a changed exam, because there
    // is nothing left to open again.
    await retireBack(examGracePeriodMs / 3600_000 + 1);
    const late = await submit(7, { [a]: 'A' });
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('This exam is no longer available');
    // Still the two rows from before; the late attempt stored nothing.
    expect(await submissionCount()).toBe(2);
  });

  // The answers are built by functions because this table is evaluated before beforeEach has
  // filled in the ids. In the last case the old id exists only in the kept version and the new id
  // only in the current one, so no single version contains both.
  it.each([
    ['an id that never was in it', () => ({ '999': 'A' })],
    ['an id of another exam', () => ({ [String(before.seven[0])]: 'A' })],
    [
      'old and new ids of a reworded question together',
      async () => ({
        [String(before.one[2])]: 'B',
        [String((await examIds(1))[1])]: 'B',
      }),
    ],
  ])('still refuses %s', async (_, answers) => {
    // Awaiting works for the plain and the async builders alike.
    const response = await submit(1, await answers());
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('answers names a question that is not part of this exam');
  });

  it('changes nothing of an exam the next import leaves as it is', async () => {
    const ids = await examIds(1);
    // The same pack again: the ids stay, and the count of kept versions remains at two, one for
    // exam 1 and one for exam 7. Keeping a version on every import would raise it.
    await importContentPack(db(), pack);
    expect(await examIds(1)).toEqual(ids);
    expect(await db().selectFrom('exam_versions').select('id').execute()).toHaveLength(2);
  });
});

/** The same bytes, whether the content comes from memory or from the database. */
describe.each(kinds)('the reading endpoints on %s', (kind) => {
  let test: TestDatabase;
  // Filled in beforeAll; the cast lets the object start empty. Nothing may read it before then.
  const servers: Record<'memory' | 'database' | 'baseMemory' | 'baseDatabase', FastifyInstance> =
    {} as never;

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
    // All four servers share one database, so a difference between their answers can come only
    // from the cache setting or the base URL. Leaving out contentCacheMs keeps the default, and 0
    // makes the server read from the database.
    const build = (config: Partial<Config>, contentCacheMs?: number) =>
      buildServer({ config: testConfig(config), database: test.database, contentCacheMs });
    const base = { publicBaseUrl: 'https://cdn.example.net' };
    servers.memory = await build({});
    servers.database = await build({}, 0);
    servers.baseMemory = await build(base);
    servers.baseDatabase = await build(base, 0);
  });
  afterAll(async () => {
    // The servers are closed before the database they share is dropped.
    for (const app of Object.values(servers)) await app.close();
    await test.drop();
  });

  const media = (origin: string, path: string) => `${origin}/lorvena/media/stories/ark/${path}`;
  const lessonTwo = {
    id: 2,
    topic_id: 2,
    title: "The Lord's Prayer",
    content: 'Our Father which art in heaven.\n\nHallowed be thy name.\n\nThy kingdom come.',
    youtube_url: '',
  };
  const books = (origin: string) => ({
    success: true,
    data: [
      { id: 1, title: "Noah's Ark", cover_image: media(origin, 'cover.svg') },
      { id: 2, title: 'The Empty Story', cover_image: media(origin, 'cover.svg') },
    ],
  });
  const pageTwo = (origin: string) => ({
    success: true,
    data: [{ page_id: 3, image_url: media(origin, 'page-1.svg'), text: 'One page.' }],
  });
  // Expected only where media addresses must be built from the Host header. With a base URL set
  // the same header does no harm, and an unknown book is reported as not found even on a bad Host,
  // since it has no address to build.
  const badHost = { success: false, status: 'error', message: 'Missing or invalid Host header' };
  const host = (name: string) => ({ host: name });
  const lesson = (body: string) => ({ method: 'POST' as const, ...form({ topic_id: body }) });

  type Answer = [status: number, body: unknown];
  // Each case: the answer, and the answer with PUBLIC_BASE_URL set where it differs.
  it.each<[string, InjectOptions, Answer, Answer?]>([
    [
      'topics',
      { url: api('get_topics.php') },
      [
        200,
        [
          { id: 1, title: 'The Life of Jesus', description: 'From Bethlehem to the empty tomb.' },
          { id: 2, title: 'Prayer', description: 'How Jesus taught us to pray.' },
        ],
      ],
    ],
    ['a lesson', { url: api('get_lesson.php'), ...lesson('2') }, [200, lessonTwo]],
    [
      'an unknown lesson',
      { url: api('get_lesson.php'), ...lesson('99') },
      [404, { success: false, status: 'error', message: 'Lesson not found' }],
    ],
    [
      'the books',
      { url: api('get_stories.php'), headers: host('example.org:8080') },
      [200, books('http://example.org:8080')],
      [200, books('https://cdn.example.net')],
    ],
    [
      'the books on an IPv6 host',
      { url: api('get_stories.php'), headers: host('[::1]:3000') },
      [200, books('http://[::1]:3000')],
      [200, books('https://cdn.example.net')],
    ],
    [
      'the books on a bad Host',
      { url: api('get_stories.php'), headers: host('evil.example/<x>') },
      [400, badHost],
      [200, books('https://cdn.example.net')],
    ],
    [
      'the pages of a book',
      { url: api('get_stories_page.php?story_id=2') },
      [200, pageTwo('http://localhost:80')],
      [200, pageTwo('https://cdn.example.net')],
    ],
    [
      'an unknown book on a bad Host',
      { url: api('get_stories_page.php?story_id=99'), headers: host('evil.example/<x>') },
      [200, { success: false, message: 'Story not found' }],
    ],
    [
      'the notifications',
      { url: api('get_notify.php') },
      [
        200,
        {
          success: true,
          data: [
            {
              id: 3,
              title: 'Easter',
              message: 'He is risen.',
              created_at: '2025-04-20T06:00:00.000Z',
            },
            {
              id: 2,
              title: 'Quiz night',
              message: 'Join the quiz on Friday.',
              created_at: '2025-03-01T18:30:00.000Z',
            },
            {
              id: 1,
              title: 'Welcome',
              message: 'Welcome to Lorvena!',
              created_at: '2025-01-05T09:00:00.000Z',
            },
          ],
        },
      ],
    ],
  ])('%s', async (_, request, expected, withBase = expected) => {
    // A case without a fourth entry expects the same answer with and without a base URL, through
    // the default of withBase.
    for (const [name, [status, body]] of [
      ['memory', expected],
      ['database', expected],
      ['baseMemory', withBase],
      ['baseDatabase', withBase],
    ] as const) {
      // Twice: the second answer from memory is the one written for an origin seen before.
      for (const _time of [1, 2]) {
        const response = await servers[name].inject(request);
        expect(response.statusCode, name).toBe(status);
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
        // Compared as text, not as parsed JSON, so a different key order or extra spacing on one
        // of the paths fails as well.
        expect(response.body, name).toBe(JSON.stringify(body));
      }
    }
  });

  it('writes the answer for each origin it is asked on', async () => {
    // Forty requests over twenty hosts: host3, for example, is asked at i = 3 and again at i = 23,
    // after all the others. An answer kept for one origin must not be given to another, nor go
    // wrong when its origin returns.
    for (let i = 0; i < 40; i++) {
      const name = `host${i % 20}.example.org`;
      const response = await servers.memory.inject({
        url: api('get_stories_page.php?story_id=2'),
        headers: host(name),
      });
      expect(response.body).toBe(JSON.stringify(pageTwo(`http://${name}`)));
    }
  });
});

describe.each(kinds)('two servers with content in memory on one %s database', (kind) => {
  let test: TestDatabase;
  let second: Database;
  let apps: FastifyInstance[];
  const notices = async (app: FastifyInstance) =>
    (await app.inject({ url: api('get_notify.php') }))
      .json<{ data: { id: number; title: string }[] }>()
      .data.map((n) => n.title);
  // Runs an admin command against the same database and fails the test unless it exits with 0.
  // Both output streams are collected in one string, so the failure message shows what the command
  // printed.
  const admin = async (...args: string[]) => {
    let out = '';
    const code = await runAdmin(args, {
      env: test.env,
      stdout: (text) => (out += text),
      stderr: (text) => (out += text),
    });
    expect(code, out).toBe(0);
    return out;
  };
  // vi.waitFor repeats its callback every 25 ms until it stops throwing, and fails once 2 seconds
  // have passed.
  const within2s = { timeout: 2000, interval: 25 };

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
    second = await openDatabase({
      dataDir: test.env.DATA_DIR,
      databaseUrl: test.env.DATABASE_URL,
      createDataDir: false,
    });
    // Each on its own connection, as two instances are; the default check interval.
    apps = [
      await buildServer({ config: testConfig(), database: test.database }),
      await buildServer({ config: testConfig(), database: second }),
    ];
    // Each server is read once up front, so both already hold the three notices in memory. Without
    // this, a later first read could fetch fresh content and prove nothing about noticing changes.
    for (const app of apps) expect(await notices(app)).toHaveLength(3);
  });
  afterAll(async () => {
    // The servers stop first, then the extra connection closes, and only then is the database
    // dropped.
    for (const app of apps) await app.close();
    await second.close();
    await test.drop();
  });

  it('both show an admin notification and its withdrawal within 2 s', async () => {
    const out = await admin('notify', 'add', '--title', 'Harvest', '--message', 'Bring fruit.');
    // The id is known only from the text the command prints, so this pattern must follow that
    // wording.
    const id = /Published notification (\d+)/.exec(out)?.[1] ?? '';
    await vi.waitFor(async () => {
      // Newest notifications come first, so the new one is expected at the top.
      for (const app of apps) expect((await notices(app))[0]).toBe('Harvest');
    }, within2s);

    await admin('notify', 'withdraw', id);
    await vi.waitFor(async () => {
      for (const app of apps) expect(await notices(app)).not.toContain('Harvest');
    }, within2s);
  });

  it('both show an import within 2 s', async () => {
    const topicIds = async (app: FastifyInstance) =>
      (await app.inject({ url: api('get_topics.php') })).json<{ id: number }[]>().map((t) => t.id);
    // Importing the same pack again gives topics new, higher ids. With 1 and 2 before, the lowest
    // must become at least 3, which shows that the whole list was replaced even though the texts
    // are equal.
    const before = await topicIds(apps[1]);
    await importContentPack(test.database.db, fixturePack);
    await vi.waitFor(async () => {
      for (const app of apps) {
        expect(Math.min(...(await topicIds(app)))).toBeGreaterThan(Math.max(...before));
      }
    }, within2s);
  });
});

describe.each(kinds)('checking the content version on %s', (kind) => {
  let test: TestDatabase;
  // A shared switch: the plugin reads it on every query, so a test can cut off the database and
  // bring it back without rebuilding the cache.
  const outage = { down: false };
  let cache: ContentCache;
  const titles = async () =>
    (JSON.parse(await cache.notifications()) as { data: { title: string }[] }).data.map(
      (n) => n.title,
    );

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
  });
  beforeEach(() => {
    outage.down = false;
    // Every query fails while the outage lasts, as with the database away.
    const flaky = test.database.db.withPlugin({
      transformQuery(args) {
        // Thrown while the query is being prepared, so it never reaches the database. Only the
        // instance returned by withPlugin is affected; test.database.db keeps working.
        if (outage.down) throw new Error('connect ECONNREFUSED');
        return args.node;
      },
      transformResult: async (args) => args.result,
    });
    // A new cache for each test, with a check interval of a minute so that the timer stays out of
    // the way and only the explicit poll calls count.
    cache = new ContentCache(flaky, 60_000);
  });
  afterEach(async () => {
    // Real timers come back first, even after a failed test, so that the close and later tests do
    // not run on a faked clock.
    vi.useRealTimers();
    await cache.close();
  });
  afterAll(() => test.drop());

  it('keeps serving what it holds while the database is away, and catches up after', async () => {
    // This first read loads the cache; there would be nothing to serve during the outage
    // otherwise.
    expect(await titles()).toHaveLength(3);
    outage.down = true;
    // A failed check resolves and is only recorded in lastPoll. If poll rejected, the test would
    // end here.
    await cache.poll();
    await cache.poll();
    expect(cache.lastPoll).toMatchObject({ ok: false, failures: 2 });
    // Every query throws at this point, so these three titles can only come from memory.
    expect(await titles()).toHaveLength(3);

    outage.down = false;
    await publish(test, 'Vigil');
    await cache.poll();
    // One successful check sets the failure count from 2 back to 0.
    expect(cache.lastPoll).toMatchObject({ ok: true, failures: 0 });
    expect((await titles())[0]).toBe('Vigil');
  });

  it('checks on a timer from its first use until it is closed', async () => {
    // Only the timeout functions are faked; everything else the database work relies on keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const polling = new ContentCache(test.database.db, 1000);
    try {
      await polling.topics();
      // The first use starts the timer but does not itself count as a check.
      expect(polling.lastPoll).toBeUndefined();
      // With fake timers on, vi.waitFor moves the clock forward by its interval at each try, so
      // about 20 steps of 50 ms reach the 1000 ms check.
      await vi.waitFor(() => expect(polling.lastPoll?.ok).toBe(true), {
        timeout: 5000,
        interval: 50,
      });
      await polling.close();
      const last = polling.lastPoll;
      // Five intervals go by after closing. The comparison is by identity, so even an equal result
      // in a new object would show that a check had run.
      await vi.advanceTimersByTimeAsync(5000);
      expect(polling.lastPoll).toBe(last);
    } finally {
      // Stops the timer when an expectation above fails. On the normal path this is the second
      // close, so closing twice has to be harmless.
      await polling.close();
    }
  });
});

/**
 * Publishes through the admin command with the test's environment, not through the cache under
 * test, so the cache can learn of the change only by checking. The output is dropped and the exit
 * code alone decides.
 */
async function publish(test: TestDatabase, title: string): Promise<void> {
  const code = await runAdmin(['notify', 'add', '--title', title, '--message', 'Tonight.'], {
    env: test.env,
    stdout: () => {},
    stderr: () => {},
  });
  expect(code).toBe(0);
}
