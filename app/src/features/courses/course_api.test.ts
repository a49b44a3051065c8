import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseLesson } from './course_records';
import { showToast } from '@/platform/toast';
import { CourseApiService } from './course_api';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));

function serve(body: string, status = 200) {
  const fetchMock = vi.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) =>
      new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const topic = (id: string, title = 'Faith', description = 'About faith') =>
  `{"id":${id},"title":${JSON.stringify(title)},"description":${JSON.stringify(description)}}`;

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.unstubAllGlobals();
});

describe('CourseApiService.fetchTopics', () => {
  it('reads the bare array in order, with string and blank-padded ids', async () => {
    const fetchMock = serve(
      `[${topic('"7"', 'B')},${topic('" -2 "', 'A')},${topic('9007199254740993')}]`,
    );
    const topics = await CourseApiService.fetchTopics();
    expect(topics.map((t) => [t.id, t.title])).toEqual([
      [7n, 'B'],
      [-2n, 'A'],
      [9007199254740993n, 'Faith'],
    ]);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/lorvena\/api\/get_topics\.php$/);
    expect(fetchMock.mock.calls[0][1]?.method ?? 'GET').toBe('GET');
    expect(showToast).not.toHaveBeenCalled();
    expect(Object.isFrozen(topics[0])).toBe(true);
  });

  it('gives an empty list without a toast for an empty array', async () => {
    serve('[]');
    expect(await CourseApiService.fetchTopics()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the status in the toast and gives an empty list', async () => {
    serve('[]', 500);
    expect(await CourseApiService.fetchTopics()).toEqual([]);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Error fetching topics: Exception: Failed to load topics: 500',
    );
  });

  it.each([
    ['an envelope instead of an array', `{"success":true,"data":[${topic('1')}]}`],
    ['a null description', `[${topic('1')},{"id":2,"title":"T","description":null}]`],
    ['a missing title', '[{"id":2,"description":"D"}]'],
    ['a numeric title', '[{"id":2,"title":5,"description":"D"}]'],
    ['a fractional id', `[${topic('3.0')}]`],
    ['an id beyond 64 bits', `[${topic('9223372036854775808')}]`],
    ['an element that is not an object', `[${topic('1')},"x"]`],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('throws the whole list away for %s, with a toast', async (_case, body) => {
    serve(body);
    expect(await CourseApiService.fetchTopics()).toEqual([]);
    expect(showToast).toHaveBeenCalledOnce();
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatch(/^Error fetching topics: Exception: ./);
  });

  it('turns a transport failure into a toast', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await CourseApiService.fetchTopics()).toEqual([]);
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatch(
      /^Error fetching topics: .*Failed to fetch/,
    );
  });
});

describe('CourseApiService.fetchLesson', () => {
  const lesson = (extra: string) =>
    `{"id":"4","topic_id":9,"title":"Grace","content":"One.\\n\\nTwo."${extra}}`;

  it('posts the topic id exactly, in decimal, as the only form field', async () => {
    serve(`[${topic('9223372036854775807')}]`);
    const [topicFromServer] = await CourseApiService.fetchTopics();
    const fetchMock = serve(lesson(',"youtube_url":"https://youtu.be/x"'));
    const result = await CourseApiService.fetchLesson(topicFromServer.id);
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
    const result = await CourseApiService.fetchLesson(9n);
    expect(result.title).toBe('Grace');
    expect(result.youtubeUrl).toBe('');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('gives the placeholder and a toast ending in the status for a 404', async () => {
    serve(lesson(''), 404);
    const result = await CourseApiService.fetchLesson(9n);
    expect(result).toBe(CourseLesson.placeholder);
    expect(result).toMatchObject({
      title: 'Error',
      content: 'Could not load course content.',
      youtubeUrl: '',
    });
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Error fetching lesson: Exception: Failed to load lesson: 404',
    );
  });

  it.each([
    ['a numeric video link', lesson(',"youtube_url":12')],
    ['an array', `[${lesson('')}]`],
    ['JSON null', 'null'],
    ['a missing topic_id', '{"id":1,"title":"T","content":"C"}'],
    ['a null content', '{"id":1,"topic_id":2,"title":"T","content":null}'],
    ['a body that is not JSON', 'nope'],
  ])('gives the placeholder and a toast for %s', async (_case, body) => {
    serve(body);
    expect(await CourseApiService.fetchLesson(9n)).toBe(CourseLesson.placeholder);
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatch(/^Error fetching lesson: Exception: ./);
  });
});
