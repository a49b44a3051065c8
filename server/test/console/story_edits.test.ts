/*
 * Checks how an editor uploads pictures and builds story books, comparing the console's view with
 * what the app's own endpoints then show. An upload returns a path, and that path is what a book's
 * cover or a page's image names. Books and pages carry versions that edits and removals send back,
 * so an edit based on an old reading is refused. The long test walks through a book's life in
 * order, and its later steps rely on the ids and versions read before them.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staleEditMessage } from '../../src/console/content_edits.js';
import { pictureRefusal } from '../../src/content/pictures.js';
import { api, kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

/** A small picture of the kind, carrying EXIF data to be left behind. */
export async function tinyPicture(kind: 'png' | 'jpeg' | 'webp', colour = '#c03030') {
  // 80 by 60 is wider than tall, so the tall 900 by 1200 result checked below can only come from
  // the server's framing. The colour lets a caller make pictures that differ.
  return sharp({ create: { width: 80, height: 60, channels: 3, background: colour } })
    .withExif({ IFD0: { Make: 'Test Camera' } })
    .toFormat(kind)
    .toBuffer();
}

/**
 * What the console's list gives for a book. The version numbers go back to the server in the body
 * of a PATCH or the query of a DELETE; a page's id appears in the app's replies as page_id.
 */
interface Book {
  id: number;
  version: number;
  title: string;
  cover: string;
  pages: { id: number; version: number; image: string; text: string }[];
}

describe.each(kinds)('editing story books on %s', (kind) => {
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
  // Sends the raw bytes, by default under a type that says nothing about pictures, so the server
  // has to recognise the kind from the content.
  const upload = (bytes: Buffer, type = 'application/octet-stream') =>
    server.app.inject({
      method: 'POST',
      url: '/console/api/pictures',
      headers: { cookie, 'content-type': type },
      payload: bytes,
    });
  const uploadedPath = async (kindOf: 'png' | 'jpeg' | 'webp' = 'png', colour?: string) => {
    const answer = await upload(await tinyPicture(kindOf, colour));
    expect(answer.statusCode, answer.body).toBe(201);
    return answer.json().path as string;
  };
  const books = async () => (await call('GET', '/stories')).json().items as Book[];
  const book = async (id: number) => (await books()).find((item) => item.id === id)!;
  // Reads the pages through the app's endpoint, without the console cookie, as a check apart from
  // the console's own list.
  const pagesInApp = async (id: number) =>
    (await server.app.inject({ url: api(`get_stories_page.php?story_id=${id}`) })).json().data as {
      page_id: number;
      image_url: string;
      text: string;
    }[];
  const uploadCount = async () =>
    (await server.test.database.db.selectFrom('uploads').select('name').execute()).length;

  it.each(['png', 'jpeg', 'webp'] as const)(
    'takes a %s picture, framed tall as WebP with no metadata',
    async (pictureKind) => {
      const path = await uploadedPath(pictureKind, pictureKind === 'png' ? '#102030' : '#203040');
      expect(path).toMatch(/^uploads\/[0-9a-f]{32}\.webp$/);
      const served = await server.app.inject({ url: `/lorvena/media/${path}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/webp');
      expect(served.headers['cache-control']).toContain('immutable');
      const meta = await sharp(served.rawPayload).metadata();
      expect(meta).toMatchObject({ format: 'webp', width: 900, height: 1200 });
      expect(meta.exif).toBeUndefined();
    },
  );

  it.each([
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['a text file named .png', Buffer.from('not a picture at all'), 'image/png'],
  ])('refuses %s, storing nothing', async (_name, bytes, type) => {
    // The second case claims image/png and is still refused, so the declared type does not decide.
    // The count shows that a refusal leaves no row in the uploads table.
    const before = await uploadCount();
    const answer = await upload(bytes, type);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(pictureRefusal);
    expect(await uploadCount()).toBe(before);
  });

  it('adds a book, edits, reorders and removes its pages, as the app then shows them', async () => {
    const cover = await uploadedPath('jpeg');
    const first = await uploadedPath('png', '#00aa00');
    const second = await uploadedPath('webp', '#0000aa');
    const added = await call('POST', '/stories', {
      title: 'Ruth',
      cover,
      page: { image: first, text: 'Ruth went with Naomi.' },
    });
    expect(added.statusCode, added.body).toBe(201);
    const id = added.json().id as number;
    const listed = (await server.app.inject({ url: api('get_stories.php') })).json().data as {
      id: number;
      cover_image: string;
    }[];
    expect(listed.find((item) => item.id === id)?.cover_image).toBe(
      `http://localhost:80/lorvena/media/${cover}`,
    );

    const page = await call('POST', `/stories/${id}/pages`, { image: second, text: 'Boaz.' });
    expect(page.statusCode, page.body).toBe(201);
    expect((await pagesInApp(id)).map((p) => p.text)).toEqual(['Ruth went with Naomi.', 'Boaz.']);
    expect((await pagesInApp(id))[1].image_url).toBe(`http://localhost:80/lorvena/media/${second}`);

    // These copies are kept as read here: two.version goes out twice below, and one.version serves
    // for the removal near the end.
    const [one, two] = (await book(id)).pages;
    const edited = await call('PATCH', `/stories/${id}/pages/${two.id}`, {
      version: two.version,
      image: first,
      text: 'Boaz was kind.',
    });
    expect(edited.statusCode, edited.body).toBe(200);
    // The edit before this one used up the version, so the same number sent again is out of date
    // and gets 409. Its text is not stored, as the page list after the reorder shows.
    const stale = await call('PATCH', `/stories/${id}/pages/${two.id}`, {
      version: two.version,
      image: second,
      text: 'Boaz.',
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().message).toBe(staleEditMessage);

    const order = await call('POST', `/stories/${id}/pages/order`, { ids: [two.id, one.id] });
    expect(order.statusCode, order.body).toBe(200);
    expect((await pagesInApp(id)).map((p) => [p.page_id, p.text])).toEqual([
      [two.id, 'Boaz was kind.'],
      [one.id, 'Ruth went with Naomi.'],
    ]);

    // Read anew after the page changes, so the rename sends the book's current version.
    const story = await book(id);
    const renamed = await call('PATCH', `/stories/${id}`, {
      version: story.version,
      title: 'The Book of Ruth',
      cover: second,
    });
    expect(renamed.statusCode, renamed.body).toBe(200);
    expect((await book(id)).title).toBe('The Book of Ruth');

    // The version read before the reorder still counts: moving a page leaves that page's own
    // version alone.
    const removed = await call('DELETE', `/stories/${id}/pages/${one.id}?version=${one.version}`);
    expect(removed.statusCode, removed.body).toBe(200);
    const last = (await book(id)).pages[0];
    const keep = await call('DELETE', `/stories/${id}/pages/${last.id}?version=${last.version}`);
    expect(keep.statusCode).toBe(400);
    expect(keep.json().message).toBe(
      'A story book keeps at least one page; remove the book instead',
    );

    const actions = (
      await server.test.database.db
        .selectFrom('activity')
        .select('action')
        .where('action', 'like', 'story%')
        .orderBy('id')
        .execute()
    ).map((row) => row.action);
    // Exactly the six changes that succeeded, in order. The stale edit and the refused removal of
    // the last page leave no entry, and the filter keeps out actions whose names do not begin with
    // story.
    expect(actions).toEqual([
      'story book added',
      'story page added',
      'story page edited',
      'story pages reordered',
      'story book edited',
      'story page removed',
    ]);

    // The rename raised the book's version by one after story was read, and removing a page did
    // not raise it further, hence the + 1.
    const gone = await call('DELETE', `/stories/${id}?version=${story.version + 1}`);
    expect(gone.statusCode, gone.body).toBe(200);
    expect((await books()).some((item) => item.id === id)).toBe(false);
    expect(
      (await server.app.inject({ url: api(`get_stories_page.php?story_id=${id}`) })).json(),
    ).toMatchObject({ success: false });
  });

  it('takes no uploaded video for a picture', async () => {
    const video = await server.app.inject({
      method: 'POST',
      url: '/console/api/videos',
      headers: { cookie, 'content-type': 'video/mp4' },
      payload: Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'),
    });
    // The video is really stored, so the refusal below concerns its kind and not its absence,
    // though the message is the same as for a missing picture.
    expect(video.statusCode, video.body).toBe(201);
    const answer = await call('POST', '/stories', {
      title: 'A film',
      cover: video.json().path,
      page: { image: 'stories/ark/page-1.svg', text: 'A page.' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe("The cover's picture is not on the server; upload it again");
  });

  // Each case has one fault and the message for it. The lengths 201 and 2001 are one over their
  // limits, and a well-formed upload path that was never stored is refused with the same words as
  // one that climbs out of its folder.
  it.each([
    [{ title: '', cover: 'stories/ark/cover.svg' }, 'Title must be filled in'],
    [
      { title: 'x'.repeat(201), cover: 'stories/ark/cover.svg' },
      'Title must be at most 200 characters',
    ],
    [{ title: 'No cover', cover: '' }, 'Choose a picture for the cover'],
    [
      { title: 'Escape', cover: '../../etc/passwd' },
      "The cover's picture is not on the server; upload it again",
    ],
    [
      { title: 'Unknown', cover: 'uploads/0123456789abcdef0123456789abcdef.webp' },
      "The cover's picture is not on the server; upload it again",
    ],
    [
      {
        title: 'Long page',
        cover: 'stories/ark/cover.svg',
        page: { image: 'stories/ark/page-1.svg', text: 'x'.repeat(2001) },
      },
      'Text must be at most 2,000 characters',
    ],
    [
      { title: 'No page', cover: 'stories/ark/cover.svg', page: { image: '', text: 'Words' } },
      'Choose a picture for the page',
    ],
  ])('refuses a new book %j with %j', async (payload, message) => {
    const count = (await books()).length;
    // Cases about the book itself get a valid page, so the message can only concern the field
    // under test.
    const body =
      'page' in payload
        ? payload
        : { ...payload, page: { image: 'stories/ark/page-1.svg', text: 'A page.' } };
    const answer = await call('POST', '/stories', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
    expect((await books()).length).toBe(count);
  });
});
