import type { FastifyPluginAsync } from 'fastify';
import { HttpError, formBodyLimit, formOnly, parseId } from '../http.js';
import type { RouteContext } from './context.js';

export const courseRoutes: FastifyPluginAsync<RouteContext> = async (app, { content }) => {
  app.get('/get_topics.php', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await content.topics()),
  );

  app.post(
    '/get_lesson.php',
    { bodyLimit: formBodyLimit, preParsing: formOnly },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const topicId = parseId(body.topic_id);
      const lesson = topicId === undefined ? undefined : await content.lesson(topicId);
      if (lesson === undefined) throw new HttpError(404, 'Lesson not found');
      return reply.type('application/json; charset=utf-8').send(lesson);
    },
  );
};
