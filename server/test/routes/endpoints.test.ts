/*
 * Sends requests to the HTTP endpoints of one in-process server per database kind and checks the
 * answers, largely against the fixture files that hold the same content. Requests go through the
 * get and post helpers, or straight through inject when a header or raw body matters; the db
 * helper then looks at the tables the endpoints write. Expected ids are worked out from positions
 * in the fixture files. The server and its rows last for the whole run of a kind, so tests that
 * look for stored rows use their own emails or student id, or compare row counts before and after.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type questionFields, quizQuestionMembers } from '../../src/api_contract.js';
import {
  api,
  fixturePack,
  form,
  kinds,
  startTestServer,
  type TestServer,
} from '../support/helpers.js';

type FixtureQuestion = Record<(typeof questionFields)[number] | 'reference', string>;
const fixture = <T>(file: string): T =>
  JSON.parse(readFileSync(join(fixturePack, file), 'utf8')) as T;
const quiz = fixture<FixtureQuestion[]>('questions.json');
const exams = fixture<{ id: number; questions: FixtureQuestion[] }[]>('exams.json');
/**
 * Position 0 holds exam 1, whose seven questions the paging, shuffling and marking tests below
 * count on.
 */
const examOne = exams[0].questions;
// Ids follow file order: the quiz questions 1…12, exam 1's questions 1…7, exam 7's 8 and 9.
const examOneIds = examOne.map((_, i) => i + 1);
const keyOf = (q: FixtureQuestion) => q.correct_option;

const json = (payload: unknown) => ({
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(payload),
});

describe.each(kinds)('the endpoints on %s', (kind) => {
  let server: TestServer;
  const get = (url: string, remoteAddress?: string) =>
    server.app.inject({ method: 'GET', url, remoteAddress });
  const post = (
    url: string,
    body: { headers: Record<string, string>; payload: string },
    remoteAddress?: string,
  ) => server.app.inject({ method: 'POST', url, remoteAddress, ...body });
  const db = () => server.test.database.db;

  beforeAll(async () => {
    // Set high so that the many requests these tests send from one address are not refused with
    // 429.
    server = await startTestServer(kind, { rateLimitMax: 1000 });
  });
  afterAll(async () => {
    await server.close();
  });

  describe('get_questions.php', () => {
    it('answers ten distinct active questions with their right letters and references', async () => {
      const response = await get(api('get_questions.php'));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = response.json();
      expect(Object.keys(body)).toEqual(['success', 'data']);
      expect(body.success).toBe(true);
      expect(body.data).toHaveLength(10);
      expect(new Set(body.data.map((q: { id: number }) => q.id)).size).toBe(10);
      for (const question of body.data) {
        expect(Object.keys(question)).toEqual(quizQuestionMembers);
        // Ids start at 1 and follow file order, so question 12 is quiz[11]. The text, letter and
        // reference must all come from that one entry.
        const { correct_option, question: text, option_a, reference } = quiz[question.id - 1];
        expect(question).toMatchObject({ correct_option, question: text, option_a, reference });
      }
    });

    it('draws a different set over time, covering the whole bank', async () => {
      // A draw of 10 from 12 misses a given question one time in six, if each is equally likely.
      // Missing it in all 25 draws has odds of about 1 in 6^25, so chance does not make this test
      // unreliable.
      const seen = new Set<number>();
      for (let i = 0; i < 25; i++) {
        for (const q of (await get(api('get_questions.php'))).json().data) seen.add(q.id);
      }
      expect(seen.size).toBe(quiz.length);
    });
  });

  describe('get_topics.php and get_lesson.php', () => {
    it('lists the topics as a bare array in pack order', async () => {
      const response = await get(api('get_topics.php'));
      expect(response.json()).toEqual([
        { id: 1, title: 'The Life of Jesus', description: 'From Bethlehem to the empty tomb.' },
        { id: 2, title: 'Prayer', description: 'How Jesus taught us to pray.' },
      ]);
    });

    it('answers the lesson of a topic as a bare object', async () => {
      const response = await post(api('get_lesson.php'), form({ topic_id: '2' }));
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        id: 2,
        topic_id: 2,
        title: "The Lord's Prayer",
        content: 'Our Father which art in heaven.\n\nHallowed be thy name.\n\nThy kingdom come.',
        youtube_url: '',
      });
    });

    // None of these may be rounded, trimmed or cut down to a valid id: 1.0, 1abc and +1+ (a 1
    // between blanks once decoded) would all find topic 1 if read loosely. The two huge numbers
    // must not end in a server error, and a field given twice must not quietly take its first or
    // last value.
    it.each([
      ['unknown', 'topic_id=99'],
      ['zero', 'topic_id=0'],
      ['negative', 'topic_id=-1'],
      ['fractional', 'topic_id=1.0'],
      ['trailing junk', 'topic_id=1abc'],
      ['blank around it', 'topic_id=+1+'],
      ['empty', 'topic_id='],
      ['largest 64-bit, unknown', 'topic_id=9223372036854775807'],
      ['past 64 bits', 'topic_id=99999999999999999999999'],
      ['given twice', 'topic_id=1&topic_id=2'],
      ['missing', 'other=1'],
    ])('answers 404 with a JSON error for a topic_id that is %s', async (_, payload) => {
      const response = await post(api('get_lesson.php'), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false, message: 'Lesson not found' });
    });

    it('refuses a body that is not a form', async () => {
      const response = await post(api('get_lesson.php'), json({ topic_id: 1 }));
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/form/);
    });
  });

  describe('get_exam.php', () => {
    const page = (query: string, address?: string) =>
      get(api(`get_exam.php?${query}`), address).then((r) => r.json());
    const ids = (body: { questions: { id: number }[] }) => body.questions.map((q) => q.id);

    it('answers a page with the exam, the paging and questions without their letters', async () => {
      const response = await get(api('get_exam.php?exam_id=1&page=1&per_page=5&randomize=0'));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = response.json();
      expect(body).toEqual({
        status: 'success',
        exam: { id: 1, title: 'Bible Knowledge Examination', duration: 30 },
        pagination: { page: 1, per_page: 5, total_pages: 2, total_questions: 7 },
        questions: examOne.slice(0, 5).map((q, i) => ({
          id: i + 1,
          question: q.question,
          option_a: q.option_a,
          option_b: q.option_b,
          option_c: q.option_c,
          option_d: q.option_d,
        })),
      });
    });

    // A page past the end is no error: it comes back empty with the true page count. With three to
    // a page, the third holds only question 7, as ceil(7 / 3) = 3.
    it.each([
      ['page=2&per_page=5', [6, 7], 2],
      ['page=3&per_page=5', [], 2],
      ['page=3&per_page=3', [7], 3],
      ['page=1&per_page=100', examOneIds, 1],
    ])('pages in exam order: %s', async (query, expected, totalPages) => {
      const body = await page(`exam_id=1&${query}&randomize=0`);
      expect(body.status).toBe('success');
      expect(ids(body)).toEqual(expected);
      expect(body.pagination.total_pages).toBe(totalPages);
    });

    it('shuffles with randomize=1 in one order per exam and address, across pages', async () => {
      // Walks through all the pages for one address and joins the ids: 5 a page takes two
      // requests, 2 a page takes four, 7 a page just one.
      const order = async (address: string, perPage: number) => {
        const all: number[] = [];
        for (let p = 1; p <= Math.ceil(7 / perPage); p++) {
          all.push(
            ...ids(await page(`exam_id=1&page=${p}&per_page=${perPage}&randomize=1`, address)),
          );
        }
        return all;
      };
      const first = await order('10.0.0.1', 5);
      expect([...first].sort((a, b) => a - b)).toEqual(examOneIds);
      expect(await order('10.0.0.1', 5)).toEqual(first);
      // The same order at another page size shows that the order belongs to the whole exam and is
      // then cut into pages; shuffling within each page would give a different mix.
      expect(await order('10.0.0.1', 2)).toEqual(first);

      const others = await Promise.all(
        ['10.0.0.2', '10.0.0.3', '10.0.0.4'].map((a) => order(a, 7)),
      );
      // Two addresses may by chance get the same one of the 5,040 possible orders, so a single one
      // that differs is enough. The ids are joined to text because arrays compare by identity.
      expect(others.some((other) => other.join() !== first.join())).toBe(true);
    });

    // A whole number that matches no exam, even a negative one or one past 64 bits, is an unknown
    // exam and answers 200 with status "error". Text that is not a whole number belongs to the 400
    // cases below.
    it.each(['exam_id=99', 'exam_id=-3', 'exam_id=99999999999999999999'])(
      'answers status "error" for an unknown exam (%s)',
      async (query) => {
        const response = await get(api(`get_exam.php?${query}&page=1&per_page=5&randomize=0`));
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ status: 'error', message: 'Exam not found' });
      },
    );

    // Each query has one fault in it: a value that is missing, empty, fractional or followed by
    // text, a page given twice, or a randomize that is not a number. page and per_page must be at
    // least 1, and 2abc must not pass as 2.
    it.each([
      'exam_id=&page=1&per_page=5',
      'exam_id=abc&page=1&per_page=5',
      'exam_id=1.0&page=1&per_page=5',
      'exam_id=1x&page=1&per_page=5',
      'page=1&per_page=5',
      'exam_id=1&page=&per_page=5',
      'exam_id=1&page=0&per_page=5',
      'exam_id=1&page=-1&per_page=5',
      'exam_id=1&page=1.5&per_page=5',
      'exam_id=1&page=2abc&per_page=5',
      'exam_id=1&page=1&per_page=',
      'exam_id=1&page=1&per_page=0',
      'exam_id=1&page=1&per_page=-5',
      'exam_id=1&page=1&per_page=2.5',
      'exam_id=1&page=1&per_page=5x',
      'exam_id=1&page=1&page=2&per_page=5',
      'exam_id=1&page=1&per_page=5&randomize=yes',
    ])('answers 400 with a JSON error for %s', async (query) => {
      const response = await get(api(`get_exam.php?${query}`));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error', message: expect.any(String) });
    });
  });

  describe('submit_exam.php', () => {
    const submit = (payload: unknown) => post(api('submit_exam.php'), json(payload));

    it('marks against the key and answers every question of the exam in exam order', async () => {
      // Questions 1 and 5 get their right letters and question 2 gets D, which is not its key, so
      // the score is 2 of 7. Questions 3, 4, 6 and 7 have no answer and must still appear, with
      // chosen null and is_correct false.
      const answers = { '5': keyOf(examOne[4]), '1': keyOf(examOne[0]), '2': 'D' };
      const response = await submit({ student_id: 10, exam_id: 1, answers });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual({
        status: 'success',
        score: 2,
        total_questions: 7,
        total: 7,
        breakdown: examOne.map((q, i) => ({
          question_id: i + 1,
          chosen: answers[String(i + 1) as keyof typeof answers] ?? null,
          correct: q.correct_option,
          is_correct: i === 0 || i === 4,
        })),
      });
    });

    it('stores each submission with its answers and score', async () => {
      const all = Object.fromEntries(examOne.map((q, i) => [String(i + 1), keyOf(q)]));
      const body = (await submit({ student_id: 4242, exam_id: 1, answers: all })).json();
      expect(body.score).toBe(7);
      // Student 4242 is used by no other test here, so this finds the one row just stored. The
      // answers column holds JSON text, parsed before comparing so that its spacing does not
      // matter.
      const row = await db()
        .selectFrom('submissions')
        .selectAll()
        .where('student_id', '=', 4242)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ exam_id: 1, score: 7, total: 7 });
      expect(JSON.parse(row.answers)).toEqual(all);
    });

    it('marks an empty answer sheet as all unanswered', async () => {
      // Exam 7 has two questions, so an empty sheet still gives two breakdown rows, each with
      // chosen null.
      const body = (await submit({ student_id: 10, exam_id: 7, answers: {} })).json();
      expect(body).toMatchObject({ score: 0, total_questions: 2, total: 2 });
      expect(body.breakdown.map((row: { chosen: unknown }) => row.chosen)).toEqual([null, null]);
    });

    it.each(['application/json; charset=utf-8', 'Application/JSON;charset="UTF-8"'])(
      'accepts the content type %s',
      async (type) => {
        const response = await post(api('submit_exam.php'), {
          headers: { 'content-type': type },
          payload: JSON.stringify({ student_id: 10, exam_id: 1, answers: { '1': 'A' } }),
        });
        expect(response.statusCode).toBe(200);
      },
    );

    it('accepts a body of 60,000 bytes', async () => {
      const text = JSON.stringify({ student_id: 10, exam_id: 1, answers: { '1': 'A' } });
      // Pads with blanks before the closing brace, which JSON ignores. Taking the brace off,
      // adding 60,000 minus the old length and putting the brace back gives exactly 60,000
      // characters, each one byte as the text is ASCII.
      const payload = text.slice(0, -1) + ' '.repeat(60_000 - text.length) + '}';
      expect(Buffer.byteLength(payload)).toBe(60_000);
      const response = await post(api('submit_exam.php'), {
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(200);
    });

    // The base for the refusal cases below. It has to stay acceptable, or they would pass for the
    // wrong reason.
    const valid = { student_id: 10, exam_id: 1, answers: { '1': 'A' } };
    // Where the body is valid JSON for a known exam, the content type alone must cause the
    // refusal. The __proto__ case is written as text, since an object literal with that key would
    // set the prototype and JSON.stringify would leave it out. An oversized body gets 400 like the
    // rest here, not the 413 of the form endpoints.
    it.each([
      ['a plain-text content type', 'text/plain', JSON.stringify(valid)],
      ['a form content type', 'application/x-www-form-urlencoded', 'student_id=10&exam_id=1'],
      ['no content type', undefined, JSON.stringify(valid)],
      ['a Latin-1 charset', 'application/json; charset=iso-8859-1', JSON.stringify(valid)],
      ['a look-alike type', 'application/jsonp', JSON.stringify(valid)],
      ['a body over 64 KB', 'application/json', `{"student_id":10,"x":"${'x'.repeat(70_000)}"}`],
      ['malformed JSON', 'application/json', '{"student_id":10,'],
      ['an empty body', 'application/json', ''],
      ['a JSON array', 'application/json', '[1,2]'],
      ['a prototype key', 'application/json', '{"__proto__":{"x":1},"student_id":10}'],
    ])('answers 400 for %s', async (_, type, payload) => {
      const response = await server.app.inject({
        method: 'POST',
        url: api('submit_exam.php'),
        headers: type === undefined ? {} : { 'content-type': type },
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toMatchObject({ status: 'error', message: expect.any(String) });
    });

    // Each payload has one thing wrong with it. Question 8 exists but belongs to exam 7, so ids
    // must be checked against the exam and not just for existing. '01' must not count as question
    // 1, and a null or empty letter is an error: an unanswered question is left out instead.
    it.each([
      ['student_id as text', { ...valid, student_id: '10' }],
      ['a fractional student_id', { ...valid, student_id: 1.5 }],
      ['no student_id', { exam_id: 1, answers: {} }],
      ['exam_id as text', { ...valid, exam_id: '1' }],
      ['no exam_id', { student_id: 10, answers: {} }],
      ['an unknown exam', { ...valid, exam_id: 99 }],
      ['answers as an array', { ...valid, answers: ['A'] }],
      ['answers null', { ...valid, answers: null }],
      ['no answers', { student_id: 10, exam_id: 1 }],
      ['a question of another exam', { ...valid, answers: { '8': 'A' } }],
      ['an unknown question', { ...valid, answers: { '99': 'A' } }],
      ['a question id with a leading zero', { ...valid, answers: { '01': 'A' } }],
      ['a lower-case letter', { ...valid, answers: { '1': 'a' } }],
      ['the letter E', { ...valid, answers: { '1': 'E' } }],
      ['an empty letter', { ...valid, answers: { '1': '' } }],
      ['a number for a letter', { ...valid, answers: { '1': 1 } }],
      ['a null letter', { ...valid, answers: { '1': null } }],
    ])('answers 400 for %s and stores nothing', async (_, payload) => {
      const before = await countRows('submissions');
      const response = await submit(payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error', message: expect.any(String) });
      expect(await countRows('submissions')).toBe(before);
    });

    // The body is written by hand because JSON.stringify turns -0 into 0, so that case could not
    // be sent through submit. JSON.parse does read -0 as negative zero, which a check for less
    // than zero would let through.
    it.each(['0', '-0', '-1'])('refuses student_id %s and stores nothing', async (studentId) => {
      const before = await countRows('submissions');
      const response = await server.app.inject({
        method: 'POST',
        url: api('submit_exam.php'),
        headers: { 'content-type': 'application/json' },
        payload: `{"student_id":${studentId},"exam_id":1,"answers":{}}`,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe('student_id must be a positive integer');
      expect(await countRows('submissions')).toBe(before);
    });
  });

  describe('get_stories.php and get_stories_page.php', () => {
    const media = 'http://example.org:8080/lorvena/media/stories/ark';

    it('lists the books with absolute cover addresses on the request host', async () => {
      const response = await server.app.inject({
        url: api('get_stories.php'),
        headers: { host: 'example.org:8080' },
      });
      expect(response.json()).toEqual({
        success: true,
        data: [
          { id: 1, title: "Noah's Ark", cover_image: `${media}/cover.svg` },
          { id: 2, title: 'The Empty Story', cover_image: `${media}/cover.svg` },
        ],
      });
    });

    it('answers the pages of a book in reading order', async () => {
      const response = await server.app.inject({
        url: api('get_stories_page.php?story_id=1'),
        headers: { host: 'example.org:8080' },
      });
      expect(response.json()).toEqual({
        success: true,
        data: [
          { page_id: 1, image_url: `${media}/page-1.svg`, text: 'God told Noah to build an ark.' },
          { page_id: 2, image_url: `${media}/page-2.svg`, text: 'The rain fell for forty days.' },
        ],
      });
    });

    // The last case sends a bare ? with no parameter. All answer 200 with success false, unlike
    // get_lesson.php, where an unknown topic is a 404.
    it.each(['story_id=99', 'story_id=abc', 'story_id=', ''])(
      'answers success false for an unknown story (%s)',
      async (query) => {
        const response = await get(api(`get_stories_page.php?${query}`));
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ success: false, message: 'Story not found' });
      },
    );

    it('refuses a Host header that is not a host name', async () => {
      // The request host becomes part of the media addresses, so one that is not a host name is
      // refused instead of being copied into the answer.
      const response = await server.app.inject({
        url: api('get_stories.php'),
        headers: { host: 'evil.example/<script>' },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().success).toBe(false);
    });
  });

  describe('register_competition.php', () => {
    const signUp = (fields: Record<string, string | string[]>, address?: string) =>
      post(api('register_competition.php'), form(fields), address);
    // Looks rows up by lower-cased email, the form email_key is stored in, so any spelling of an
    // address finds the same sign-ups.
    const rows = (email: string) =>
      db()
        .selectFrom('registrations')
        .selectAll()
        .where('email_key', '=', email.toLowerCase())
        .execute();

    it('stores a sign-up with its values trimmed', async () => {
      const response = await signUp({
        competition_type: 'Music',
        name: '  Ann Okafor ',
        email: ' ann@example.org ',
        phone: ' +234 800 000 0000 ',
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ success: true });
      expect(await rows('ann@example.org')).toMatchObject([
        {
          competition_type: 'Music',
          name: 'Ann Okafor',
          email: 'ann@example.org',
          phone: '+234 800 000 0000',
        },
      ]);
    });

    it('takes the same email twice for one competition as one sign-up', async () => {
      // The second sign-up differs in name and in the case of the email, yet it still reports
      // success and adds no row. Competition and email together decide what counts as a repeat:
      // the Drama entry makes a second row.
      const fields = {
        competition_type: 'Quiz',
        name: 'Ben',
        email: 'Ben@Example.org',
        phone: '1',
      };
      expect((await signUp(fields)).json().success).toBe(true);
      expect(
        (await signUp({ ...fields, email: 'ben@example.ORG', name: 'B' })).json().success,
      ).toBe(true);
      expect(await rows('ben@example.org')).toHaveLength(1);
      await signUp({ ...fields, competition_type: 'Drama' });
      expect(await rows('ben@example.org')).toHaveLength(2);
    });

    it.each([
      "'; DROP TABLE registrations; --",
      'Robert"); DELETE FROM registrations WHERE ("1"="1',
      '<script>alert(1)</script>',
    ])('stores %s literally', async (name) => {
      const email = `${name.length}@inject.example`;
      expect(
        (await signUp({ competition_type: 'Drama', name, email, phone: '2' })).json(),
      ).toMatchObject({
        success: true,
      });
      // The name must come back character for character, neither run as SQL nor escaped for HTML
      // on the way in.
      expect((await rows(email))[0].name).toBe(name);
    });

    // No test may store this email, since the refusal cases check that it has no rows.
    const ok = {
      competition_type: 'Storytelling',
      name: 'Cy',
      email: 'cy@example.org',
      phone: '3',
    };
    it.each([
      ['an unknown type', { ...ok, competition_type: 'Chess' }],
      ['a type in the wrong case', { ...ok, competition_type: 'quiz' }],
      ['no type', { name: 'Cy', email: 'cy@example.org', phone: '3' }],
      ['a name of blanks', { ...ok, name: '   ' }],
      ['an empty email', { ...ok, email: '' }],
      ['no phone', { competition_type: 'Quiz', name: 'Cy', email: 'cy@example.org' }],
      ['a name of 121 characters', { ...ok, name: 'é'.repeat(121) }],
      ['an email of 255 characters', { ...ok, email: `${'e'.repeat(243)}@example.org` }],
      ['a phone of 33 characters', { ...ok, phone: '1'.repeat(33) }],
      ['a NUL character', { ...ok, name: 'Cy\u0000' }],
      ['a name given twice', { ...ok, name: ['Cy', 'Dee'] }],
    ])('answers success false with a message for %s', async (_, fields) => {
      const response = await signUp(fields);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: false, message: expect.any(String) });
      expect(await rows(fields.email ?? 'cy@example.org')).toHaveLength(0);
    });

    it('accepts values at their limits, counting characters after trimming', async () => {
      // Exactly 120, 254 (242 + 12) and 32 characters once the outer blanks are trimmed. Each
      // emoji is two UTF-16 units, so a check on string length would see 240 and refuse the name.
      const fields = {
        competition_type: 'Quiz',
        name: ` ${'😀'.repeat(120)} `,
        email: `${'f'.repeat(242)}@example.org`,
        phone: ` ${'9'.repeat(32)} `,
      };
      expect((await signUp(fields)).json().success).toBe(true);
      expect(await rows(fields.email)).toHaveLength(1);
    });

    it('refuses a body that is not a form', async () => {
      const response = await post(api('register_competition.php'), json(ok));
      expect(response.statusCode).toBe(400);
      expect(response.json().success).toBe(false);
    });

    const withName = (name: string | Buffer) =>
      Buffer.concat([
        Buffer.from('competition_type=Quiz&name='),
        Buffer.from(name),
        Buffer.from('&email=utf@example.org&phone=1'),
      ]);
    // %ED%A0%80 spells out U+D800, half of a surrogate pair, which UTF-8 does not allow. A lenient
    // decoder would put replacement characters into the name and carry on, so the test also checks
    // that no row appears.
    it.each([
      ['a byte that is not UTF-8', withName(Buffer.from([0x41, 0xff]))],
      ['an escape of a byte that is not UTF-8', withName('A%FF')],
      ['an escaped lone surrogate', withName('A%ED%A0%80')],
      ['a bare %', withName('100%')],
    ])('refuses a form with %s instead of storing a guess', async (_, payload) => {
      const response = await server.app.inject({
        method: 'POST',
        url: api('register_competition.php'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
      expect(await rows('utf@example.org')).toHaveLength(0);
    });

    it('reads + as a blank and escapes as UTF-8', async () => {
      const email = 'plus@example.org';
      // %C3%AB are the two UTF-8 bytes of ë, the + becomes a blank and %2B a real plus, which
      // gives Zoë A+B.
      await post(api('register_competition.php'), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `competition_type=Quiz&name=Zo%C3%AB+A%2BB&email=${email}&phone=1`,
      });
      expect((await rows(email))[0].name).toBe('Zoë A+B');
    });
  });

  describe('get_notify.php', () => {
    it('answers the published notifications newest first', async () => {
      const body = (await get(api('get_notify.php'))).json();
      expect(body.success).toBe(true);
      expect(body.data.map((n: { title: string }) => n.title)).toEqual([
        'Easter',
        'Quiz night',
        'Welcome',
      ]);
      expect(body.data[0]).toEqual({
        id: 3,
        title: 'Easter',
        message: 'He is risen.',
        created_at: '2025-04-20T06:00:00.000Z',
      });
    });

    it('leaves out a withdrawn notification', async () => {
      // Withdrawing sets published to 0 and keeps the row. The notification is published again at
      // the end because the server and its data are shared by the whole group.
      await db().updateTable('notifications').set({ published: 0 }).where('id', '=', 2).execute();
      const body = (await get(api('get_notify.php'))).json();
      expect(body.data.map((n: { id: number }) => n.id)).toEqual([3, 1]);
      await db().updateTable('notifications').set({ published: 1 }).where('id', '=', 2).execute();
    });
  });

  it.each(['get_lesson.php', 'register_competition.php'])(
    '%s refuses a form over its body limit with a JSON error',
    async (name) => {
      const response = await post(api(name), form({ topic_id: '1', name: 'x'.repeat(20_000) }));
      expect(response.statusCode).toBe(413);
      expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
    },
  );

  // A known path with the wrong method answers 404 like an unknown one, not 405.
  it.each([
    ['GET', api('nothing.php')],
    ['GET', api('get_lesson.php')],
    ['POST', api('get_topics.php')],
    ['GET', '/lorvena/other'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const response = await server.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false, message: 'Not found' });
  });

  // Both paths end in an incomplete percent escape, so they cannot be decoded. The answer carries
  // success and status together, the two styles the endpoints otherwise use apart.
  it.each([api('get_topics.php%'), '/lorvena/%E0%A4%A'])(
    'answers the unreadable path %s with a JSON 400',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual({ success: false, status: 'error', message: 'Bad request' });
    },
  );

  // Counts the fetched ids in JavaScript, which gives a plain number on each database kind, where
  // a SQL count may come back as text. Being a function declaration, it is hoisted, so the tests
  // above can call it.
  async function countRows(table: 'submissions' | 'registrations'): Promise<number> {
    const rows = await db().selectFrom(table).select('id').execute();
    return rows.length;
  }
});
