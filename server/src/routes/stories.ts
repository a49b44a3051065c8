/*
 * Serves the list of stories and the pages of a single story. Both load an object from content and
 * render it with a function that yields the media origin for the request at hand.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requestOrigin } from '../http/origins.js';
import { parseId } from '../http/params.js';
import { whenLoaded } from '../content/cache.js';
import { sendJson, type RouteContext } from './context.js';

const storyNotFound = { success: false, message: 'Story not found' };

export const storyRoutes: FastifyPluginAsync<RouteContext> = async (app, { content, config }) => {
  // Media URLs begin with the public base URL, else with the origin the request came in on.
  const origin = (request: FastifyRequest) => () => config.publicBaseUrl ?? requestOrigin(request);

  app.get('/get_stories.php', (request, reply) =>
    whenLoaded(content.storyBooks(), (books) => sendJson(reply, books.render(origin(request)))),
  );

  app.get('/get_stories_page.php', (request, reply) => {
    const storyId = parseId((request.query as Record<string, unknown>).story_id);
    // An id that parseId turns down gets the same body as a story that is not found, before any
    // pages are asked for.
    if (storyId === undefined) return void reply.send(storyNotFound);
    return whenLoaded(content.storyPages(storyId), (pages) => {
      if (pages === undefined) reply.send(storyNotFound);
      else sendJson(reply, pages.render(origin(request)));
    });
  });
};
