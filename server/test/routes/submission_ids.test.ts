import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.js';
import { primaryHandlers, writeThroughPrimary } from '../../src/cluster/primary_writer.js';
import { importContentPack } from '../../src/content/import.js';
import { openDatabase, type Database } from '../../src/db/database.js';
import { fillTallies } from '../../src/db/migrations.js';
import type { Db } from '../../src/db/schema.js';
import {
  api,
  channelTo,
  createTestDatabase,
  fixturePack,
  kinds,
  startTestServer,
  testConfig,
  type TestDatabase,
  type TestServer,
} from '../support/helpers.js';

// Exam 1 of the fixture pack has questions 1…7; exam 7 has questions 8 and 9.
const submit = (app: FastifyInstance, payload: unknown) =>
  app.inject({ method: 'POST', url: api('submit_exam.php'), payload: payload as object });

const count = async (db: Db, table: 'submissions' | 'submission_ids') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const submissionsOf = async (db: Db, studentId: number) =>
  Number(
    (
      await db
        .selectFrom('submissions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('student_id', '=', studentId)
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The result figures as kept, in one order. */
const tallies = async (db: Db) => ({
  scores: await db
    .selectFrom('score_tallies')
    .selectAll()
    .orderBy('exam_id')
    .orderBy('version_id')
    .orderBy('score')
    .execute(),
  questions: await db
    .selectFrom('question_tallies')
    .selectAll()
    .orderBy('exam_id')
    .orderBy('version_id')
    .orderBy('position')
    .execute(),
});

/** The figures as kept, and the same figures worked out afresh from the stored submissions. */
async function keptAndRecomputed(db: Db) {
  const kept = await tallies(db);
  await db.deleteFrom('score_tallies').execute();
  await db.deleteFrom('question_tallies').execute();
  await fillTallies(db);
  return { kept, recomputed: await tallies(db) };
}

const submittedCount = async (db: Db, examId: number) =>
  (await db.selectFrom('score_tallies').select('n').where('exam_id', '=', examId).execute())
    .map((row) => Number(row.n))
    .reduce((sum, n) => sum + n, 0);

describe.each(kinds)('a submission_id on %s', (kind) => {
  let server: TestServer;
  const db = () => server.test.database.db;
  let student = 100;

  beforeAll(async () => {
    server = await startTestServer(kind, { rateLimitMax: 10_000 });
  });
  afterAll(() => server.close());

  it('answers a repeat with the marks of the first and stores nothing more', async () => {
    const studentId = ++student;
    const submission_id = randomUUID();
    const first = await submit(server.app, {
      student_id: studentId,
      exam_id: 7,
      answers: { '8': 'A', '9': 'B' },
      submission_id,
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ score: 1, total: 2 });
    const tallied = await submittedCount(db(), 7);

    // A retry with other answers (say, changed after a lost answer) still gets the first marks.
    const repeat = await submit(server.app, {
      student_id: studentId,
      exam_id: 7,
      answers: { '8': 'A', '9': 'C' },
      submission_id,
    });
    expect(repeat.statusCode).toBe(200);
    expect(repeat.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(repeat.body).toBe(first.body);
    expect(await submissionsOf(db(), studentId)).toBe(1);
    expect(await submittedCount(db(), 7)).toBe(tallied);

    const another = await submit(server.app, {
      student_id: studentId,
      exam_id: 7,
      answers: { '8': 'A', '9': 'C' },
      submission_id: randomUUID(),
    });
    expect(another.json()).toMatchObject({ score: 2, total: 2 });
    expect(await submissionsOf(db(), studentId)).toBe(2);
  });

  it('stores every submission without one, as before', async () => {
    const studentId = ++student;
    const payload = { student_id: studentId, exam_id: 1, answers: { '1': 'A' } };
    const answers = [await submit(server.app, payload), await submit(server.app, payload)];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(await submissionsOf(db(), studentId)).toBe(2);
  });

  it('stores one of ten copies sent at once and answers all ten alike', async () => {
    const studentId = ++student;
    const submission_id = randomUUID();
    const tallied = await submittedCount(db(), 1);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        submit(server.app, {
          student_id: studentId,
          exam_id: 1,
          answers: { '1': 'ABCD'[i % 4] },
          submission_id,
        }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(new Array(10).fill(200));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await submissionsOf(db(), studentId)).toBe(1);
    expect(await submittedCount(db(), 1)).toBe(tallied + 1);
  });

  it.each([
    ['a UUID in capitals', randomUUID().toUpperCase()],
    ['64 characters', 'a1-'.repeat(21) + 'z'],
    ['one character', 'x'],
  ])('takes %s', async (_, submission_id) => {
    const answer = await submit(server.app, {
      student_id: ++student,
      exam_id: 7,
      answers: {},
      submission_id,
    });
    expect(answer.statusCode).toBe(200);
  });

  it.each([
    ['an empty text', ''],
    ['65 characters', 'a'.repeat(65)],
    ['a space', 'not a uuid'],
    ['a line break at the end', `${randomUUID()}\n`],
    ['an underscore', 'id_1'],
    ['a letter outside ASCII', 'idé'],
    ['a number', 12],
    ['null', null],
    ['an array', [randomUUID()]],
  ])('refuses %s with 400 and stores nothing', async (_, submission_id) => {
    const before = await count(db(), 'submissions');
    const answer = await submit(server.app, {
      student_id: ++student,
      exam_id: 7,
      answers: {},
      submission_id,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      status: 'error',
      success: false,
      message: 'submission_id must be 1 to 64 letters, digits or hyphens',
    });
    expect(await count(db(), 'submissions')).toBe(before);
  });

  it('keeps figures equal to the stored submissions after a load with repeats', async () => {
    const ids = Array.from({ length: 15 }, () => randomUUID());
    const letters = 'ABCD';
    const answers = await Promise.all(
      Array.from({ length: 90 }, (_, i) =>
        submit(server.app, {
          student_id: 5000 + i,
          exam_id: i % 3 === 0 ? 7 : 1,
          answers:
            i % 3 === 0
              ? { '8': letters[i % 4], '9': letters[(i >> 2) % 4] }
              : { '1': letters[i % 4], '2': letters[(i >> 1) % 4], '5': 'A' },
          // Two in three carry one of fifteen ids, each sent four times.
          ...(i % 3 === 2 ? {} : { submission_id: ids[i % 15] }),
        }),
      ),
    );
    expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
    expect(await count(db(), 'submission_ids')).toBeGreaterThanOrEqual(15);
    const { kept, recomputed } = await keptAndRecomputed(db());
    expect(kept).toEqual(recomputed);
  });
});

describe.each(kinds)('a submission_id sent to two instances on one %s database', (kind) => {
  let test: TestDatabase;
  let second: Database;
  let apps: FastifyInstance[];

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
    second = await openDatabase({
      dataDir: test.env.DATA_DIR,
      databaseUrl: test.env.DATABASE_URL,
      createDataDir: false,
    });
    // Each writing through its own connection, as two instances do.
    const config = testConfig({ rateLimitMax: 1000 });
    apps = [
      await buildServer({ config, database: test.database, contentCacheMs: 0 }),
      await buildServer({ config, database: second, contentCacheMs: 0 }),
    ];
  });
  afterAll(async () => {
    for (const app of apps) await app.close();
    await second.close();
    await test.drop();
  });

  it('stores one of ten copies sent to both at once', async () => {
    const submission_id = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        submit(apps[i % 2], {
          student_id: 77,
          exam_id: 1,
          answers: { '1': 'ABCD'[i % 4], '3': 'B' },
          submission_id,
        }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(new Array(10).fill(200));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await count(test.database.db, 'submissions')).toBe(1);
    expect(await submittedCount(test.database.db, 1)).toBe(1);
    const { kept, recomputed } = await keptAndRecomputed(test.database.db);
    expect(kept).toEqual(recomputed);
  });

  it('answers a repeat at the other instance with the first marks', async () => {
    const submission_id = randomUUID();
    const payload = { student_id: 78, exam_id: 7, answers: { '9': 'C' }, submission_id };
    const first = await submit(apps[0], payload);
    const repeat = await submit(apps[1], { ...payload, answers: {} });
    expect(repeat.statusCode).toBe(200);
    expect(repeat.body).toBe(first.body);
    expect(await submissionsOf(test.database.db, 78)).toBe(1);
  });
});

describe('a submission_id with the primary writing for the workers', () => {
  let test: TestDatabase;
  let primary: Database;
  let apps: FastifyInstance[];

  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    await importContentPack(test.database.db, fixturePack);
    primary = await openDatabase({
      dataDir: test.env.DATA_DIR,
      databaseUrl: undefined,
      createDataDir: false,
    });
    const handlers = await primaryHandlers(primary);
    // Two workers, each with its own line to the one primary.
    apps = [];
    for (let i = 0; i < 2; i++) {
      const { writes, hits } = writeThroughPrimary(5000, channelTo(handlers).channel);
      apps.push(
        await buildServer({
          config: testConfig({ rateLimitMax: 1000 }),
          database: test.database,
          contentCacheMs: 0,
          writes,
          hitCounter: hits,
        }),
      );
    }
  });
  afterAll(async () => {
    for (const app of apps) await app.close();
    await primary.close();
    await test.drop();
  });

  it('answers every copy with the first marks across the call to the primary', async () => {
    const submission_id = randomUUID();
    const copies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        submit(apps[i % 2], { student_id: 5, exam_id: 7, answers: { '8': 'A' }, submission_id }),
      ),
    );
    const later = await submit(apps[0], {
      student_id: 5,
      exam_id: 7,
      answers: { '8': 'B' },
      submission_id,
    });
    expect([...copies, later].map((answer) => answer.statusCode)).toEqual(new Array(11).fill(200));
    expect(new Set([...copies, later].map((answer) => answer.body)).size).toBe(1);
    expect(later.json()).toMatchObject({ score: 1, total: 2 });
    expect(await count(test.database.db, 'submissions')).toBe(1);
  });
});
