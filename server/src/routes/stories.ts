import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { parseId, requestOrigin } from '../http.js';
import type { RouteContext } from './context.js';

export const storyRoutes: FastifyPluginAsync<RouteContext> = async (app, { content, config }) => {
  // Media URLs begin with the public base URL, else with the origin the request came in on.
  const origin = (request: FastifyRequest) => () => config.publicBaseUrl ?? requestOrigin(request);

  app.get('/get_stories.php', async (request, reply) => {
    const books = await content.storyBooks();
    return reply.type('application/json; charset=utf-8').send(books.render(origin(request)));
  });

  app.get('/get_stories_page.php', async (request, reply) => {
    const storyId = parseId((request.query as Record<string, unknown>).story_id);
    const pages = storyId === undefined ? undefined : await content.storyPages(storyId);
    if (pages === undefined) return { success: false, message: 'Story not found' };
    return reply.type('application/json; charset=utf-8').send(pages.render(origin(request)));
  });
};
