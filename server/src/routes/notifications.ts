import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from './context.js';

export const notificationRoutes: FastifyPluginAsync<RouteContext> = async (app, { content }) => {
  app.get('/get_notify.php', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await content.notifications()),
  );
};
