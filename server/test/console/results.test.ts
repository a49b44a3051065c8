/*
 * Checks the console's exam results by submitting known answer sheets to a test server and
 * comparing the reported figures with ones worked out by hand. The setup sends the sheets once
 * through the app's endpoint, and the tests read the results back with an admin's cookie. Order
 * matters: the last test imports a changed pack, after which exam 7 has an earlier version and its
 * current figures start again from nothing.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importContentPack } from '../../src/content/import.js';
import { fillTallies } from '../../src/db/migrations.js';
import { fixturePack, tempDir } from '../support/helpers.js';
import { api, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

// Exam 7 of the fixture pack: two questions, keys A and C. Five submissions, worked by hand:
// scores 2, 1, 1, 2, 0: median 1; pass mark ceil(2 / 2) = 1, so 4 of 5 pass. Each question is
// right 3 times of 5; its mark against the other question's (the rest of the score),
// x = 1 1 0 1 0 and y = 1 0 1 1 0: Σ(x−x̄)(y−ȳ) = 0.2, Σ(x−x̄)² = Σ(y−ȳ)² = 1.2, r = 1/6.
const sheets: [string | undefined, string | undefined][] = [
  ['A', 'C'],
  ['A', 'B'],
  ['B', 'C'],
  ['A', 'C'],
  ['D', undefined],
];

describe.each(kinds)('console exam results on %s', (kind) => {
  let server: TestServer;
  let cookie: string;
  let questionIds: number[];

  beforeAll(async () => {
    server = await startTestServer(kind);
    await makeAccount(server.test.database, 'admin');
    cookie = await signIn(server.app, 'admin@example.org');
    const exam = (
      await server.app.inject({ url: '/console/api/exams/7', headers: { cookie } })
    ).json();
    questionIds = exam.questions.map((question: { id: number }) => question.id);
    // Sheets go in one after another, each awaited, so they are stored in the order of the table;
    // the CSV test relies on that when it expects the scores 2, 1, 1, 2, 0.
    for (const [i, letters] of sheets.entries()) {
      // An undefined letter leaves its question out of the payload altogether. The fifth sheet
      // becomes a single entry, D for the first question, and the second question then counts it
      // under none.
      const answers = Object.fromEntries(
        letters.flatMap((letter, at) => (letter === undefined ? [] : [[questionIds[at], letter]])),
      );
      const answer = await server.app.inject({
        method: 'POST',
        url: api('submit_exam.php'),
        payload: { student_id: i + 1, exam_id: 7, answers },
      });
      expect(answer.statusCode).toBe(200);
    }
  });
  afterAll(() => server.close());

  const get = (url: string) => server.app.inject({ url, headers: { cookie } });

  it('lists the exams with their totals and pass marks', async () => {
    const items = (await get('/console/api/exams')).json().items;
    // Pass marks are half the total rounded up: 7 / 2 = 3.5 gives 4, and 2 / 2 gives 1. The
    // versions stay empty only until the import in the last test.
    expect(items).toEqual([
      { id: 1, title: expect.any(String), total: 7, pass_mark: 4, versions: [] },
      { id: 7, title: expect.any(String), total: 2, pass_mark: 1, versions: [] },
    ]);
  });

  it('gives the figures worked by hand', async () => {
    const results = (await get('/console/api/results?exam_id=7')).json();
    expect(results).toMatchObject({
      exam_id: 7,
      version: null,
      submissions: 5,
      median: 1,
      pass_rate: 0.8,
      distribution: [
        { score: 0, count: 1 },
        { score: 1, count: 2 },
        { score: 2, count: 2 },
      ],
    });
    expect(results.questions).toHaveLength(2);
    const [first, second] = results.questions;
    expect(first).toMatchObject({
      id: questionIds[0],
      position: 1,
      right: 0.6,
      chosen: { A: 3, B: 1, C: 0, D: 1, none: 0 },
    });
    expect(second).toMatchObject({
      id: questionIds[1],
      position: 2,
      right: 0.6,
      chosen: { A: 0, B: 1, C: 3, D: 0, none: 1 },
    });
    for (const question of results.questions) {
      // 1 / 6 is a repeating fraction, so it is compared to ten places; the flag's text shows it
      // rounded to 0.17, under the bound of 0.2.
      expect(question.discrimination).toBeCloseTo(1 / 6, 10);
      expect(question.flag).toMatch(/^Discrimination 0\.17 is below 0\.2/);
    }
  });

  it('answers an exam without submissions with empty figures', async () => {
    const results = (await get('/console/api/results?exam_id=1')).json();
    expect(results).toMatchObject({ submissions: 0, median: null, pass_rate: null });
    // There is one entry per possible score, even where its count is zero: 7 questions allow
    // scores 0 to 7, which makes 8.
    expect(results.distribution).toHaveLength(8);
    expect(results.questions[0]).toMatchObject({ right: 0, discrimination: null, flag: null });
  });

  it.each([
    ['/console/api/results', 400],
    ['/console/api/results?exam_id=x', 400],
    ['/console/api/results?exam_id=99', 404],
    ['/console/api/results?exam_id=7&version=99', 404],
  ])('refuses %s with %i', async (url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it("downloads the exam's submissions as CSV", async () => {
    const answer = await get('/console/api/results.csv?exam_id=7');
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = answer.body.trimEnd().split('\r\n');
    expect(lines[0]).toBe('id,student_id,exam_id,score,total,answers,created_at');
    // Splitting on commas is enough because the score stands fourth, before the answers column,
    // whose content could hold commas of its own.
    expect(lines.slice(1).map((line) => line.split(',')[3])).toEqual(['2', '1', '1', '2', '0']);
  });

  it('fills the same figures from the stored submissions as the writes kept', async () => {
    const before = (await get('/console/api/results?exam_id=7')).body;
    const { db } = server.test.database;
    // Both tally tables are emptied first, so the figures can only come back through fillTallies
    // counting the submissions again. The replies are compared as text, so even the order of
    // fields must match.
    await db.deleteFrom('score_tallies').execute();
    await db.deleteFrom('question_tallies').execute();
    await fillTallies(db);
    expect((await get('/console/api/results?exam_id=7')).body).toBe(before);
  });

  it('keeps the figures with the earlier version when an import changes the exam', async () => {
    const before = (await get('/console/api/results?exam_id=7')).json();
    const pack = tempDir('lorvena-pack-');
    cpSync(fixturePack, pack, { recursive: true });
    const file = join(pack, 'exams.json');
    const exams = JSON.parse(readFileSync(file, 'utf8'));
    exams[1].questions[1].question = 'A question asked another way?';
    writeFileSync(file, JSON.stringify(exams));
    await importContentPack(server.test.database.db, pack);

    const listed = (await get('/console/api/exams')).json().items[1];
    expect(listed.versions).toEqual([
      { id: expect.any(Number), retired_at: expect.any(String), total: 2 },
    ]);
    const earlier = (
      await get(`/console/api/results?exam_id=7&version=${listed.versions[0].id}`)
    ).json();
    // The earlier version's reply names its version id where the plain reply had null, so that
    // field is evened out; the rest, question ids included, must be unchanged.
    expect({ ...earlier, version: null }).toEqual(before);
    const now = (await get('/console/api/results?exam_id=7')).json();
    expect(now.submissions).toBe(0);
    // The untouched question keeps its id while the reworded one gets a new id, so answers to the
    // old wording are counted apart.
    expect(now.questions[0].id).toBe(questionIds[0]);
    expect(now.questions[1].id).not.toBe(questionIds[1]);
  });
});
