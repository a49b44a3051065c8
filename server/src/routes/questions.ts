import type { FastifyPluginAsync } from 'fastify';
import type { QuizQuestion } from '../content_cache.js';
import { schemaTypes as t, type RouteContext } from './context.js';

/** How many questions one quiz gets. */
export const quizLength = 10;

const answerSchema = {
  type: 'object',
  properties: {
    success: t.boolean,
    message: t.text,
    data: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: t.integer, question: t.text, ...t.options, correct_option: t.text },
      },
    },
  },
} as const;

export const questionRoutes: FastifyPluginAsync<RouteContext> = async (app, { content }) => {
  app.get('/get_questions.php', { schema: { response: { 200: answerSchema } } }, async () => ({
    success: true,
    data: sample(await content.quizQuestions(), quizLength),
  }));
};

/** A uniformly random choice of `count` questions, in random order. */
function sample(questions: readonly QuizQuestion[], count: number): QuizQuestion[] {
  const pool = questions.slice();
  const size = Math.min(count, pool.length);
  for (let i = 0; i < size; i++) {
    const j = i + Math.floor(Math.random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  pool.length = size;
  return pool;
}
