import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { parseId, requestOrigin } from '../http.js';
import type { RouteContext } from './context.js';

export const mediaPrefix = '/lorvena/media/';

export const storyRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, config }) => {
  const mediaUrl = (request: FastifyRequest, path: string) =>
    `${config.publicBaseUrl ?? requestOrigin(request)}${mediaPrefix}` +
    path.split('/').map(encodeURIComponent).join('/');

  app.get('/get_stories.php', async (request) => {
    const stories = await db
      .selectFrom('stories')
      .select(['id', 'title', 'cover'])
      .orderBy('id')
      .execute();
    return {
      success: true,
      data: stories.map(({ id, title, cover }) => ({
        id,
        title,
        cover_image: mediaUrl(request, cover),
      })),
    };
  });

  app.get('/get_stories_page.php', async (request) => {
    const storyId = parseId((request.query as Record<string, unknown>).story_id);
    const story =
      storyId === undefined
        ? undefined
        : await db.selectFrom('stories').select('id').where('id', '=', storyId).executeTakeFirst();
    if (story === undefined) return { success: false, message: 'Story not found' };
    const pages = await db
      .selectFrom('story_pages')
      .select(['id', 'image', 'text'])
      .where('story_id', '=', story.id)
      .orderBy('position')
      .execute();
    return {
      success: true,
      data: pages.map((page) => ({
        page_id: page.id,
        image_url: mediaUrl(request, page.image),
        text: page.text,
      })),
    };
  });
};
