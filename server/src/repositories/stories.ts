import { sql } from 'kysely';
import type { Db, StoryPageTable, StoryTable } from '../db/schema.js';

export function allStories(db: Db) {
  return db
    .selectFrom('stories')
    .select(['id', 'title', 'cover', 'version'])
    .orderBy('id')
    .execute();
}

/** Every story page, in page order within each story. */
export function allStoryPages(db: Db) {
  return db
    .selectFrom('story_pages')
    .select(['id', 'story_id', 'image', 'text', 'version'])
    .orderBy('story_id')
    .orderBy('position')
    .execute();
}

/** Removes every story and its pages. */
export async function deleteStories(db: Db): Promise<void> {
  await db.deleteFrom('story_pages').execute();
  await db.deleteFrom('stories').execute();
}

/** Adds a story with its pages, in the order given. */
export async function addStory(
  db: Db,
  story: Omit<StoryTable, 'id' | 'version'>,
  pages: readonly Pick<StoryPageTable, 'image' | 'text'>[],
): Promise<number> {
  const stored = await db
    .insertInto('stories')
    .values(story)
    .returning('id')
    .executeTakeFirstOrThrow();
  if (pages.length > 0) {
    await db
      .insertInto('story_pages')
      .values(pages.map((page, position) => ({ ...page, story_id: stored.id, position })))
      .execute();
  }
  return Number(stored.id);
}

/** A story's pages in reading order. */
export function pagesOfStory(db: Db, storyId: number) {
  return db
    .selectFrom('story_pages')
    .select(['id', 'position', 'image', 'text', 'version'])
    .where('story_id', '=', storyId)
    .orderBy('position')
    .execute();
}

/** Adds a page after a story's last; answers its id. */
export async function addStoryPage(
  db: Db,
  storyId: number,
  page: Pick<StoryPageTable, 'image' | 'text'>,
): Promise<number> {
  const last = await db
    .selectFrom('story_pages')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('story_id', '=', storyId)
    .executeTakeFirst();
  const position = last?.last === null || last?.last === undefined ? 0 : Number(last.last) + 1;
  const row = await db
    .insertInto('story_pages')
    .values({ ...page, story_id: storyId, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function deleteStory(db: Db, storyId: number): Promise<void> {
  await db.deleteFrom('story_pages').where('story_id', '=', storyId).execute();
  await db.deleteFrom('stories').where('id', '=', storyId).execute();
}

export async function deleteStoryPage(db: Db, pageId: number): Promise<void> {
  await db.deleteFrom('story_pages').where('id', '=', pageId).execute();
}

/** Puts a story's pages in the order of `pageIds`, each page's id kept. */
export async function orderStoryPages(
  db: Db,
  storyId: number,
  pageIds: readonly number[],
): Promise<void> {
  // Out of the way first: no two pages of a story may share a place on the way.
  await db
    .updateTable('story_pages')
    .set({ position: sql<number>`-1 - position` })
    .where('story_id', '=', storyId)
    .execute();
  for (const [position, id] of pageIds.entries()) {
    await db.updateTable('story_pages').set({ position }).where('id', '=', id).execute();
  }
}
