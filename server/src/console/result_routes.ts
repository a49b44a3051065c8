/*
 * Answers the console's questions about exam results, for every role: the exams with their retired
 * versions, the figures of one exam or version, and a CSV of its submissions. For the figures,
 * sheetOf first settles which questions count, and their number sizes an empty tally. The stored
 * counts are then filled into that tally, examFigures works on it, and the outcome is joined to
 * the sheet's questions by array index.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/refusals.js';
import type { Db } from '../repositories/connection.js';
import { allExamQuestions, allExamVersions, examSummaries } from '../repositories/exams.js';
import { questionTallies, scoreTallies } from '../repositories/result_tallies.js';
import { streamSubmissions, submissionExportColumns } from '../repositories/submissions.js';
import type { ConsoleContext } from './context.js';
import { sendCsv } from './downloads.js';
import { emptyTally, examFigures, passMarkOf } from './exam_figures.js';
import { idParam } from './input.js';
import { everyRole } from './roles.js';

interface SheetQuestion {
  id: number;
  position: number;
  question: string;
  correct_option: string;
}

/** An exam as it is now (version null) or as an earlier version was, for its figures. */
interface Sheet {
  examId: number;
  version: number | null;
  title: string;
  passMark: number | null;
  questions: SheetQuestion[];
}

export async function resultRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  const options = { config: { roles: everyRole } };

  api.get('/exams', options, async () => {
    const exams = await examSummaries(db);
    const versions = await allExamVersions(db);
    return {
      items: exams.map((exam) => {
        const total = Number(exam.total);
        return {
          id: Number(exam.id),
          title: exam.title,
          total,
          pass_mark: passMarkOf(exam.pass_mark, total),
          versions: versions
            .filter((version) => Number(version.exam_id) === Number(exam.id))
            .map((version) => ({
              id: Number(version.id),
              retired_at: version.retired_at,
              total: (JSON.parse(version.questions) as unknown[]).length,
            })),
        };
      }),
    };
  });

  api.get('/results', options, async (request) => {
    const query = request.query as Record<string, unknown>;
    const examId = idParam(query.exam_id, 'exam_id');
    const version =
      query.version === undefined || query.version === ''
        ? null
        : idParam(query.version, 'version');
    const sheet = await sheetOf(db, examId, version);
    const tally = emptyTally(sheet.questions.length);
    // Results of the exam as it is now are stored under version 0, while the reply keeps null for
    // it.
    const stored = version ?? 0;
    // A score beyond the tally is dropped, since assigning past the end would lengthen the array;
    // scores with no row keep their initial value.
    for (const { score, n } of await scoreTallies(db, examId, stored)) {
      if (score < tally.scores.length) tally.scores[score] = n;
    }
    // This position is used as an array index, so 0 is the first question, which the sheet calls
    // position 1. The bound keeps the figures no longer than the sheet, whose entries are read by
    // the same index below.
    for (const { position, ...sums } of await questionTallies(db, examId, stored)) {
      if (position < tally.questions.length) tally.questions[position] = sums;
    }
    const figures = examFigures(tally, passMarkOf(sheet.passMark, sheet.questions.length));
    return {
      exam_id: examId,
      version,
      ...figures,
      questions: figures.questions.map((question, i) => ({
        id: sheet.questions[i].id,
        position: sheet.questions[i].position,
        question: sheet.questions[i].question,
        ...question,
      })),
    };
  });

  api.get('/results.csv', options, (request, reply) => {
    const examId = idParam((request.query as Record<string, unknown>).exam_id, 'exam_id');
    return sendCsv(
      reply,
      `exam-${examId}-results.csv`,
      submissionExportColumns,
      streamSubmissions(db, examId),
    );
  });
}

async function sheetOf(db: Db, examId: number, version: number | null): Promise<Sheet> {
  // Looked up for retired versions too, where it may be undefined because the exam has since been
  // removed.
  const exam = (await examSummaries(db)).find((row) => Number(row.id) === examId);
  if (version === null) {
    if (exam === undefined) throw new HttpError(404, 'There is no such exam');
    // Numbering follows the filter, so positions start at 1 within this exam.
    const questions = (await allExamQuestions(db))
      .filter((question) => Number(question.exam_id) === examId)
      .map((question, i) => ({
        id: Number(question.id),
        position: i + 1,
        question: question.question,
        correct_option: question.correct_option,
      }));
    return { examId, version, title: exam.title, passMark: exam.pass_mark, questions };
  }
  // Both ids must match, so a version id belonging to another exam answers 404.
  const row = (await allExamVersions(db)).find(
    (entry) => Number(entry.id) === version && Number(entry.exam_id) === examId,
  );
  if (row === undefined) throw new HttpError(404, 'There is no such version of this exam');
  const stored = JSON.parse(row.questions) as Omit<SheetQuestion, 'position'>[];
  const questions = stored.map((question, i) => ({
    id: Number(question.id),
    position: i + 1,
    question: question.question,
    correct_option: question.correct_option,
  }));
  // The title is the version's own, but the pass mark is today's, or null once the exam is gone.
  return { examId, version, title: row.title, passMark: exam?.pass_mark ?? null, questions };
}
