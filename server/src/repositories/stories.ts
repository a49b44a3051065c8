import type { Db, StoryPageTable, StoryTable } from '../db/schema.js';

export function allStories(db: Db) {
  return db.selectFrom('stories').select(['id', 'title', 'cover']).orderBy('id').execute();
}

/** Every story page, in page order within each story. */
export function allStoryPages(db: Db) {
  return db
    .selectFrom('story_pages')
    .select(['id', 'story_id', 'image', 'text'])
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
): Promise<void> {
  const stored = await db
    .insertInto('stories')
    .values(story)
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('story_pages')
    .values(pages.map((page, position) => ({ ...page, story_id: stored.id, position })))
    .execute();
}
