import type { FastifyInstance } from 'fastify';
import { allLessons, allTopics } from '../repositories/courses.js';
import type { ConsoleContext } from './context.js';
import { editors } from './roles.js';

/** The courses: each topic with its lesson. */
export async function courseRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: editors } };

  api.get('/courses', options, async () => {
    const lessons = new Map(
      (await allLessons(db)).map((lesson) => [Number(lesson.topic_id), lesson]),
    );
    return {
      items: (await allTopics(db)).map((topic) => {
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
}
