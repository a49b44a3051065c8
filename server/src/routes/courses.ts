import type { FastifyPluginAsync } from 'fastify';
import { HttpError, formBodyLimit, formOnly, parseId } from '../http.js';
import type { RouteContext } from './context.js';

export const courseRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  app.get('/get_topics.php', async () =>
    db.selectFrom('topics').select(['id', 'title', 'description']).orderBy('id').execute(),
  );

  app.post(
    '/get_lesson.php',
    { bodyLimit: formBodyLimit, preParsing: formOnly },
    async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const topicId = parseId(body.topic_id);
      const lesson =
        topicId === undefined
          ? undefined
          : await db
              .selectFrom('lessons')
              .select(['id', 'topic_id', 'title', 'content', 'youtube_url'])
              .where('topic_id', '=', topicId)
              .executeTakeFirst();
      if (lesson === undefined) throw new HttpError(404, 'Lesson not found');
      return lesson;
    },
  );
};
