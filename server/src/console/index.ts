/*
 * Mounts the console on a Fastify app as two sibling registrations: the API plugins, each given
 * the same context, share one encapsulated scope, and the page's files are served outside it.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account_routes.js';
import { activityRoutes } from './activity_routes.js';
import type { ConsoleContext } from './context.js';
import { courseRoutes } from './course_routes.js';
import { examRoutes } from './exam_routes.js';
import { addConsoleGuard } from './guard.js';
import { notificationRoutes } from './notification_routes.js';
import { packRoutes } from './pack_routes.js';
import { questionRoutes } from './question_routes.js';
import { registrationRoutes } from './registration_routes.js';
import { resultRoutes } from './result_routes.js';
import { sessionRoutes } from './session_routes.js';
import { storyRoutes } from './story_routes.js';
import { consoleFiles } from './static_console.js';
import { uploadRoutes } from './upload_routes.js';

export const consolePrefix = '/console';
export const consoleApiPrefix = '/console/api';

/** The organiser console: its page under /console/ and its API under /console/api/. */
export async function consoleServer(
  app: FastifyInstance,
  context: ConsoleContext & { dist: string },
) {
  await app.register(
    async (api) => {
      // Must come before the loop: Fastify runs an onRoute hook only for routes added after it, so
      // a plugin registered earlier would escape the check that its routes name roles.
      await addConsoleGuard(api, context);
      for (const routes of [
        sessionRoutes,
        notificationRoutes,
        registrationRoutes,
        resultRoutes,
        questionRoutes,
        examRoutes,
        courseRoutes,
        storyRoutes,
        uploadRoutes,
        packRoutes,
        accountRoutes,
        activityRoutes,
      ]) {
        await api.register(routes, context);
      }
    },
    { prefix: consoleApiPrefix },
  );
  // Registered on `app`, not inside the API scope, so the guard's hooks do not reach the file
  // routes.
  await app.register(consoleFiles, { prefix: consolePrefix, root: context.dist });
}
