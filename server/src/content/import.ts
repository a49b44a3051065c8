import type { Kysely, Transaction } from 'kysely';
import type { Schema } from '../db/schema.js';
import { recordActivity } from '../repositories/activity.js';
import { raiseContentVersion } from '../repositories/content_state.js';
import { addCourse, deleteCourses } from '../repositories/courses.js';
import { publishNotificationOnce } from '../repositories/notifications.js';
import { addActiveQuestions, deactivateQuestions } from '../repositories/questions.js';
import { addStory, deleteStories } from '../repositories/stories.js';
import { storeExams } from './exam_versions.js';
import type { ContentPack, ImportSummary } from './pack.js';
import { readContentPack } from './read_pack.js';

/**
 * Replaces the content (quiz questions, exams, courses, stories) with the pack's, in one
 * transaction that also raises the content version, so that every server reloads it. Earlier
 * quiz questions are kept but made inactive; unchanged exam questions keep their ids; notifications
 * are added unless the same one is already there; sign-ups and submissions are never touched.
 */
export async function importContentPack(
  db: Kysely<Schema>,
  dir: string,
  /** Who imports, for the activity log; the first seed leaves no entry. */
  by?: string,
): Promise<ImportSummary> {
  const pack = await readContentPack(dir);
  return db.transaction().execute(async (trx) => {
    const summary = await storePack(trx, pack);
    if (by !== undefined) {
      await recordActivity(trx, {
        account: by,
        action: 'content imported',
        item: describeSummary(summary),
      });
    }
    return summary;
  });
}

/** Replaces the content with a pack already read and checked, in the caller's transaction. */
export async function storePack(
  trx: Transaction<Schema>,
  pack: ContentPack,
): Promise<ImportSummary> {
  const summary: ImportSummary = {
    questions: pack.questions.length,
    exams: pack.exams.length,
    examQuestions: 0,
    topics: pack.courses.length,
    stories: pack.stories.length,
    storyPages: 0,
    notifications: 0,
  };

  await deactivateQuestions(trx);
  await addActiveQuestions(trx, pack.questions);

  summary.examQuestions = await storeExams(trx, pack.exams, new Date().toISOString());

  await deleteCourses(trx);
  for (const course of pack.courses) {
    await addCourse(trx, { title: course.title, description: course.description }, course.lesson);
  }

  await deleteStories(trx);
  for (const story of pack.stories) {
    await addStory(trx, { title: story.title, cover: story.cover }, story.pages);
    summary.storyPages += story.pages.length;
  }

  for (const notification of pack.notifications) {
    if (await publishNotificationOnce(trx, notification)) summary.notifications += 1;
  }
  await raiseContentVersion(trx);
  return summary;
}

export function describeSummary(summary: ImportSummary): string {
  return (
    `${summary.questions} questions, ${summary.exams} exams (${summary.examQuestions} questions), ` +
    `${summary.topics} courses, ${summary.stories} stories (${summary.storyPages} pages), ` +
    `${summary.notifications} new notifications`
  );
}
