import type { FastifyInstance } from 'fastify';
import { allStories, allStoryPages } from '../repositories/stories.js';
import type { ConsoleContext } from './context.js';
import { editors } from './roles.js';

/** The story books with their pages in order. */
export async function storyRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: editors } };

  api.get('/stories', options, async () => {
    const pages = await allStoryPages(db);
    return {
      items: (await allStories(db)).map((story) => ({
        id: Number(story.id),
        title: story.title,
        cover: story.cover,
        pages: pages
          .filter((page) => Number(page.story_id) === Number(story.id))
          .map((page, i) => ({
            id: Number(page.id),
            position: i + 1,
            image: page.image,
            text: page.text,
          })),
      })),
    };
  });
}
