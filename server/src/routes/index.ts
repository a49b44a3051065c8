/*
 * Gathers the route plugins of the API under one Fastify plugin, marks each route they add as
 * refused while the database is down, and hands them all the same context.
 */
import type { FastifyPluginAsync } from 'fastify';
import { competitionRoutes } from './competition.js';
import type { RouteContext } from './context.js';
import { courseRoutes } from './courses.js';
import { examRoutes } from './exam.js';
import { notificationRoutes } from './notifications.js';
import { questionRoutes } from './questions.js';
import { storyRoutes } from './stories.js';

/** Every endpoint of the API, each answered with 503 while the database is away. */
export const apiRoutes: FastifyPluginAsync<{ context: RouteContext }> = async (
  api,
  { context },
) => {
  // Fastify calls an onRoute hook just for routes added after it, so this has to stay ahead of the
  // registrations below.
  api.addHook('onRoute', (route) => {
    route.config = { ...route.config, refusedWhileDown: true };
  });
  for (const routes of [
    questionRoutes,
    courseRoutes,
    examRoutes,
    storyRoutes,
    competitionRoutes,
    notificationRoutes,
  ]) {
    await api.register(routes, context);
  }
};
