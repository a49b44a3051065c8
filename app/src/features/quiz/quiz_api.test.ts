/*
 * Checks how fetchQuestions turns an HTTP answer into questions, and which error text comes out
 * when it can't. Each test stubs fetch with a status and body, calls fetchQuestions, and looks at
 * the result or the failure text. The cases follow the order of the checks in the code: status
 * first, then the success flag, then the shape of the data, then each question by itself. Stubs
 * are removed after each test, so no answer leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf as failureOfCall, serveJson } from '@/test/fetch_stub';
import { fetchQuestions } from './quiz_api';

const serve = (status: number, body: string) => serveJson(body, status);

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The stub has to be in place before fetchQuestions is called, so serving and calling are kept
 * together here.
 */
async function failureOf(status: number, body: string): Promise<string> {
  serve(status, body);
  return failureOfCall(fetchQuestions());
}

describe('fetchQuestions', () => {
  it('GETs get_questions.php and reads each question in order, missing options as null', async () => {
    // Covers the loose parts of the format at once: a numeric option read as the text "7", absent
    // options, an extra id that is dropped, and a lower-case key kept as sent.
    const data =
      '[{"question":"Who built the ark?","option_a":"Noah","option_b":"Moses","option_c":7,' +
      '"option_d":"Paul","correct_option":"A","id":3},{"question":"Q2","option_a":"x","correct_option":"b"}]';
    const fetchMock = serve(200, `{"success":true,"message":"ignored","data":${data}}`);
    const questions = await fetchQuestions();
    expect(questions).toEqual([
      {
        text: 'Who built the ark?',
        correctOption: 'A',
        options: { A: 'Noah', B: 'Moses', C: '7', D: 'Paul' },
      },
      { text: 'Q2', correctOption: 'b', options: { A: 'x', B: 'null', C: 'null', D: 'null' } },
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/lorvena\/api\/get_questions\.php$/);
  });

  it.each([
    ['"John 11:35"', '"John 11:35"', 'John 11:35'],
    ['"1 Kings 3:9"', '"1 Kings 3:9"', '1 Kings 3:9'],
    ['an empty text', '""', undefined],
    ['blanks', '"  "', undefined],
    ['a number', '7', undefined],
    ['null', 'null', undefined],
  ])('reads a reference given as %s', async (_, reference, read) => {
    serve(
      200,
      `{"success":true,"data":[{"question":"Q","correct_option":"A","reference":${reference}}]}`,
    );
    const [question] = await fetchQuestions();
    expect(question?.reference).toBe(read);
    // Checks that the key itself is absent, since reading a key set to undefined would look the
    // same.
    expect(question && 'reference' in question).toBe(read !== undefined);
  });

  it.each([
    ['a question that is not a string', '{"question":12,"correct_option":"A"}'],
    ['a missing correct_option', '{"question":"Q"}'],
    ['an element that is not an object', '"Q"'],
  ])('keeps the place of %s, as one that cannot be shown', async (_, item) => {
    // The good question after the bad one shows that the place is kept: were the bad one dropped,
    // "Q" would come first.
    serve(200, `{"success":true,"data":[${item},{"question":"Q","correct_option":"A"}]}`);
    const [unreadable, next] = await fetchQuestions();
    expect(unreadable).toBeUndefined();
    expect(next?.text).toBe('Q');
  });

  it('yields an empty list for empty data', async () => {
    serve(200, '{"success":true,"data":[]}');
    await expect(fetchQuestions()).resolves.toEqual([]);
  });

  // The 404 body would pass every later check and "oops" is not JSON, yet both give the loading
  // text, so the status is judged before the body. The flag is compared with true strictly, so
  // "true" and 1 fail.
  it.each([
    [
      'status 404 with a good body',
      404,
      '{"success":true,"data":[]}',
      'Exception: Failed to load questions',
    ],
    ['status 500', 500, 'oops', 'Exception: Failed to load questions'],
    [
      'success false',
      200,
      '{"success":false,"message":"none","data":[]}',
      'Exception: No data found',
    ],
    ['success as the string true', 200, '{"success":"true","data":[]}', 'Exception: No data found'],
    ['success as the number 1', 200, '{"success":1,"data":[]}', 'Exception: No data found'],
    ['success null', 200, '{"success":null,"data":[]}', 'Exception: No data found'],
    ['success missing', 200, '{"data":[]}', 'Exception: No data found'],
  ])('fails on %s', async (_, status, body, text) => {
    expect(await failureOf(status, body)).toBe(text);
  });

  it('passes on a transport failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(fetchQuestions()).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['data as an object', '{"success":true,"data":{"question":"Q"}}'],
    ['data missing', '{"success":true}'],
    ['a body that is not JSON', '<html>'],
    ['a top level that is not an object', '[{"success":true}]'],
  ])('fails with a type or parse error on %s', async (_, body) => {
    const text = await failureOf(200, body);
    expect(text).toMatch(/^Exception: ./);
    // Rules out the two fixed texts, so the failure must come from reading the JSON or its types.
    expect(text).not.toMatch(/No data found|Failed to load questions/);
  });
});
