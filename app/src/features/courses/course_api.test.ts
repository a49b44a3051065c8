/*
 * Checks fetchTopics and fetchLesson against a stubbed fetch, from the request they send to the
 * records or failure text they give back. Ids are written into the bodies as raw JSON text,
 * because large ones would lose digits as JavaScript numbers. The failure cases show that one bad
 * element rejects a whole list, while a lesson may lack its video link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf, serveJson as serve } from '@/test/fetch_stub';
import { fetchLesson, fetchTopics } from './course_api';

/**
 * The id is pasted in unquoted, so the caller picks its JSON form: 7 gives a number and "7" in
 * quotes a string.
 */
const topic = (id: string, title = 'Faith', description = 'About faith') =>
  `{"id":${id},"title":${JSON.stringify(title)},"description":${JSON.stringify(description)}}`;

beforeEach(() => {
  // Drops global stubs such as the rejecting fetch below, so that none carries over into the next
  // test.
  vi.unstubAllGlobals();
});

describe('fetchTopics', () => {
  it('reads the bare array in order, with string and blank-padded ids', async () => {
    const fetchMock = serve(
      `[${topic('"7"', 'B')},${topic('" -2 "', 'A')},${topic('9007199254740993')}]`,
    );
    const topics = await fetchTopics();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
    // exact bigint shows that the id never passed through one.
    expect(topics.map((t) => [t.id, t.title])).toEqual([
      [7n, 'B'],
      [-2n, 'A'],
      [9007199254740993n, 'Faith'],
    ]);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/lorvena\/api\/get_topics\.php$/);
    expect(fetchMock.mock.calls[0][1]?.method ?? 'GET').toBe('GET');
    expect(Object.isFrozen(topics[0])).toBe(true);
  });

  it('gives an empty list for an empty array', async () => {
    serve('[]');
    expect(await fetchTopics()).toEqual([]);
  });

  it('fails with the status', async () => {
    serve('[]', 500);
    expect(await failureOf(fetchTopics())).toBe('Exception: Failed to load topics: 500');
  });

  // The valid topic 1 next to a bad element proves that no partial list is returned.
  // 9223372036854775808 is 2^63, one more than a signed 64-bit id can hold.
  it.each([
    ['an envelope instead of an array', `{"success":true,"data":[${topic('1')}]}`],
    ['a null description', `[${topic('1')},{"id":2,"title":"T","description":null}]`],
    ['a missing title', '[{"id":2,"description":"D"}]'],
    ['a numeric title', '[{"id":2,"title":5,"description":"D"}]'],
    ['a fractional id', `[${topic('3.0')}]`],
    ['an id beyond 64 bits', `[${topic('9223372036854775808')}]`],
    ['an element that is not an object', `[${topic('1')},"x"]`],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('throws the whole list away for %s', async (_case, body) => {
    serve(body);
    expect(await failureOf(fetchTopics())).toMatch(/^Exception: ./);
  });

  it('passes a transport failure on', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await failureOf(fetchTopics())).toMatch(/Failed to fetch/);
  });
});

describe('fetchLesson', () => {
  // The extra text lands just before the closing brace, so it must be empty or start with a comma.
  const lesson = (extra: string) =>
    `{"id":"4","topic_id":9,"title":"Grace","content":"One.\\n\\nTwo."${extra}}`;

  // Uses 2^63 - 1, the largest signed 64-bit value, and takes it from a served topic, which covers
  // the whole trip from JSON through bigint to form text.
  it('posts the topic id exactly, in decimal, as the only form field', async () => {
    serve(`[${topic('9223372036854775807')}]`);
    const [topicFromServer] = await fetchTopics();
    const fetchMock = serve(lesson(',"youtube_url":"https://youtu.be/x"'));
    const result = await fetchLesson(topicFromServer.id);
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/lorvena\/api\/get_lesson\.php$/);
    expect(init?.method).toBe('POST');
    expect(String(init?.body)).toBe('topic_id=9223372036854775807');
    expect(new Headers(init?.headers).get('Content-Type')).toBe(
      'application/x-www-form-urlencoded',
    );
    expect(result).toMatchObject({ id: 4n, topicId: 9n, title: 'Grace', content: 'One.\n\nTwo.' });
    expect(result.youtubeUrl).toBe('https://youtu.be/x');
  });

  it.each([
    ['missing', ''],
    ['null', ',"youtube_url":null'],
    ['empty', ',"youtube_url":""'],
  ])('loads a lesson whose video link is %s, without a video', async (_case, extra) => {
    serve(lesson(extra));
    const result = await fetchLesson(9n);
    expect(result.title).toBe('Grace');
    expect(result.youtubeUrl).toBe('');
  });

  it('fails with the status for a 404', async () => {
    serve(lesson(''), 404);
    expect(await failureOf(fetchLesson(9n))).toBe('Exception: Failed to load lesson: 404');
  });

  // Null is accepted for the video link but not for the content, and a numeric link is refused
  // rather than turned into text.
  it.each([
    ['a numeric video link', lesson(',"youtube_url":12')],
    ['an array', `[${lesson('')}]`],
    ['JSON null', 'null'],
    ['a missing topic_id', '{"id":1,"title":"T","content":"C"}'],
    ['a null content', '{"id":1,"topic_id":2,"title":"T","content":null}'],
    ['a body that is not JSON', 'nope'],
  ])('fails for %s', async (_case, body) => {
    serve(body);
    expect(await failureOf(fetchLesson(9n))).toMatch(/^Exception: ./);
  });
});
