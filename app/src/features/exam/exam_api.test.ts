/*
 * Checks both exam requests at the level of fetch: what goes out in the URL, method, headers and
 * body, and what comes back as a typed result or a failure. A stub replaces the global fetch,
 * builds a response per request and keeps the sent parts for inspection, so the real HTTP, JSON
 * and reading code runs in between. The stub must be in place before the call under test, and the
 * original fetch is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '@/lib/failure';
import { contentServerBaseUrl as BASE } from '@/platform/config';
import { fetchExamPage, submitExam, type ExamSettings } from './exam_api';

const exam: ExamSettings = { examId: 1, studentId: 10, perPage: 5, randomize: false };

/** Answers every request with the given response and records what was sent. */
function stubFetch(response: () => Response) {
  const sent: { url: string; init: RequestInit; response: Response }[] = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    // A Response body can be read once, so a fresh one is made per request. The same object is
    // recorded and returned, which lets a test ask bodyUsed afterwards.
    const r = response();
    sent.push({ url, init, response: r });
    return r;
  });
  vi.stubGlobal('fetch', fetchMock);
  return sent;
}

function json(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchExamPage', () => {
  it('asks for the page with the query keys in order and reads it', async () => {
    // The id is 2^53 + 1, which a number would round to 9007199254740992; sent as a string, it
    // must come back as an exact bigint. The numeric question text 7 becomes '7'.
    const sent = stubFetch(() =>
      json(
        '{"status":"success","exam":{"duration":5},"pagination":{"total_pages":2},' +
          '"questions":[{"id":"9007199254740993","question":7,"option_a":"a","option_b":"b",' +
          '"option_c":"c","option_d":"d"}]}',
      ),
    );
    const page = await fetchExamPage(exam, 3);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BASE}/get_exam.php?exam_id=1&page=3&per_page=5&randomize=0`);
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
    expect(new Headers(sent[0].init.headers).has('Content-Type')).toBe(false);
    expect(page).toEqual({
      duration: 5,
      totalPages: 2,
      questions: [
        { id: 9007199254740993n, text: '7', options: { A: 'a', B: 'b', C: 'c', D: 'd' } },
      ],
    });
  });

  it.each(['{"status":"error"}', '{"questions":[]}'])(
    'reads no page when the status is not "success": %s',
    async (body) => {
      stubFetch(() => json(body));
      await expect(fetchExamPage(exam, 1)).resolves.toBeUndefined();
    },
  );

  it('fails on a page that is not all readable', async () => {
    // The empty exam and pagination objects are accepted, as duration and total_pages are
    // optional, so the first thing to fail is the missing option_a.
    stubFetch(() => json('{"status":"success","exam":{},"pagination":{},"questions":[{"id":1}]}'));
    await expect(fetchExamPage(exam, 1)).rejects.toThrow(/"option_a" of question 1/);
  });

  it('sends its own settings', async () => {
    const sent = stubFetch(() => json('{}'));
    await fetchExamPage({ examId: 7n, studentId: 10, perPage: 20, randomize: true }, 1);
    expect(new URL(sent[0].url).search).toBe('?exam_id=7&page=1&per_page=20&randomize=1');
  });

  it('fails with "Failed to load exam" on another status without reading the body', async () => {
    const sent = stubFetch(() => json('{"status":"success"}', 404));
    const failure = await fetchExamPage(exam, 1).catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Exception: Failed to load exam');
    // The status is checked before json() is called, so even a body that says success stays
    // unread.
    expect(sent[0].response.bodyUsed).toBe(false);
  });

  it.each(['[1,2]', '"success"', 'null'])(
    'fails on a top level that is not an object: %s',
    async (body) => {
      stubFetch(() => json(body));
      await expect(fetchExamPage(exam, 1)).rejects.toThrow(/expected an object/);
    },
  );

  it('passes parse and transport failures on', async () => {
    stubFetch(() => json('{"status":'));
    await expect(fetchExamPage(exam, 1)).rejects.toThrow(/Invalid JSON/);
    // Replaces the stub above, so this call fails before there is a response at all.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(fetchExamPage(exam, 1)).rejects.toThrow('Failed to fetch');
  });
});

describe('submitExam', () => {
  it('posts the answers in first-answered order as compact JSON with one header', async () => {
    const sent = stubFetch(() => json('{"score":1,"total_questions":15}'));
    const answers = new Map<bigint, string>();
    answers.set(12n, 'B');
    answers.set(7n, 'D');
    // Setting an existing key changes its value but keeps its place, so 12 stays ahead of 7 with
    // the letter C. A plain object would list integer-like keys in ascending order and put 7
    // first.
    answers.set(12n, 'C');
    const result = await submitExam(exam, answers);
    expect(sent[0].url).toBe(`${BASE}/submit_exam.php`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe('{"student_id":10,"exam_id":1,"answers":{"12":"C","7":"D"}}');
    expect([...new Headers(sent[0].init.headers)]).toEqual([['content-type', 'application/json']]);
    expect(result).toEqual({ score: 1n, total: 15n, breakdown: [] });
  });

  it('sends an empty answers object when nothing was answered', async () => {
    const sent = stubFetch(() => json('{}'));
    await submitExam(exam, new Map());
    expect(sent[0].init.body).toBe('{"student_id":10,"exam_id":1,"answers":{}}');
  });

  it('keeps 64-bit question ids exact', async () => {
    const sent = stubFetch(() => json('{}'));
    // As an object key the id is sent as text, so its last digit survives.
    await submitExam(exam, new Map([[9007199254740993n, 'A']]));
    expect(sent[0].init.body).toBe(
      '{"student_id":10,"exam_id":1,"answers":{"9007199254740993":"A"}}',
    );
  });

  it('fails with "Submit failed" on status 500 even with a JSON body, unread', async () => {
    const sent = stubFetch(() => json('{"score":3}', 500));
    const failure = await submitExam(exam, new Map()).catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Exception: Submit failed');
    expect(sent[0].response.bodyUsed).toBe(false);
  });

  it('fails on an answer that is a JSON array', async () => {
    // The object inside the array would be readable alone, yet the array is not unwrapped.
    stubFetch(() => json('[{"score":3}]'));
    await expect(submitExam(exam, new Map())).rejects.toThrow(/expected an object/);
  });
});
