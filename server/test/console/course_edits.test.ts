/*
 * Edits courses through the console as an editor and checks the outcome from the other side: in
 * the app's own topic and lesson answers and in the activity table. The tests follow a course from
 * adding to removal with its version checks, try texts and links that must be refused, and upload
 * a video that is then fetched in byte ranges. They share one server and database per kind and run
 * in order. What one test leaves behind is therefore there for the next, which is why the later
 * ones compare with a state read at their own start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staleEditMessage } from '../../src/console/content_edits.js';
import { videoLinkRefusal } from '../../src/content/video_links.js';
import { api, form, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

/** The first bytes of an MP4 file (an ftyp box) and some of its data. */
export const tinyMp4 = Buffer.concat([
  Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'),
  Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 251)),
]);

/**
 * Passes all the checks on a course, so a refused case can change one field and know what caused
 * the refusal. The text needs its two paragraphs, and its quotation has to match the verse named
 * after it.
 */
const goodCourse = {
  title: 'Prophets',
  description: 'The prophets of Israel.',
  lesson: {
    title: 'Elijah',
    content:
      'Elijah prayed, and the rain stopped.\n\n"Jesus wept" (John 11:35) is the shortest verse.',
    youtube_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  },
};

describe.each(kinds)('editing courses on %s', (kind) => {
  let server: TestServer;
  let cookie: string;

  beforeAll(async () => {
    server = await startTestServer(kind);
    await makeAccount(server.test.database, 'editor');
    cookie = await signIn(server.app, 'editor@example.org');
  });
  afterAll(() => server.close());

  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: { cookie },
      ...(payload ? { payload } : {}),
    });
  // The only helper that reads versions, which an edit or a removal has to send back.
  const courses = async () =>
    (await call('GET', '/courses')).json().items as {
      id: number;
      version: number;
      title: string;
      lesson: { youtube_url: string };
    }[];
  // Titles in the order the app receives them, so comparing whole lists also checks the course
  // order.
  const topicsInApp = async () =>
    (await server.app.inject({ url: api('get_topics.php') }))
      .json()
      .map((topic: { title: string }) => topic.title);
  const lessonInApp = async (id: number) =>
    (
      await server.app.inject({
        method: 'POST',
        url: api('get_lesson.php'),
        ...form({ topic_id: String(id) }),
      })
    ).json();
  // Newest first and only the entries about courses, so index 0 is the latest course change
  // whatever else has been logged.
  const activity = async () =>
    (
      await server.test.database.db
        .selectFrom('activity')
        .select(['action', 'item', 'before', 'after'])
        .orderBy('id', 'desc')
        .execute()
    ).filter((row) => row.action.startsWith('course'));

  it('adds, edits, reorders and removes a course, each reaching the app and the log', async () => {
    const added = await call('POST', '/courses', goodCourse);
    expect(added.statusCode, added.body).toBe(201);
    const id = added.json().id as number;
    // A new course goes to the end, after the two the test database starts with.
    expect(await topicsInApp()).toEqual(['The Life of Jesus', 'Prayer', 'Prophets']);
    expect(await lessonInApp(id)).toMatchObject({
      topic_id: id,
      title: 'Elijah',
      youtube_url: goodCourse.lesson.youtube_url,
    });
    expect((await activity())[0]).toMatchObject({
      action: 'course added',
      item: `course ${id}: Prophets`,
      before: null,
    });

    // Kept for the rest of the test: the edit below makes it out of date, and it then plays the
    // part of an old form.
    const version = (await courses()).find((course) => course.id === id)!.version;
    // An empty video link is accepted, as a lesson may go without a video.
    const edited = await call('PATCH', `/courses/${id}`, {
      ...goodCourse,
      version,
      title: 'The Prophets',
      lesson: { ...goodCourse.lesson, youtube_url: '' },
    });
    expect(edited.statusCode, edited.body).toBe(200);
    // A save raises the version by exactly one. If the course was loaded at 1, it is now at 2, and
    // requests that still send 1 are refused with 409.
    expect(edited.json().version).toBe(version + 1);
    expect(await topicsInApp()).toContain('The Prophets');
    expect((await lessonInApp(id)).youtube_url).toBe('');
    const entry = (await activity())[0];
    expect(entry.action).toBe('course edited');
    // The log keeps the texts before and after as JSON strings, so they are parsed before a field
    // is read.
    expect(JSON.parse(entry.before as string).title).toBe('Prophets');
    expect(JSON.parse(entry.after as string).title).toBe('The Prophets');

    // Another editor's form, loaded before that save.
    const stale = await call('PATCH', `/courses/${id}`, { ...goodCourse, version });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().message).toBe(staleEditMessage);
    // The refused save must have changed nothing: its payload still carried the title 'Prophets'.
    expect(await topicsInApp()).toContain('The Prophets');

    const ids = (await courses()).map((course) => course.id);
    const reordered = await call('POST', '/courses/order', { ids: [...ids].reverse() });
    expect(reordered.statusCode, reordered.body).toBe(200);
    expect(await topicsInApp()).toEqual(['The Prophets', 'Prayer', 'The Life of Jesus']);
    // A list that misses a course (added since it was loaded) is refused.
    const partial = await call('POST', '/courses/order', { ids: ids.slice(1) });
    expect(partial.statusCode).toBe(409);

    const staleRemoval = await call('DELETE', `/courses/${id}?version=${version}`);
    expect(staleRemoval.statusCode).toBe(409);
    // Still the version from the edit: reordering the courses in between did not raise it.
    const removed = await call('DELETE', `/courses/${id}?version=${version + 1}`);
    expect(removed.statusCode, removed.body).toBe(200);
    // The two remaining courses keep the reversed order, and the tests below start from it.
    expect(await topicsInApp()).toEqual(['Prayer', 'The Life of Jesus']);
    expect((await activity())[0]).toMatchObject({ action: 'course removed', after: null });
    // With the course gone the answer is 404, not the 409 of an old version. The edit on the next
    // line sends an otherwise good course, so its 404 is not about the content.
    expect((await call('DELETE', `/courses/${id}?version=1`)).statusCode).toBe(404);
    expect((await call('PATCH', `/courses/${id}`, { ...goodCourse, version: 1 })).statusCode).toBe(
      404,
    );
  });

  // Lays the changes over the good lesson and leaves the other fields valid.
  const lesson = (changes: object) => ({
    ...goodCourse,
    lesson: { ...goodCourse.lesson, ...changes },
  });
  // Lengths are tried one past their limit: 201, 1,001 and 20,001 characters. The overlong lesson
  // is also a single paragraph, yet the message is about length, so that check comes first. A
  // title of spaces counts as empty. A YouTube search, channel or playlist is on an accepted site
  // but names no single video, so it gets another message than a foreign site does.
  it.each([
    [{ ...goodCourse, title: '' }, 'Title must be filled in'],
    [{ ...goodCourse, title: 'x'.repeat(201) }, 'Title must be at most 200 characters'],
    [
      { ...goodCourse, description: 'x'.repeat(1001) },
      'Description must be at most 1,000 characters',
    ],
    [lesson({ title: '   ' }), 'Lesson title must be filled in'],
    [lesson({ content: 'x'.repeat(20_001) }), 'Lesson text must be at most 20,000 characters'],
    [
      lesson({ content: 'Only one paragraph.' }),
      'The lesson needs at least two paragraphs, separated by a blank line',
    ],
    [
      lesson({ content: 'One.\n\n"Jesus laughed" (John 11:35)' }),
      '"Jesus laughed" is not in John 11:35 in the King James text',
    ],
    [
      lesson({ content: 'One.\n\n"Jesus wept" (John 99:1)' }),
      'No such verse in the King James text: John 99:1',
    ],
    [
      lesson({ youtube_url: 'https://www.youtube.com/results?search_query=elijah' }),
      videoLinkRefusal,
    ],
    [lesson({ youtube_url: 'https://www.youtube.com/@SomeChurch' }), videoLinkRefusal],
    [lesson({ youtube_url: 'https://www.youtube.com/playlist?list=PL123' }), videoLinkRefusal],
    [
      lesson({ youtube_url: 'https://evil.example/watch?v=dQw4w9WgXcQ' }),
      'The video link must be on youtube.com, youtu.be, vimeo.com, or a video file uploaded here',
    ],
    [
      lesson({ youtube_url: 'uploads/0123456789abcdef0123456789abcdef.mp4' }),
      'The video is not on the server; upload it again',
    ],
    [{ ...goodCourse, lesson: 'Elijah' }, 'lesson must be an object'],
  ])('refuses %j with %j, storing nothing', async (payload, message) => {
    // Read afresh for each row, so the check does not depend on what earlier tests left.
    const before = await topicsInApp();
    const answer = await call('POST', '/courses', payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    expect(await topicsInApp()).toEqual(before);
  });

  it('keeps HTML in a text as text', async () => {
    const title = '<img src=x onerror=alert(1)>';
    const id = (await call('POST', '/courses', { ...goodCourse, title })).json().id;
    const topics = await server.app.inject({ url: api('get_topics.php') });
    expect(topics.headers['content-type']).toContain('application/json');
    // The title comes back character for character, without escaping. The JSON content type
    // checked above keeps a browser from reading the answer as a page.
    expect(topics.json().map((topic: { title: string }) => topic.title)).toContain(title);
    await call('DELETE', `/courses/${id}?version=1`);
  });

  it('serves an uploaded video with ranges and links a lesson to it', async () => {
    // Counts the rows in the uploads table, to show that a refused file leaves none behind.
    const countUploads = async () =>
      (await server.test.database.db.selectFrom('uploads').select('name').execute()).length;
    const before = await countUploads();
    // The header claims video/mp4 but the bytes are plain text, so the refusal shows that the
    // content itself is looked at.
    const notVideo = await server.app.inject({
      method: 'POST',
      url: '/console/api/videos',
      headers: { cookie, 'content-type': 'video/mp4' },
      payload: Buffer.from('a text file named lesson.mp4'),
    });
    expect(notVideo.statusCode).toBe(400);
    expect(notVideo.json().message).toBe('Choose an MP4 or WebM video');
    expect(await countUploads()).toBe(before);

    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/console/api/videos',
      headers: { cookie, 'content-type': 'video/mp4' },
      payload: tinyMp4,
    });
    expect(uploaded.statusCode, uploaded.body).toBe(201);
    const path = uploaded.json().path as string;
    // The server makes up the name, 32 hex digits and an extension; the request sends no file
    // name.
    expect(path).toMatch(/^uploads\/[0-9a-f]{32}\.mp4$/);

    // Apart from the pictures, which the app's service worker keeps whole.
    const url = `/lorvena/videos/${path.slice('uploads/'.length)}`;
    expect((await server.app.inject({ url: `/lorvena/media/${path}` })).statusCode).toBe(404);
    const whole = await server.app.inject({ url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.equals(tinyMp4)).toBe(true);

    // Both ends of a range are included, so 100-199 is 100 bytes. The end of subarray is not,
    // hence 200 below.
    const part = await server.app.inject({ url, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${tinyMp4.length}`);
    expect(part.headers['content-length']).toBe('100');
    // The data counts up and starts again only after 251 bytes, so a part cut one byte off would
    // not compare equal.
    expect(part.rawPayload.equals(tinyMp4.subarray(100, 200))).toBe(true);

    // A range without a start asks for the last bytes: of 4024 these are 4014 to 4023.
    const tail = await server.app.inject({ url, headers: { range: 'bytes=-10' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.equals(tinyMp4.subarray(-10))).toBe(true);

    // The last byte is number 4023, so a range from 4024 on holds nothing. The 416 answer still
    // gives the full length after the star.
    const past = await server.app.inject({ url, headers: { range: `bytes=${tinyMp4.length}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${tinyMp4.length}`);

    expect(
      (await server.app.inject({ url: '/lorvena/media/uploads/nothing.mp4' })).statusCode,
    ).toBe(404);

    const id = (await call('POST', '/courses', lesson({ youtube_url: path }))).json().id;
    // The link was sent as the bare uploads/ path and reaches the app as a full address under
    // /lorvena/videos/.
    expect((await lessonInApp(id)).youtube_url).toBe(`http://localhost:80${url}`);
  });
});
