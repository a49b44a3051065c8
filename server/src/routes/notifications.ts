/*
 * Answers the notification request with what content.notifications() yields, passed to sendJson
 * once whenLoaded has it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { whenLoaded } from '../content/cache.js';
import { sendJson, type RouteContext } from './context.js';

export const notificationRoutes: FastifyPluginAsync<RouteContext> = async (app, { content }) => {
  app.get('/get_notify.php', (_request, reply) =>
    whenLoaded(content.notifications(), (notifications) => sendJson(reply, notifications)),
  );
};
