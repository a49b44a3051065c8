/*
 * Edits quiz questions through the console and checks what the app then draws, on each database
 * kind. The first suite uses one server and two signed-in accounts to cover versions, the activity
 * log, refusals and warnings; it deactivates every question before each test, so the quiz shows
 * just what that test added. The second suite runs two servers with separate connections to one
 * database, saves through the first and waits for both to serve the change. Every save after the
 * first must send the version it was made from, and the expected numbers in the tests follow that
 * count.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import { contentLimits } from '../../src/content/limits.js';
import { openDatabase, type Database } from '../../src/db/database.js';
import {
  api,
  createTestDatabase,
  fixturePack,
  kinds,
  startTestServer,
  testConfig,
  type TestDatabase,
  type TestServer,
} from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

/**
 * A question that passes every rule. Tests spread it and override one field, so a refusal can only
 * come from that field.
 */
const fields = {
  question: 'Who was swallowed by a great fish?',
  option_a: 'Jonah',
  option_b: 'Peter',
  option_c: 'Noah',
  option_d: 'Elijah',
  correct_option: 'A',
  difficulty: 'easy',
  reference: 'Jonah 1:17',
};

const stale = 'Someone else changed this; reload to see their version';

describe.each(kinds)('editing quiz questions on %s', (kind) => {
  let server: TestServer;
  let editor: string;
  let other: string;

  // Sends a console request as the editor unless another cookie is given. The activity log is
  // read, and the rival save made, with the admin's.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    url: string,
    payload?: object,
    cookie = editor,
  ) => server.app.inject({ method, url: `/console/api${url}`, headers: { cookie }, payload });
  // Draws a quiz as the app does, without a cookie.
  const quiz = async () =>
    (await server.app.inject({ url: api('get_questions.php') })).json<{
      data: Record<string, string>[];
    }>().data;
  // Adds a question and insists on 201, so a test that builds on it fails here, with the server's
  // answer shown, and not at some later line.
  const add = async (changes: Partial<typeof fields> = {}) => {
    const answer = await call('POST', '/questions', { ...fields, ...changes });
    expect(answer.statusCode, answer.body).toBe(201);
    return answer.json<{ id: number; version: number; warnings: string[] }>();
  };

  beforeAll(async () => {
    // The request limit is raised because this suite sends many requests from one place: each
    // refusal case alone makes three.
    server = await startTestServer(kind, { rateLimitMax: 1000 });
    await makeAccount(server.test.database, 'editor');
    await makeAccount(server.test.database, 'admin');
    editor = await signIn(server.app, 'editor@example.org');
    other = await signIn(server.app, 'admin@example.org');
  });
  afterAll(() => server.close());
  // Only the questions a test adds are drawn, so a quiz shows all of them.
  beforeEach(async () => {
    await server.test.database.db.updateTable('questions').set({ active: 0 }).execute();
  });

  it('adds a question the next quiz draws, edits it, deactivates and activates it', async () => {
    const { id, version } = await add();
    expect(version).toBe(1);
    expect((await quiz()).map((q) => q.question)).toEqual([fields.question]);

    // The save names version 1, the one it was made from, and the answer carries version 2, which
    // the next change must send.
    const edited = await call('PUT', `/questions/${id}`, {
      ...fields,
      option_b: 'Jonas',
      version: 1,
    });
    expect(edited.statusCode, edited.body).toBe(200);
    expect(edited.json()).toMatchObject({ id, version: 2 });
    expect((await quiz())[0]).toMatchObject({ option_b: 'Jonas' });

    // Switching a question off counts as a change as well: version 2 goes in and 3 comes out.
    const off = await call('PATCH', `/questions/${id}`, { active: false, version: 2 });
    expect(off.json()).toMatchObject({ version: 3, active: false });
    expect(await quiz()).toEqual([]);
    const listed = (await call('GET', '/questions')).json<{
      items: { id: number; active: boolean }[];
    }>();
    // A deactivated question leaves the quiz but stays in the console's list, so it can be
    // switched on again.
    expect(listed.items.find((q) => q.id === id)).toMatchObject({ active: false, version: 3 });

    await call('PATCH', `/questions/${id}`, { active: true, version: 3 });
    expect((await quiz()).map((q) => q.question)).toEqual([fields.question]);
  });

  it('records each change with the texts before and after', async () => {
    const { id } = await add({ question: 'Who went down to Joppa?' });
    await call('PUT', `/questions/${id}`, {
      ...fields,
      question: 'Who fled to Tarshish?',
      version: 1,
    });
    await call('PATCH', `/questions/${id}`, { active: false, version: 2 });
    const log = (await call('GET', '/activity', undefined, other)).json<{
      items: {
        account: string;
        action: string;
        item: string;
        before: string | null;
        after: string | null;
      }[];
    }>();
    // The log also holds entries of other tests and of other kinds, so it is narrowed to this
    // question's id. The newest entry comes first, which puts the edit at index 1 and the addition
    // at index 2.
    const mine = log.items.filter((entry) => entry.item === `question ${id}`);
    expect(mine.map((entry) => [entry.account, entry.action])).toEqual([
      ['editor@example.org', 'question deactivated'],
      ['editor@example.org', 'question edited'],
      ['editor@example.org', 'question added'],
    ]);
    const edit = mine[1];
    expect(JSON.parse(edit.before ?? 'null')).toMatchObject({
      question: 'Who went down to Joppa?',
    });
    expect(JSON.parse(edit.after ?? 'null')).toMatchObject({ question: 'Who fled to Tarshish?' });
    // Nothing existed before the addition, so its earlier state is null.
    expect(mine[2].before).toBeNull();
  });

  it('refuses the second of two saves made from the same version, keeping the first', async () => {
    const { id } = await add();
    const first = await call('PUT', `/questions/${id}`, {
      ...fields,
      option_c: 'Moses',
      version: 1,
    });
    // Both saves start from version 1. The first raised it to 2, so this one no longer matches and
    // gets 409, and the quiz keeps Moses.
    const second = await call(
      'PUT',
      `/questions/${id}`,
      { ...fields, option_c: 'Aaron', version: 1 },
      other,
    );
    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ success: false, status: 'error', message: stale });
    expect((await quiz())[0]).toMatchObject({ option_c: 'Moses' });
    // The same rule guards switching a question off: version 1 is out of date here too.
    const late = await call('PATCH', `/questions/${id}`, { active: false, version: 1 });
    expect(late.statusCode).toBe(409);
    // A question that doesn't exist gives 404 and not 409, so the caller can tell a missing row
    // from a changed one.
    expect((await call('PUT', '/questions/99999999', { ...fields, version: 1 })).statusCode).toBe(
      404,
    );
  });

  // Builds a text one character past the limit n, the shortest that must be refused.
  const long = (n: number) => 'x'.repeat(n + 1);
  const limits = contentLimits.question;
  // Each row overrides one part of the valid question and gives the exact message expected. The
  // letters of the right answer are matched by case, but options are compared without it, so jonah
  // repeats Jonah. Jonah 1 ends at verse 17, which makes 1:18 the first verse past the chapter.
  it.each([
    ['an empty question', { question: '  ' }, 'Question must be filled in'],
    [
      'a question over its limit',
      { question: long(limits.question) },
      `Question must be at most ${limits.question} characters`,
    ],
    [
      'an option over its limit',
      { option_c: long(limits.option_c) },
      `Option C must be at most ${limits.option_c} characters`,
    ],
    ['a missing option', { option_d: undefined }, 'Option D must be filled in'],
    [
      'a reference over its limit',
      { reference: long(limits.reference) },
      `Reference must be at most ${limits.reference} characters`,
    ],
    [
      'a right answer that is no letter',
      { correct_option: 'E' },
      'Right answer must be A, B, C or D',
    ],
    ['a lower-case right answer', { correct_option: 'a' }, 'Right answer must be A, B, C or D'],
    [
      'a difficulty not offered',
      { difficulty: 'expert' },
      'Difficulty must be easy, medium or hard',
    ],
    [
      'a chapter the book lacks',
      { reference: 'Jonah 5:1' },
      'No such verse in the King James text',
    ],
    [
      'a verse past the chapter',
      { reference: 'Jonah 1:18' },
      'No such verse in the King James text',
    ],
    [
      'a book not in the Bible',
      { reference: 'Hezekiah 1:1' },
      'No such verse in the King James text',
    ],
    ['a reference with no verse', { reference: 'Jonah 1' }, 'No such verse in the King James text'],
    ['a range backwards', { reference: 'Jonah 1:17-16' }, 'No such verse in the King James text'],
    ['two options the same', { option_b: 'jonah' }, 'The four options must all differ'],
    ['a NUL in a text', { option_a: 'Jo\u0000nah' }, 'Option A holds a character that is not text'],
  ])('refuses %s', async (_how, changes, message) => {
    // The list is counted before and after, because a refusal must also leave no row behind.
    const before = (await call('GET', '/questions')).json().items.length;
    const answer = await call('POST', '/questions', { ...fields, ...changes });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    expect((await call('GET', '/questions')).json().items.length).toBe(before);
  });

  it('accepts a run of verses and a text at its very limit, emoji counted as one', async () => {
    // A fish takes two UTF-16 units, so the string's length is nearly twice the limit. With a
    // limit of 10, nine fishes and the question mark are 10 characters but 19 units, and the text
    // must pass.
    const question = `${'🐟'.repeat(limits.question - 1)}?`;
    const { id } = await add({ question, reference: 'Jonah 1:16-17' });
    expect(
      (await call('GET', '/questions')).json().items.find((q: { id: number }) => q.id === id),
    ).toMatchObject({ question, reference: 'Jonah 1:16-17' });
  });

  it('keeps HTML as the text it is, for the console and the app', async () => {
    // Markup is neither removed nor escaped in storage or in the app's answer, so whatever
    // displays these texts has to treat them as plain text.
    const question = 'Who said <b>"Here am I"</b>? <script>alert(1)</script>';
    await add({ question, option_a: '<img src=x onerror=alert(1)>' });
    const [drawn] = await quiz();
    expect(drawn.question).toBe(question);
    expect(drawn.option_a).toBe('<img src=x onerror=alert(1)>');
  });

  it('flags a right answer its verse does not bear out and a repeated question, and saves both', async () => {
    const { id } = await add();
    // The text differs from the first question only in case and the missing question mark, and
    // option C is Noah, whom the verse doesn't mention, so one save earns both warnings. Neither
    // stops it.
    const wrong = await add({ correct_option: 'C', question: 'who was SWALLOWED by a great fish' });
    expect(wrong.warnings).toEqual([
      "The verse has none of the right answer's key words (noah)",
      `Quiz question ${id} asks nearly the same (case and punctuation aside)`,
    ]);
    // The third question equals the first exactly but the second only loosely, so the two get
    // different wordings.
    const same = await add();
    expect(same.warnings).toEqual([
      `Quiz question ${id} asks the same`,
      `Quiz question ${wrong.id} asks nearly the same (case and punctuation aside)`,
    ]);
    // Its own earlier text is no repeat.
    const edited = await call('PUT', `/questions/${id}`, { ...fields, version: 1 });
    // The third question still has the same text, so a warning about that one may remain; only the
    // question's own id must not appear.
    expect(edited.json().warnings).not.toContain(`Quiz question ${id} asks the same`);
  });

  it('shows the verse of a reference as it is typed, and none for a reference that is no verse', async () => {
    // The check takes the fields as a save would, but answers with the verses and warnings. Option
    // B is Peter, a name the verse lacks.
    const shown = await call('POST', '/questions/check', { ...fields, correct_option: 'B' });
    expect(shown.json()).toEqual({
      verses: [
        expect.stringMatching(/^Now the LORD had prepared a great fish to swallow up Jonah/),
      ],
      warnings: ["The verse has none of the right answer's key words (peter)"],
    });
    // A half-filled form is accepted here: with only a reference sent, and that one no verse, the
    // answer is null verses and no warnings, not an error.
    const none = await call('POST', '/questions/check', { reference: 'Jonah 9:9' });
    expect(none.json()).toEqual({ verses: null, warnings: [] });
  });
});

describe.each(kinds)('two servers holding the content on one %s database', (kind) => {
  let test: TestDatabase;
  let second: Database;
  let apps: FastifyInstance[];
  let cookie: string;
  // The wait repeats its assertions every 25 ms and fails if they haven't all held by 2000 ms.
  const within2s = { timeout: 2000, interval: 25 };
  // Joins each drawn question with its right letter, so an edit that leaves the question's text
  // alone still shows.
  const drawn = async (app: FastifyInstance) =>
    (await app.inject({ url: api('get_questions.php') }))
      .json<{ data: { question: string; correct_option: string }[] }>()
      .data.map((q) => `${q.question} ${q.correct_option}`);

  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await importContentPack(test.database.db, fixturePack);
    // Every imported question is switched off before the servers start, so both begin with an
    // empty quiz.
    await test.database.db.updateTable('questions').set({ active: 0 }).execute();
    second = await openDatabase({
      dataDir: test.env.DATA_DIR,
      databaseUrl: test.env.DATABASE_URL,
      createDataDir: false,
    });
    // Each on its own connection, as two instances are, checking the version as they do.
    apps = [
      await buildServer({ config: testConfig(), database: test.database }),
      await buildServer({ config: testConfig(), database: second }),
    ];
    // Drawing from both now makes sure each has answered with the old, empty content before
    // anything is saved.
    for (const app of apps) expect(await drawn(app)).toEqual([]);
    await makeAccount(test.database, 'editor');
    cookie = await signIn(apps[0], 'editor@example.org');
  });
  afterAll(async () => {
    // The servers close before the second connection, and the database they used is dropped last.
    for (const app of apps) await app.close();
    await second.close();
    await test.drop();
  });

  it('both serve a saved question within 2 s, and both drop it once deactivated', async () => {
    const save = (method: 'POST' | 'PUT' | 'PATCH', url: string, payload: object) =>
      apps[0].inject({ method, url: `/console/api${url}`, headers: { cookie }, payload });
    const { id } = (await save('POST', '/questions', fields)).json<{ id: number }>();
    // The save went through the first server alone, so the second can learn of it only from the
    // shared database.
    await vi.waitFor(async () => {
      for (const app of apps) expect(await drawn(app)).toEqual([`${fields.question} A`]);
    }, within2s);

    // Jonah moves from option A to C and the question's text stays, so the change is seen by the
    // letter going from A to C.
    await save('PUT', `/questions/${id}`, {
      ...fields,
      correct_option: 'C',
      option_c: 'Jonah son of Amittai',
      option_a: 'Amos',
      version: 1,
    });
    await vi.waitFor(async () => {
      for (const app of apps) expect(await drawn(app)).toEqual([`${fields.question} C`]);
    }, within2s);

    await save('PATCH', `/questions/${id}`, { active: false, version: 2 });
    await vi.waitFor(async () => {
      for (const app of apps) expect(await drawn(app)).toEqual([]);
    }, within2s);
  });
});
