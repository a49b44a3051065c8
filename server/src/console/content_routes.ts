/*
 * Answers editors' reads of questions, single exams, courses and stories as JSON. Where an answer
 * needs related rows, the handler loads whole lists through the repositories and matches them in
 * memory, with ids turned into numbers on both sides so that they compare equal. Nothing is kept
 * between requests.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/refusals.js';
import { allLessons, allTopics } from '../repositories/courses.js';
import { allExamQuestions, examSummaries } from '../repositories/exams.js';
import { allQuestions } from '../repositories/questions.js';
import { allStories, allStoryPages } from '../repositories/stories.js';
import type { ConsoleContext } from './context.js';
import { passMarkOf } from './exam_figures.js';
import { idParam } from './input.js';
import { editors } from './roles.js';

/** The content the phone app shows, as it is stored: lists for reading. */
export async function contentRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: editors } };

  api.get('/questions', options, async () => ({
    items: (await allQuestions(db)).map((row) => ({
      ...row,
      id: Number(row.id),
      active: row.active === 1,
    })),
  }));

  api.get('/exams/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const exam = (await examSummaries(db)).find((row) => Number(row.id) === id);
    if (exam === undefined) throw new HttpError(404, 'There is no such exam');
    // The numbering follows the order in which the rows arrive, counted after the filter, so the
    // exam's first question is 1 whatever other exams precede it.
    const questions = (await allExamQuestions(db))
      .filter((row) => Number(row.exam_id) === id)
      // Positions from 1, as the exam's pages count them.
      .map(({ exam_id: _examId, ...row }, i) => ({ ...row, id: Number(row.id), position: i + 1 }));
    // With no pass mark stored, an exam of 25 questions gets 13, half rounded up.
    return {
      id,
      title: exam.title,
      duration: exam.duration,
      pass_mark: passMarkOf(exam.pass_mark, questions.length),
      questions,
    };
  });

  api.get('/courses', options, async () => {
    // Keyed by topic, so one lesson at most is shown for each course.
    const lessons = new Map(
      (await allLessons(db)).map((lesson) => [Number(lesson.topic_id), lesson]),
    );
    return {
      items: (await allTopics(db)).map((topic) => {
        // A topic without a lesson still appears, with empty texts.
        const lesson = lessons.get(Number(topic.id));
        return {
          id: Number(topic.id),
          title: topic.title,
          description: topic.description,
          lesson: {
            title: lesson?.title ?? '',
            content: lesson?.content ?? '',
            youtube_url: lesson?.youtube_url ?? '',
          },
        };
      }),
    };
  });

  api.get('/stories', options, async () => {
    // Loaded once and filtered for each story, which saves a query per story; positions restart at
    // 1 in each.
    const pages = await allStoryPages(db);
    return {
      items: (await allStories(db)).map((story) => ({
        id: Number(story.id),
        title: story.title,
        cover: story.cover,
        pages: pages
          .filter((page) => Number(page.story_id) === Number(story.id))
          .map((page, i) => ({
            id: Number(page.id),
            position: i + 1,
            image: page.image,
            text: page.text,
          })),
      })),
    };
  });
}
