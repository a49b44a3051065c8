import type { FastifyPluginAsync } from 'fastify';
import { whenLoaded } from '../content/cache.js';
import { sendJson, type RouteContext } from './context.js';

/** How many questions one quiz gets. */
export const quizLength = 10;

export const questionRoutes: FastifyPluginAsync<RouteContext> = async (app, { content }) => {
  // Every quiz start asks for this, so the answer is put together from question texts
  // already written as JSON.
  app.get('/get_questions.php', (_request, reply) =>
    whenLoaded(content.quizItems(), (pool) => {
      const picked = sample(pool, quizLength);
      sendJson(reply, `{"success":true,"data":[${picked.join(',')}]}`);
    }),
  );
};

/**
 * A uniformly random choice of `count` items in random order: a partial Fisher–Yates shuffle.
 * It shuffles the pool in place, which leaves it just as good for the next draw.
 */
function sample<T>(pool: T[], count: number): T[] {
  const size = Math.min(count, pool.length);
  for (let i = 0; i < size; i++) {
    const j = i + Math.floor(Math.random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, size);
}
