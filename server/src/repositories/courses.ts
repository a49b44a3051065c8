import { sql } from 'kysely';
import type { Db, LessonTable, TopicTable } from '../db/schema.js';

/** The topics in the order the app lists them. */
export function allTopics(db: Db) {
  return db
    .selectFrom('topics')
    .select(['id', 'title', 'description', 'version'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export function allLessons(db: Db) {
  return db
    .selectFrom('lessons')
    .select(['id', 'topic_id', 'title', 'content', 'youtube_url', 'version'])
    .orderBy('id')
    .execute();
}

/** Removes every topic and lesson. */
export async function deleteCourses(db: Db): Promise<void> {
  await db.deleteFrom('lessons').execute();
  await db.deleteFrom('topics').execute();
}

type LessonFields = Omit<LessonTable, 'id' | 'topic_id' | 'version'>;

/** Adds a topic with its lesson (after the others unless `position` says); answers its id. */
export async function addCourse(
  db: Db,
  topic: Omit<TopicTable, 'id' | 'version' | 'position'> & { position?: number },
  lesson: LessonFields,
): Promise<number> {
  const stored = await db
    .insertInto('topics')
    .values(topic)
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('lessons')
    .values({ ...lesson, topic_id: stored.id })
    .execute();
  return Number(stored.id);
}

/** One past the last topic's place in the list. */
export async function nextTopicPosition(db: Db): Promise<number> {
  const row = await db
    .selectFrom('topics')
    .select((eb) => eb.fn.max('position').as('last'))
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

export async function updateLesson(db: Db, topicId: number, lesson: LessonFields): Promise<void> {
  await db
    .updateTable('lessons')
    .set({ ...lesson, version: sql<number>`version + 1` })
    .where('topic_id', '=', topicId)
    .execute();
}

/** Removes a topic with its lesson. */
export async function deleteCourse(db: Db, topicId: number): Promise<void> {
  await db.deleteFrom('lessons').where('topic_id', '=', topicId).execute();
  await db.deleteFrom('topics').where('id', '=', topicId).execute();
}

export async function placeTopic(db: Db, topicId: number, position: number): Promise<void> {
  await db.updateTable('topics').set({ position }).where('id', '=', topicId).execute();
}
