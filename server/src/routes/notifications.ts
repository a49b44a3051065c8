import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from './context.js';

export const notificationRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  app.get('/get_notify.php', async () => ({
    success: true,
    data: await db
      .selectFrom('notifications')
      .select(['id', 'title', 'message', 'created_at'])
      .where('published', '=', 1)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  }));
};
