/*
 * Edits exams through the console as an editor and checks what candidates then get when they open
 * or submit one. A test usually loads an exam, turns it into a save with asSaved, changes
 * something and sends it back with the version it was loaded with. Questions are saved without
 * their ids: unchanged ones keep theirs, while a changed one gets a new id. That lets answers to
 * the earlier questions still be marked by the earlier key. Every test has a server and database
 * of its own, so no edit carries over.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

interface EditorQuestion {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  reference: string;
  warnings: string[];
  verses: string[] | null;
}
interface EditorExam {
  id: number;
  title: string;
  duration: number;
  pass_mark: number;
  /**
   * What the editor chose, or null when the field was left empty and the mark is half. pass_mark
   * is the one in force, and asSaved sends this field so that a default is not turned into a
   * choice.
   */
  pass_mark_set: number | null;
  version: number;
  questions: EditorQuestion[];
}

const stale = 'Someone else changed this; reload to see their version';

/**
 * What a candidate's device sends: the answers are keyed by question id, as text, with the chosen
 * option letter as the value.
 */
const submission = (examId: number, answers: Record<string, string>): InjectOptions => ({
  method: 'POST',
  url: api('submit_exam.php'),
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ student_id: 5, exam_id: examId, answers }),
});

/** What a save sends: the questions' own fields, without what the server adds. */
const asSaved = (exam: EditorExam, questions = exam.questions) => ({
  version: exam.version,
  title: exam.title,
  duration: exam.duration,
  pass_mark: exam.pass_mark_set,
  questions: questions.map(({ id: _id, warnings: _w, verses: _v, ...fields }) => {
    // The server sends a position that EditorQuestion does not declare, hence the cast. It is
    // dropped because the order of the array says where a question stands.
    const { position: _position, ...rest } = fields as typeof fields & { position?: number };
    return rest;
  }),
});

describe.each(kinds)('editing exams on %s', (kind) => {
  let server: TestServer;
  let editor: string;

  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    server.app.inject({ method, url: `/console/api${url}`, headers: { cookie: editor }, payload });
  const load = async (id = 1) => (await call('GET', `/exams/${id}`)).json<EditorExam>();
  // The question ids in the order a candidate gets them. The page size of 50 is there to fetch the
  // test exams in one request.
  const sheetIds = async (id = 1) =>
    (await server.app.inject({ url: api(`get_exam.php?exam_id=${id}&per_page=50`) }))
      .json<{ questions: { id: number }[] }>()
      .questions.map((q) => q.id);

  // A new server for each test, since most of them change exam 1 and count on its first state. The
  // raised rate limit leaves room for the many requests.
  beforeEach(async () => {
    server = await startTestServer(kind, { rateLimitMax: 1000 });
    await makeAccount(server.test.database, 'editor');
    editor = await signIn(server.app, 'editor@example.org');
  });
  afterEach(() => server.close());

  it('shows each question with its verse', async () => {
    const exam = await load();
    expect(exam).toMatchObject({ id: 1, version: 1, pass_mark_set: null });
    expect(exam.questions[0]).toMatchObject({
      position: 1,
      reference: 'Genesis 1:1',
      verses: ['In the beginning God created the heaven and the earth.'],
      warnings: [],
    });
  });

  it('reorders and edits, keeping the ids of unchanged questions', async () => {
    const exam = await load();
    const [first, second, ...rest] = exam.questions;
    // Switches the key to another valid letter, so the question really changes and the save is
    // still accepted.
    const changed = { ...second, correct_option: second.correct_option === 'A' ? 'B' : 'A' };
    // Of the seven questions, 3 to 7 move to the front, the changed second comes next and the
    // first goes last.
    const saved = await call('PUT', '/exams/1', {
      ...asSaved(exam, [...rest, changed, first]),
      title: 'Bible Knowledge, revised',
      pass_mark: 3,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    const now = saved.json<EditorExam>();
    expect(now).toMatchObject({
      title: 'Bible Knowledge, revised',
      pass_mark: 3,
      pass_mark_set: 3,
    });
    expect(now.version).toBeGreaterThan(exam.version);
    const ids = now.questions.map((q) => q.id);
    // The save carried no ids, so the server has to recognise unchanged questions by their
    // content, even at a new place. Only the changed one loses its id.
    expect(ids.slice(0, rest.length)).toEqual(rest.map((q) => q.id));
    expect(ids.at(-1)).toBe(first.id);
    expect(ids).not.toContain(second.id);
    expect(await sheetIds()).toEqual(ids);
  });

  it('marks a submission against the version its candidate opened, within the grace period', async () => {
    const opened = await sheetIds();
    const exam = await load();
    // The candidate answers by the key as it was; the editor then changes the first answer.
    const answers = Object.fromEntries(exam.questions.map((q) => [String(q.id), q.correct_option]));
    const [first, ...rest] = exam.questions;
    // The letter always differs from the old key, so an answer that was right before the save is
    // wrong after it.
    const fixed = { ...first, correct_option: first.correct_option === 'A' ? 'D' : 'A' };
    expect((await call('PUT', '/exams/1', asSaved(exam, [fixed, ...rest]))).statusCode).toBe(200);
    const marked = (await server.app.inject(submission(1, answers))).json();
    // Full marks although the first key has changed: the answers carry the old ids, and the
    // breakdown lists the questions as they stood when the exam was opened.
    expect(marked).toMatchObject({ status: 'success', score: opened.length, total: opened.length });
    expect(marked.breakdown.map((row: { question_id: number }) => row.question_id)).toEqual(opened);
    // One opened after the save is marked by the new key.
    const fresh = await load();
    expect(fresh.questions[0].id).not.toBe(first.id);
    // Pairs the new ids with the old letters by position. Only the first letter is now wrong, so
    // seven questions give a score of 6.
    const byOldKey = Object.fromEntries(
      fresh.questions.map((q, i) => [String(q.id), exam.questions[i].correct_option]),
    );
    const late = (await server.app.inject(submission(1, byOldKey))).json();
    expect(late.score).toBe(opened.length - 1);
  });

  it('refuses a save from an older version and leaves the exam as the first save made it', async () => {
    const exam = await load();
    expect((await call('PUT', '/exams/1', { ...asSaved(exam), title: 'First' })).statusCode).toBe(
      200,
    );
    // Sends the same loaded version again. The first save has already raised it, so this one is
    // refused, not laid over the first.
    const late = await call('PUT', '/exams/1', { ...asSaved(exam), title: 'Second' });
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe(stale);
    expect((await load()).title).toBe('First');
  });

  it('warns where two questions of one exam offer the same options', async () => {
    const exam = await load();
    const [first, second, ...rest] = exam.questions;
    // The first question's options in reverse order, one of them in capitals: the comparison has
    // to ignore both order and letter case.
    const copy = {
      ...second,
      option_a: first.option_d,
      option_b: first.option_c.toUpperCase(),
      option_c: first.option_b,
      option_d: first.option_a,
    };
    const saved = (
      await call('PUT', '/exams/1', asSaved(exam, [first, copy, ...rest]))
    ).json<EditorExam>();
    // Only the later of the two is warned, and it names the earlier one by its number. The warning
    // does not stop the save.
    expect(saved.questions[1].warnings).toContain('Offers the same options as question 1');
    expect(saved.questions[0].warnings).toEqual([]);
  });

  // The upper limit of 7 in the pass mark message is the number of questions in exam 1. A duration
  // sent as text is refused, not converted. An undefined version disappears when the payload
  // becomes JSON, so the server sees no such field.
  it.each([
    ['no questions', { questions: [] }, 'An exam needs at least one question'],
    ['an empty title', { title: '' }, 'Title must be filled in'],
    [
      'a duration of no minutes',
      { duration: 0 },
      'Duration must be a whole number of minutes from 1 to 600',
    ],
    [
      'a duration in text',
      { duration: '30' },
      'Duration must be a whole number of minutes from 1 to 600',
    ],
    [
      'a pass mark above the total',
      { pass_mark: 99 },
      'Pass mark must be a whole number from 1 to 7, or empty for half',
    ],
    [
      'a missing version',
      { version: undefined },
      'version must be the whole number the item was loaded with',
    ],
  ])('refuses %s', async (_how, changes, message) => {
    const exam = await load();
    const answer = await call('PUT', '/exams/1', { ...asSaved(exam), ...changes });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    // An unchanged version shows that the refused save stored nothing.
    expect((await load()).version).toBe(exam.version);
  });

  it('saves an exam of questions at their limits, larger than a usual request', async () => {
    const exam = await load();
    // Pads to exactly n characters: 'Question 0' is 10, the space makes 11, and 489 more make 500.
    // The number in the head keeps the questions and options different from one another.
    const long = (head: string, n: number) => `${head} ${'x'.repeat(n - head.length - 1)}`;
    // Sixty questions of 500 + 4 × 200 characters come to 78,000 characters of text, before the
    // field names.
    const questions = Array.from({ length: 60 }, (_, i) => ({
      ...exam.questions[0],
      question: long(`Question ${i}`, 500),
      option_a: long(`${i}a`, 200),
      option_b: long(`${i}b`, 200),
      option_c: long(`${i}c`, 200),
      option_d: long(`${i}d`, 200),
    }));
    const answer = await call('PUT', '/exams/1', asSaved(exam, questions));
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json<EditorExam>().questions).toHaveLength(60);
  });

  it('names the question whose reference is no verse', async () => {
    const exam = await load();
    // Genesis has 50 chapters, so the reference is well formed but names no verse. Index 2 is
    // question 3 in the message, which counts from one.
    const questions = exam.questions.map((q, i) =>
      i === 2 ? { ...q, reference: 'Genesis 51:1' } : q,
    );
    const answer = await call('PUT', '/exams/1', asSaved(exam, questions));
    expect(answer.json().message).toBe('Question 3: No such verse in the King James text');
  });

  it('adds an exam the phone can open', async () => {
    const exam = await load();
    // A new exam has no version to compare with, so the field is taken out.
    const { version: _version, ...fields } = asSaved(exam, exam.questions.slice(0, 2));
    const added = await call('POST', '/exams', { ...fields, title: 'Ruth and Esther' });
    expect(added.statusCode, added.body).toBe(201);
    const { id } = added.json<EditorExam>();
    expect(id).toBeGreaterThan(7);
    expect(await sheetIds(id)).toHaveLength(2);
  });

  it("gives a new exam an id no removed exam's kept versions hold", async () => {
    const exam = await load();
    // Stands for an exam that is gone while an earlier version of it is still kept: there is a row
    // for exam 40 here but no exam with that id.
    await server.test.database.db
      .insertInto('exam_versions')
      .values({
        exam_id: 40,
        title: 'Removed',
        duration: 10,
        questions: '[]',
        retired_at: new Date().toISOString(),
      })
      .execute();
    const { version: _version, ...fields } = asSaved(exam, exam.questions.slice(0, 1));
    const added = await call('POST', '/exams', fields);
    // One above the highest id in use, kept versions included. Taking 40 again would put the
    // removed exam's questions among the new exam's own earlier versions.
    expect(added.json<EditorExam>().id).toBe(41);
  });

  it('gives exams added at the same moment an id each', async () => {
    const exam = await load();
    const { version: _version, ...fields } = asSaved(exam, exam.questions.slice(0, 1));
    // Sent without waiting for one another, so the server may handle them side by side. Two that
    // picked the same next id would show as a failed request or as a set smaller than three.
    const added = await Promise.all(
      ['One', 'Two', 'Three'].map((title) => call('POST', '/exams', { ...fields, title })),
    );
    expect(added.map((reply) => reply.statusCode)).toEqual([201, 201, 201]);
    const ids = added.map((reply) => reply.json<EditorExam>().id);
    expect(new Set(ids).size).toBe(3);
  });
});
