import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/refusals.js';
import { allExamQuestions, examSummaries } from '../repositories/exams.js';
import type { ConsoleContext } from './context.js';
import { passMarkOf } from './exam_figures.js';
import { idParam } from './input.js';
import { editors } from './roles.js';

/** An exam with its questions in order, for the editor. */
export async function examRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: editors } };

  api.get('/exams/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const exam = (await examSummaries(db)).find((row) => Number(row.id) === id);
    if (exam === undefined) throw new HttpError(404, 'There is no such exam');
    const questions = (await allExamQuestions(db))
      .filter((row) => Number(row.exam_id) === id)
      // Positions from 1, as the exam's pages count them.
      .map(({ exam_id: _examId, ...row }, i) => ({ ...row, id: Number(row.id), position: i + 1 }));
    return {
      id,
      title: exam.title,
      duration: exam.duration,
      pass_mark: passMarkOf(exam.pass_mark, questions.length),
      questions,
    };
  });
}
