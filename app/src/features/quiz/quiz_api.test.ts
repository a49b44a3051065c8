import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '@/lib/failure';
import { jsonTextForm, writeJson } from '@/lib/json';
import { ApiService } from './quiz_api';

function serve(status: number, body: string): ReturnType<typeof vi.fn> {
  const fetchMock = vi.fn(
    async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

async function failureOf(status: number, body: string): Promise<string> {
  serve(status, body);
  try {
    await ApiService.fetchQuestions();
  } catch (e) {
    return failureText(e);
  }
  throw new Error('the call did not fail');
}

describe('ApiService.fetchQuestions', () => {
  it('GETs get_questions.php and yields data unchanged, in order', async () => {
    const data =
      '[{"question":"Who built the ark?","option_a":"Noah","option_b":"Moses","option_c":7,' +
      '"option_d":"Paul","correct_option":"A","id":3},{"question":"Q2","option_a":"x","correct_option":"b"}]';
    const fetchMock = serve(200, `{"success":true,"message":"ignored","data":${data}}`);
    const questions = await ApiService.fetchQuestions();
    expect(writeJson(questions)).toBe(data);
    expect(jsonTextForm((questions[1] as Map<string, never>).get('option_c'))).toBe('null');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/lorvena\/api\/get_questions\.php$/);
  });

  it('yields an empty list for empty data', async () => {
    serve(200, '{"success":true,"data":[]}');
    await expect(ApiService.fetchQuestions()).resolves.toEqual([]);
  });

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
    await expect(ApiService.fetchQuestions()).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['data as an object', '{"success":true,"data":{"question":"Q"}}'],
    ['data missing', '{"success":true}'],
    ['a body that is not JSON', '<html>'],
    ['a top level that is not an object', '[{"success":true}]'],
  ])('fails with a type or parse error on %s', async (_, body) => {
    const text = await failureOf(200, body);
    expect(text).toMatch(/^Exception: ./);
    expect(text).not.toMatch(/No data found|Failed to load questions/);
  });
});
