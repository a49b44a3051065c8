/*
 * Replaces the global fetch to check both what the HTTP helpers pass to it and how they read its
 * answer. A test first installs a canned response with answering, then calls a helper, and may
 * rebuild the outgoing request with sent to compare method, headers and body. The encoding
 * functions are tested directly, without fetch.
 */
import { Failure } from '@/lib/failure';
import {
  encodeForm,
  encodeQueryComponent,
  httpGet,
  httpPostForm,
  httpPostJson,
  type HttpAnswer,
} from './http';
import { asObject, jsonTextForm } from '@/lib/json';

const BASE = 'https://content.example/lorvena/api';

function answering(body: BodyInit | null, init: ResponseInit = {}) {
  // A new Response is built for each call, because a Response's body can be consumed only once.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, init));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The request as the browser would send it. */
function sent(fetchMock: ReturnType<typeof answering>, call = 0): Request {
  const [url, init] = fetchMock.mock.calls[call];
  // Request lowers the case of header names, which is why the expectations say "content-type".
  return new Request(url, init);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('encoding', () => {
  it.each([
    ['plain', 'plain'],
    ['a b&c', 'a+b%26c'],
    ['x=y+z', 'x%3Dy%2Bz'],
    ['-._~', '-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['/?#[]@', '%2F%3F%23%5B%5D%40'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['lone \ud800', 'lone+%EF%BF%BD'],
    ['line\nbreak', 'line%0Abreak'],
  ])('writes %j as %s', (text, encoded) => {
    // The lone surrogate becomes U+FFFD first, hence %EF%BF%BD; encodeURIComponent would throw on
    // it. A literal "+" turns into %2B before blanks become "+", so the two stay distinct.
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('decodes back to the same fields with URLSearchParams', () => {
    const fields: [string, string][] = [
      ['competition_type', 'Bible Quiz'],
      ['name', 'Ada ~ O*Brien'],
      ['email', 'ada+1@example.com'],
      ['empty', ''],
    ];
    // Blanks in the name and the "+" in the email both survive, and so do the empty value and the
    // field order.
    expect([...new URLSearchParams(encodeForm(fields))]).toEqual(fields);
  });
});

describe('httpGet', () => {
  it.each<[string, [string, string][] | undefined, string]>([
    [BASE + '/get_questions.php', undefined, BASE + '/get_questions.php'],
    [BASE + '/get_questions.php', [], BASE + '/get_questions.php'],
    [
      BASE + '/get_exam.php',
      [
        ['exam_id', '1'],
        ['page', '2'],
        ['per_page', '10'],
        ['randomize', '1'],
      ],
      BASE + '/get_exam.php?exam_id=1&page=2&per_page=10&randomize=1',
    ],
    [BASE + '/x.php', [['q', 'a b&c']], BASE + '/x.php?q=a+b%26c'],
    [BASE + '/x.php?v=1', [['b', '2']], BASE + '/x.php?v=1&b=2'],
  ])('asks %s with %j at %s', async (url, query, target) => {
    const fetchMock = answering('[]');
    await httpGet(url, query);
    expect(fetchMock).toHaveBeenCalledOnce();
    // An empty query adds no "?", and a URL that already has one is extended with "&":
    // "/x.php?v=1" with b=2 gives "/x.php?v=1&b=2".
    expect(fetchMock.mock.calls[0][0]).toBe(target);
    const request = sent(fetchMock);
    expect(request.method).toBe('GET');
    // A header added here could make a cross-origin GET need a CORS preflight.
    expect([...request.headers]).toEqual([]);
  });
});

describe('posting', () => {
  it('sends a form in field order with the form content type alone', async () => {
    const fetchMock = answering('{}');
    await httpPostForm(BASE + '/register_competition.php', [
      ['competition_type', 'quiz'],
      ['name', 'a b&c'],
      ['email', 'é@example.com'],
    ]);
    const request = sent(fetchMock);
    expect(request.method).toBe('POST');
    // The type must be set explicitly: for a string body, Request would otherwise choose
    // text/plain with a charset.
    expect([...request.headers]).toEqual([['content-type', 'application/x-www-form-urlencoded']]);
    expect(await request.text()).toBe(
      'competition_type=quiz&name=a+b%26c&email=%C3%A9%40example.com',
    );
  });

  it('sends JSON text as UTF-8 with exactly "application/json"', async () => {
    const fetchMock = answering('{}');
    await httpPostJson(BASE + '/submit_exam.php', '{"student_id":1,"name":"é"}');
    const request = sent(fetchMock);
    expect(request.method).toBe('POST');
    expect([...request.headers]).toEqual([['content-type', 'application/json']]);
    // Bytes are compared because "é" takes two of them in UTF-8, C3 A9, which a comparison of
    // decoded text would not show.
    expect([...new Uint8Array(await request.arrayBuffer())]).toEqual([
      ...new TextEncoder().encode('{"student_id":1,"name":"é"}'),
    ]);
  });

  it.each<[string, () => Promise<HttpAnswer>]>([
    ['GET', () => httpGet(BASE + '/a.php', [['k', 'v']])],
    ['a form', () => httpPostForm(BASE + '/a.php', [['k', 'v']])],
    ['JSON', () => httpPostJson(BASE + '/a.php', '{}')],
  ])('sends %s without cookies or cache', async (_name, call) => {
    const fetchMock = answering('{}');
    await call();
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    // Without a signal nothing can abort the request, in keeping with send having no time-out.
    expect(fetchMock.mock.calls[0][1]).not.toHaveProperty('signal');
  });
});

describe('the answer', () => {
  it('tells status and content type and reads the body by its charset', async () => {
    // The byte E9 is "é" in Latin-1 but invalid UTF-8 at this place, so the expected text shows
    // that text/plain without a charset is not read as UTF-8. The 404 is handed to the caller as a
    // status, not thrown.
    answering(new Uint8Array([0x22, 0xe9, 0x22]), {
      status: 404,
      headers: { 'Content-Type': 'text/plain' },
    });
    const answer = await httpGet(BASE + '/a.php');
    expect(answer.status).toBe(404);
    expect(answer.contentType).toBe('text/plain');
    expect(await answer.text()).toBe('"é"');
    expect(await answer.json()).toBe('é');
    // Third read of the same body; it works because the first one's promise is kept and shared.
    expect(await answer.bytes()).toEqual(new Uint8Array([0x22, 0xe9, 0x22]));
  });

  it('reads JSON in member order with exact integers', async () => {
    // The number is 2^53 + 1, which a JavaScript number would round to 9007199254740992. A plain
    // object would list the key "2" before "10", so the order is tested as well.
    answering(new TextEncoder().encode('{"10":9007199254740993,"2":"✝"}'), {
      headers: { 'Content-Type': 'application/json' },
    });
    const data = asObject(await (await httpGet(BASE + '/a.php')).json(), 'answer');
    expect([...data.keys()]).toEqual(['10', '2']);
    expect(jsonTextForm(data.get('10'))).toBe('9007199254740993');
    expect(data.get('2')).toBe('✝');
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x5b, 0xff, 0x5d]), 'application/json'],
    ['text that is not JSON', new TextEncoder().encode('<html>'), 'application/json'],
  ])('fails with a Failure on %s', async (_name, body, type) => {
    answering(body, { headers: { 'Content-Type': type } });
    // The request itself succeeds even with a bad body, since decoding and parsing wait until json
    // is called.
    const answer = await httpGet(BASE + '/a.php');
    await expect(answer.json()).rejects.toThrow(Failure);
  });

  it('turns a transport error into a Failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    // The message of fetch's TypeError is kept behind a fixed prefix.
    await expect(httpGet(BASE + '/a.php')).rejects.toThrow(
      new Failure('Request failed: Failed to fetch'),
    );
  });
});
