import type { FastifyPluginAsync } from 'fastify';
import { HttpError, parseId, requireMediaType } from '../http.js';
import type { RouteContext } from './context.js';

export const formType = 'application/x-www-form-urlencoded';
export const formBodyLimit = 16 * 1024;
export const formOnly = requireMediaType(formType, `The body must be a form (${formType})`);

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
