/*
 * Lets editors list and change story books and their pages. Each writing route checks its input
 * first, then hands saveContent a callback that reads the current rows, makes the change through
 * `trx` and returns a value with a record of what was done. Edits and removals also carry the
 * version the client last saw, which goes to updateIfCurrent; additions have none, and a reorder
 * is held against the stored page ids instead.
 */
import type { FastifyInstance } from 'fastify';
import { contentLimits } from '../content/limits.js';
import { HttpError } from '../http/refusals.js';
import {
  addStory,
  addStoryPage,
  allStories,
  allStoryPages,
  deleteStory,
  deleteStoryPage,
  orderStoryPages,
  pagesOfStory,
} from '../repositories/stories.js';
import { saveContent, staleEditMessage, updateIfCurrent, versionField } from './content_edits.js';
import { formText, newOrder, queryVersion, servedPicture } from './content_fields.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { bodyObject, idParam } from './input.js';
import { editors } from './roles.js';

/**
 * Used by both storyOf and updateIfCurrent, so a book gets the same words whichever of them finds
 * it missing.
 */
const missingStory = 'There is no such story book';
const missingPage = 'There is no such page';
const lastPage = 'A story book keeps at least one page; remove the book instead';

/** The story books with their pages in order: listed, added, changed, removed, reordered. */
export async function storyRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  const options = { config: { roles: editors } };
  // The email of the signed-in user, handed to saveContent with each change; the cast relies on
  // the role check having set signedIn before the handler runs.
  const account = (request: { signedIn: SignedIn | undefined }) =>
    (request.signedIn as SignedIn).email;
  const limits = contentLimits;
  // Ids from the path pass 404 to idParam, so a malformed one is answered like a missing item.
  // Routes without a pageId get 0, which their handlers do not read.
  const ids = (params: unknown) => {
    const { id, pageId } = params as { id: string; pageId?: string };
    return {
      storyId: idParam(id, 'id', 404),
      pageId: pageId === undefined ? 0 : idParam(pageId, 'pageId', 404),
    };
  };
  // Shared by a new book's first page, an added page and an edited one, so all three follow the
  // same rules.
  const pageFields = async (body: Record<string, unknown>) => ({
    image: await servedPicture(db, config, body, 'image', 'page'),
    text: formText(body, 'text', 'Text', limits.storyPage.text),
  });
  /** The page of `storyId`, or a 404. */
  const pageOf = async (trx: ConsoleContext['db'], storyId: number, pageId: number) => {
    // The page is sought among its book's own pages, so a page id from another book answers 404.
    // The whole list is returned as well, because a removal has to count it.
    const pages = await pagesOfStory(trx, storyId);
    const page = pages.find((row) => Number(row.id) === pageId);
    if (page === undefined) throw new HttpError(404, missingPage);
    return { page, pages };
  };
  // Takes `trx` rather than using `db`, so that callers read the book through the same handle they
  // write with.
  const storyOf = async (trx: ConsoleContext['db'], storyId: number) => {
    const story = (await allStories(trx)).find((row) => Number(row.id) === storyId);
    if (story === undefined) throw new HttpError(404, missingStory);
    return story;
  };

  api.get('/stories', options, async () => {
    // The pages of all books are read once and shared out by story_id. Positions come from the
    // index after filtering, so they have no gaps: with the second of three pages removed, the
    // rest are 1 and 2.
    const pages = await allStoryPages(db);
    return {
      items: (await allStories(db)).map((story) => ({
        id: Number(story.id),
        version: Number(story.version),
        title: story.title,
        cover: story.cover,
        pages: pages
          .filter((page) => Number(page.story_id) === Number(story.id))
          .map((page, i) => ({
            id: Number(page.id),
            version: Number(page.version),
            position: i + 1,
            image: page.image,
            text: page.text,
          })),
      })),
    };
  });

  // A new book comes with its cover and its first page, so that the app never lists one with
  // nothing in it.
  api.post('/stories', options, async (request, reply) => {
    const body = bodyObject(request.body);
    const title = formText(body, 'title', 'Title', limits.story.title);
    const cover = await servedPicture(db, config, body, 'cover', 'cover');
    const first = await pageFields(bodyObject(body.page));
    const id = await saveContent(db, account(request), async (trx) => {
      // The record is built after the insert because it names the new id, which is also the value
      // the route answers with.
      const stored = await addStory(trx, { title, cover }, [first]);
      return {
        value: stored,
        record: {
          action: 'story book added',
          item: `story book ${stored}: ${title}`,
          after: { title, cover, pages: [first] },
        },
      };
    });
    return reply.code(201).send({ id });
  });

  api.patch('/stories/:id', options, async (request) => {
    const { storyId } = ids(request.params);
    const body = bodyObject(request.body);
    const version = versionField(body);
    const title = formText(body, 'title', 'Title', limits.story.title);
    const cover = await servedPicture(db, config, body, 'cover', 'cover');
    await saveContent(db, account(request), async (trx) => {
      // Read before the update, or the record's `before` would show the new title and cover.
      const before = await storyOf(trx, storyId);
      await updateIfCurrent(trx, 'stories', storyId, version, { title, cover }, missingStory);
      return {
        value: undefined,
        record: {
          action: 'story book edited',
          item: `story book ${storyId}: ${title}`,
          before: { title: before.title, cover: before.cover },
          after: { title, cover },
        },
      };
    });
    // Counts on a successful update raising the version by exactly one; the client sends this
    // number with its next edit.
    return { version: version + 1 };
  });

  api.delete('/stories/:id', options, async (request) => {
    const { storyId } = ids(request.params);
    // A removal carries its version in the query string, while an edit has it in the body.
    const version = queryVersion(request.query);
    await saveContent(db, account(request), async (trx) => {
      const before = await storyOf(trx, storyId);
      // The pages are read before the book goes, since the record keeps their pictures and text.
      const pages = await pagesOfStory(trx, storyId);
      // The empty change is there for the version check alone, and must precede the deletion:
      // afterwards there would be no row left to check.
      await updateIfCurrent(trx, 'stories', storyId, version, {}, missingStory);
      await deleteStory(trx, storyId);
      return {
        value: undefined,
        record: {
          action: 'story book removed',
          item: `story book ${storyId}: ${before.title}`,
          before: {
            title: before.title,
            cover: before.cover,
            pages: pages.map((page) => ({ image: page.image, text: page.text })),
          },
        },
      };
    });
    return { success: true };
  });

  api.post('/stories/:id/pages', options, async (request, reply) => {
    const { storyId } = ids(request.params);
    const page = await pageFields(bodyObject(request.body));
    const id = await saveContent(db, account(request), async (trx) => {
      // Looked up first, so a missing book answers 404 rather than passing as a book with no
      // pages; its title also goes into the record.
      const story = await storyOf(trx, storyId);
      // Counted inside the callback, against the pages stored at that moment. A book one short of
      // the limit takes one more page, and the next is refused.
      if ((await pagesOfStory(trx, storyId)).length >= limits.items.storyPages) {
        throw new HttpError(400, `A story book holds at most ${limits.items.storyPages} pages`);
      }
      const stored = await addStoryPage(trx, storyId, page);
      return {
        value: stored,
        record: {
          action: 'story page added',
          item: `page ${stored} of story book ${storyId}: ${story.title}`,
          after: page,
        },
      };
    });
    return reply.code(201).send({ id });
  });

  api.patch('/stories/:id/pages/:pageId', options, async (request) => {
    const { storyId, pageId } = ids(request.params);
    const body = bodyObject(request.body);
    const version = versionField(body);
    const page = await pageFields(body);
    await saveContent(db, account(request), async (trx) => {
      const { page: before } = await pageOf(trx, storyId, pageId);
      // The version is the page's own, not the book's, so edits to two different pages of one book
      // do not conflict through it.
      await updateIfCurrent(trx, 'story_pages', pageId, version, page, missingPage);
      return {
        value: undefined,
        record: {
          action: 'story page edited',
          item: `page ${pageId} of story book ${storyId}`,
          before: { image: before.image, text: before.text },
          after: page,
        },
      };
    });
    return { version: version + 1 };
  });

  api.delete('/stories/:id/pages/:pageId', options, async (request) => {
    const { storyId, pageId } = ids(request.params);
    const version = queryVersion(request.query);
    await saveContent(db, account(request), async (trx) => {
      const { page, pages } = await pageOf(trx, storyId, pageId);
      // Keeps the rule that a book has at least one page, which adding a book with its first page
      // establishes. With two pages one can go; the one left is then refused.
      if (pages.length === 1) throw new HttpError(400, lastPage);
      // As with a book, an empty change checks the version before the row is deleted.
      await updateIfCurrent(trx, 'story_pages', pageId, version, {}, missingPage);
      await deleteStoryPage(trx, pageId);
      return {
        value: undefined,
        record: {
          action: 'story page removed',
          item: `page ${pageId} of story book ${storyId}`,
          before: { image: page.image, text: page.text },
        },
      };
    });
    return { success: true };
  });

  api.post('/stories/:id/pages/order', options, async (request) => {
    const { storyId } = ids(request.params);
    const body = bodyObject(request.body);
    await saveContent(db, account(request), async (trx) => {
      const story = await storyOf(trx, storyId);
      const pages = await pagesOfStory(trx, storyId);
      // The request has no version; the submitted ids are handed over beside the stored ones, with
      // the message for a stale edit in case they do not fit.
      const order = newOrder(
        body.ids,
        pages.map((page) => Number(page.id)),
        staleEditMessage,
      );
      // Only the checked order is stored, never the raw `body.ids`; the record keeps the old and
      // new orders as lists of page ids.
      await orderStoryPages(trx, storyId, order);
      return {
        value: undefined,
        record: {
          action: 'story pages reordered',
          item: `story book ${storyId}: ${story.title}`,
          before: pages.map((page) => Number(page.id)),
          after: order,
        },
      };
    });
    return { success: true };
  });
}
