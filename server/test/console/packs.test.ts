/*
 * Takes content packs through the console's full round: download a zip, alter it in memory, have
 * it checked, then import it with the token the check returned. Checking only reports differences,
 * and importing applies them, so the tests look at the app's endpoints and the database between
 * the two steps. All tests on one database kind share a server, and the changes imported by the
 * second test stay in place for the refusals after it. Each refusal therefore starts from a pack
 * downloaded afresh.
 */
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staleEditMessage } from '../../src/console/content_edits.js';
import { api, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';
import { tinyPicture } from './story_edits.test.js';

/**
 * The summary for a part of the pack that doesn't differ from what is stored.
 */
const nothing = { added: [], changed: [], removed: [], reordered: false };

describe.each(kinds)('content packs in the console on %s', (kind) => {
  let server: TestServer;
  let cookie: string;

  beforeAll(async () => {
    server = await startTestServer(kind);
    await makeAccount(server.test.database, 'editor');
    cookie = await signIn(server.app, 'editor@example.org');
  });
  afterAll(() => server.close());

  // Fetches the current content as a zip. The raw payload is returned because reading the bytes as
  // a string would damage a binary file.
  const download = async () => {
    const answer = await server.app.inject({ url: '/console/api/pack.zip', headers: { cookie } });
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.headers['content-type']).toBe('application/zip');
    expect(answer.headers['content-disposition']).toMatch(
      /^attachment; filename="lorvena-content-\d{4}-\d{2}-\d{2}\.zip"$/,
    );
    return answer.rawPayload;
  };
  // Posts a pack to one of the two steps. Only the import carries a token in its address; a check
  // needs none, as it is the step that hands one out.
  const send = (step: 'check' | 'import', bytes: Buffer, token = '') =>
    server.app.inject({
      method: 'POST',
      url: `/console/api/pack/${step}${step === 'import' ? `?token=${token}` : ''}`,
      headers: { cookie, 'content-type': 'application/zip' },
      payload: bytes,
    });
  // Counts the imports in the activity log, which lets a test tell an import that did something
  // from one that found nothing to do.
  const imports = async () =>
    (
      await server.test.database.db
        .selectFrom('activity')
        .select('item')
        .where('action', '=', 'content imported')
        .execute()
    ).length;
  // Unpacks a zip, lets the callback replace or add files in it, and packs it again. The callback
  // is awaited first, since it reads entries asynchronously before writing them back.
  const edited = async (bytes: Buffer, change: (zip: JSZip) => Promise<void>) => {
    const zip = await JSZip.loadAsync(bytes);
    await change(zip);
    return zip.generateAsync({ type: 'nodebuffer' });
  };
  const json = async (zip: JSZip, file: string) =>
    JSON.parse(await zip.file(file)!.async('string')) as Record<string, unknown>[];

  it('downloads the content, which uploaded again changes nothing', async () => {
    const pack = await download();
    const files = Object.keys((await JSZip.loadAsync(pack)).files);
    // The list need not be complete: other files may be in the pack, but these must be.
    expect(files).toEqual(
      expect.arrayContaining([
        'questions.json',
        'exams.json',
        'courses.json',
        'stories.json',
        'notifications.json',
        'media/stories/ark/cover.svg',
      ]),
    );
    const checked = await send('check', pack);
    expect(checked.statusCode, checked.body).toBe(200);
    expect(checked.json()).toMatchObject({
      unchanged: true,
      changes: {
        questions: nothing,
        exams: nothing,
        courses: nothing,
        stories: nothing,
        notifications: nothing,
      },
    });
    // An import that changes nothing still answers 200 but writes no activity entry, so the count
    // taken here must be the same afterwards.
    const before = await imports();
    const imported = await send('import', pack, checked.json().token);
    expect(imported.statusCode, imported.body).toBe(200);
    expect(imported.json().unchanged).toBe(true);
    expect(await imports()).toBe(before);
  });

  it('summarises a pack with changes before importing it, pictures and all', async () => {
    const picture = await tinyPicture('png');
    const changed = await edited(await download(), async (zip) => {
      const questions = await json(zip, 'questions.json');
      // The letter is flipped and not set to a fixed one, so this question differs from the stored
      // one whatever its answer was.
      questions[0].correct_option = questions[0].correct_option === 'A' ? 'B' : 'A';
      // A copy of the second question under a new text counts as an addition, not as a change to
      // the question it was copied from.
      questions.push({ ...questions[1], question: 'Who built the ark?' });
      zip.file('questions.json', JSON.stringify(questions));
      const courses = await json(zip, 'courses.json');
      // Dropping the first course from the file is how a pack removes it; the check below must
      // name it as removed.
      zip.file('courses.json', JSON.stringify(courses.slice(1)));
      const stories = await json(zip, 'stories.json');
      stories.push({
        title: 'Jonah',
        cover: 'stories/jonah/cover.png',
        pages: [{ image: 'stories/jonah/cover.png', text: 'Jonah ran away.' }],
      });
      zip.file('stories.json', JSON.stringify(stories));
      // The picture goes under media/, while the story names it without that prefix. Cover and
      // page share this one file.
      zip.file('media/stories/jonah/cover.png', picture);
    });

    const checked = await send('check', changed);
    expect(checked.statusCode, checked.body).toBe(200);
    const { changes, unchanged, token } = checked.json();
    expect(unchanged).toBe(false);
    expect(changes.questions.added).toEqual(['Who built the ark?']);
    expect(changes.questions.changed).toHaveLength(1);
    expect(changes.questions.removed).toEqual([]);
    expect(changes.courses).toMatchObject({
      added: [],
      changed: [],
      removed: ['The Life of Jesus'],
    });
    expect(changes.stories).toMatchObject({ added: ['Jonah'], changed: [], removed: [] });
    // Exams weren't touched, so the full summary must match, the reordered flag included.
    expect(changes.exams).toEqual(nothing);
    // Checking stores nothing.
    const topics = async () =>
      (await server.app.inject({ url: api('get_topics.php') }))
        .json()
        .map((t: { title: string }) => t.title);
    expect(await topics()).toContain('The Life of Jesus');

    // The pack is the same one just checked, but the token isn't the one that check returned, so
    // the import is refused with 409 and the message used for stale edits.
    const stale = await send('import', changed, 'an older check');
    expect(stale.statusCode).toBe(409);
    expect(stale.json().message).toBe(staleEditMessage);

    const imported = await send('import', changed, token);
    expect(imported.statusCode, imported.body).toBe(200);
    expect(await topics()).not.toContain('The Life of Jesus');
    const books = (await server.app.inject({ url: api('get_stories.php') })).json().data as {
      title: string;
      cover_image: string;
    }[];
    const jonah = books.find((item) => item.title === 'Jonah')!;
    // The pack's picture is framed and served as an upload.
    expect(jonah.cover_image).toMatch(/\/lorvena\/media\/uploads\/[0-9a-f]{32}\.webp$/);
    const served = await server.app.inject({ url: new URL(jonah.cover_image).pathname });
    expect(served.headers['content-type']).toBe('image/webp');

    // The picture was stored in another form under another name, yet a pack downloaded now must
    // match the stored content, so the round trip holds for uploaded pictures too.
    const again = await send('check', await download());
    expect(again.json().unchanged).toBe(true);
  });

  // Each row gives a name, a function that spoils a good pack in one way, and a part of the
  // expected message. The first ignores the good pack and returns bytes that are no zip at all.
  it.each([
    [
      'a file that is not a .zip',
      async () => Buffer.from('questions.json, honestly'),
      'not a .zip',
    ],
    [
      'a pack naming a picture it does not hold',
      async (pack: Buffer) =>
        edited(pack, async (zip) => {
          const stories = await json(zip, 'stories.json');
          stories[0].cover = 'stories/missing.png';
          zip.file('stories.json', JSON.stringify(stories));
        }),
      'media/stories/missing.png does not exist',
    ],
    [
      'a pack bringing an SVG picture',
      async (pack: Buffer) =>
        edited(pack, async (zip) => {
          const stories = await json(zip, 'stories.json');
          stories[0].cover = 'stories/new.svg';
          zip.file('stories.json', JSON.stringify(stories));
          zip.file('media/stories/new.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
        }),
      'media/stories/new.svg: Choose a PNG, JPEG or WebP picture',
    ],
    [
      'a pack linking a lesson to a channel',
      async (pack: Buffer) =>
        edited(pack, async (zip) => {
          const courses = await json(zip, 'courses.json');
          (courses[0].lesson as Record<string, string>).youtube_url =
            'https://www.youtube.com/@SomeChurch';
          zip.file('courses.json', JSON.stringify(courses));
        }),
      'The video link must be one video, not a search, channel or playlist',
    ],
    [
      'a pack whose file inflates past its limit',
      async (pack: Buffer) =>
        edited(pack, async (zip) => {
          // Repeated spaces deflate to a tiny file, so the limit has to be measured on the
          // inflated size: 4,000,001 bytes is one more than the message allows.
          zip.file('questions.json', ' '.repeat(4_000_001), { compression: 'DEFLATE' });
        }),
      'questions.json: more than 4000000 bytes',
    ],
    [
      'a pack over a limit',
      async (pack: Buffer) =>
        edited(pack, async (zip) => {
          const questions = await json(zip, 'questions.json');
          // 501 characters is one past the limit of 500, and the message gives the file, the index
          // and the field.
          questions[0].question = 'x'.repeat(501);
          zip.file('questions.json', JSON.stringify(questions));
        }),
      'questions.json[0].question: 501 characters, at most 500',
    ],
  ])('refuses %s, changing nothing', async (_name, make, message) => {
    const before = await download();
    const bad = await make(before);
    // Counts stored pictures, so that a refused pack can be shown to leave none behind.
    const uploads = async () =>
      (await server.test.database.db.selectFrom('uploads').select('name').execute()).length;
    const stored = await uploads();
    // Both steps must refuse the pack by themselves. The import gets the made-up token x and still
    // answers 400, not 409, so the fault in the pack is reported ahead of the token.
    for (const step of ['check', 'import'] as const) {
      const answer = await send(step, bad, 'x');
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toContain(message);
    }
    expect(await uploads()).toBe(stored);
    // Checking the earlier download against the stored content shows that neither step altered it.
    expect((await send('check', before)).json().unchanged).toBe(true);
  });
});
