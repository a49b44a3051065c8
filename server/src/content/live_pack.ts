/*
 * Reads the stored content back through the repositories and shapes it as a ContentPack, the form
 * storePack takes in, so that packChanges can compare the two. livePack builds each kind from its
 * own rows, joining questions to exams, lessons to topics and pages to stories in memory.
 * mediaPaths needs no database: it works on a pack alone and gathers the media paths it names.
 */
import type { OptionLetter } from '../api_contract.js';
import type { Db } from '../db/schema.js';
import { allLessons, allTopics } from '../repositories/courses.js';
import { allExamQuestions, allExams } from '../repositories/exams.js';
import { publishedNotifications } from '../repositories/notifications.js';
import { allQuestions } from '../repositories/questions.js';
import { allStories, allStoryPages } from '../repositories/stories.js';
import type { ContentPack } from './pack.js';

/**
 * The content as it is served now, in the form of a content pack: the active quiz questions,
 * the exams, courses and stories in their order, and the notifications shown today.
 */
export async function livePack(db: Db): Promise<ContentPack> {
  // storePack deactivates earlier questions instead of deleting them, so the table also holds old
  // ones to filter out. packChanges compares items by their JSON text, so a different member order
  // here would by itself make an item count as changed.
  const questions = (await allQuestions(db))
    .filter((row) => row.active === 1)
    .map((row) => ({
      question: row.question,
      option_a: row.option_a,
      option_b: row.option_b,
      option_c: row.option_c,
      option_d: row.option_d,
      correct_option: row.correct_option as OptionLetter,
      difficulty: row.difficulty,
      reference: row.reference,
    }));

  const examQuestions = await allExamQuestions(db);
  // Ids go through Number on both sides because === would not match 3 with '3'.
  const exams = (await allExams(db)).map((exam) => ({
    id: Number(exam.id),
    title: exam.title,
    duration: exam.duration,
    questions: examQuestions
      .filter((row) => Number(row.exam_id) === Number(exam.id))
      .map((row) => ({
        question: row.question,
        option_a: row.option_a,
        option_b: row.option_b,
        option_c: row.option_c,
        option_d: row.option_d,
        correct_option: row.correct_option as OptionLetter,
        reference: row.reference,
      })),
  }));

  // A topic with no lesson row still gets a lesson object below, so mediaPaths can read
  // youtube_url without a check.
  const lessons = new Map((await allLessons(db)).map((row) => [Number(row.topic_id), row]));
  const courses = (await allTopics(db)).map((topic) => {
    const lesson = lessons.get(Number(topic.id));
    return {
      title: topic.title,
      description: topic.description,
      lesson: {
        title: lesson?.title ?? '',
        content: lesson?.content ?? '',
        youtube_url: lesson?.youtube_url ?? '',
      },
    };
  });

  const pages = await allStoryPages(db);
  const stories = (await allStories(db)).map((story) => ({
    title: story.title,
    cover: story.cover,
    pages: pages
      .filter((page) => Number(page.story_id) === Number(story.id))
      .map((page) => ({ image: page.image, text: page.text })),
  }));

  const notifications = (await publishedNotifications(db, new Date().toISOString()))
    .reverse()
    .map((row) => ({ title: row.title, message: row.message, created_at: row.created_at }));

  return { questions, exams, courses, stories, notifications };
}

/** The media paths a pack's stories and lessons name, each once. */
export function mediaPaths(pack: ContentPack): string[] {
  const paths = new Set<string>();
  for (const story of pack.stories) {
    paths.add(story.cover);
    for (const page of story.pages) paths.add(page.image);
  }
  for (const course of pack.courses) {
    // Story covers and page images are added as they stand, but a lesson's URL counts as media
    // only under uploads/.
    if (course.lesson.youtube_url.startsWith('uploads/')) paths.add(course.lesson.youtube_url);
  }
  paths.delete('');
  return [...paths];
}
