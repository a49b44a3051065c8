/*
 * Answers two reads from the content cache: the topics, sent as the JSON text held there, and one
 * lesson, rendered for each request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { whenLoaded } from '../content/cache.js';
import { formBodyLimit, formOnly } from '../http/form.js';
import { requestOrigin } from '../http/origins.js';
import { parseId } from '../http/params.js';
import { HttpError } from '../http/refusals.js';
import { sendJson, type RouteContext } from './context.js';

export const courseRoutes: FastifyPluginAsync<RouteContext> = async (app, { content, config }) => {
  // An uploaded video's URL begins as the story pictures' do.
  const origin = (request: FastifyRequest) => () => config.publicBaseUrl ?? requestOrigin(request);

  app.get('/get_topics.php', (_request, reply) =>
    whenLoaded(content.topics(), (topics) => sendJson(reply, topics)),
  );

  app.post(
    '/get_lesson.php',
    { bodyLimit: formBodyLimit, preParsing: formOnly },
    (request, reply) => {
      // With no body, topic_id reads as undefined instead of throwing.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const topicId = parseId(body.topic_id);
      // The same 404 as for a topic without a lesson below.
      if (topicId === undefined) throw new HttpError(404, 'Lesson not found');
      return whenLoaded(content.lesson(topicId), (lesson) => {
        if (lesson === undefined) throw new HttpError(404, 'Lesson not found');
        // The origin goes in as a function, worked out only if render calls it; a configured
        // publicBaseUrl wins over the request's own.
        sendJson(reply, lesson.render(origin(request)));
      });
    },
  );
};
