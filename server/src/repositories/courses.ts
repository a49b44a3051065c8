import type { Db, LessonTable, TopicTable } from '../db/schema.js';

export function allTopics(db: Db) {
  return db.selectFrom('topics').select(['id', 'title', 'description']).orderBy('id').execute();
}

export function allLessons(db: Db) {
  return db
    .selectFrom('lessons')
    .select(['id', 'topic_id', 'title', 'content', 'youtube_url'])
    .orderBy('id')
    .execute();
}

/** Removes every topic and lesson. */
export async function deleteCourses(db: Db): Promise<void> {
  await db.deleteFrom('lessons').execute();
  await db.deleteFrom('topics').execute();
}

/** Adds a topic with its lesson. */
export async function addCourse(
  db: Db,
  topic: Omit<TopicTable, 'id' | 'version'>,
  lesson: Omit<LessonTable, 'id' | 'topic_id' | 'version'>,
): Promise<void> {
  const stored = await db
    .insertInto('topics')
    .values(topic)
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('lessons')
    .values({ ...lesson, topic_id: stored.id })
    .execute();
}
