import type { FastifyInstance } from 'fastify';
import { allQuestions } from '../repositories/questions.js';
import type { ConsoleContext } from './context.js';
import { editors } from './roles.js';

/** The quiz's questions, active or not. */
export async function questionRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: editors } };

  api.get('/questions', options, async () => ({
    items: (await allQuestions(db)).map((row) => ({
      ...row,
      id: Number(row.id),
      active: row.active === 1,
    })),
  }));
}
