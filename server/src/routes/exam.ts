import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { optionLetters, submissionIdPattern, submitBodyLimit } from '../api_contract.js';
import type { MarkingSheet } from '../content/answers.js';
import { whenLoaded, type ContentCache } from '../content/cache.js';
import { requireMediaType } from '../http/body.js';
import { countParam, flagParam, integerParam } from '../http/params.js';
import { HttpError, errorBody, frameworkRefusal } from '../http/refusals.js';
import type { NewSubmission } from '../repositories/submissions.js';
import { schemaTypes as t, sendJson, type RouteContext } from './context.js';

/**
 * How long after an import changed or removed an exam a submission built against the exam as it
 * was is still marked against that version.
 */
export const examGracePeriodMs = 24 * 60 * 60 * 1000;

const defaultPerPage = 5;

const examNotFound = { status: 'error', message: 'Exam not found' };

const resultSchema = {
  type: 'object',
  properties: {
    status: t.text,
    score: t.integer,
    total_questions: t.integer,
    total: t.integer,
    breakdown: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          question_id: t.integer,
          chosen: { type: ['string', 'null'] },
          correct: t.text,
          is_correct: t.boolean,
        },
      },
    },
  },
} as const;

export const examRoutes: FastifyPluginAsync<RouteContext> = async (
  app,
  { content, config, submissions },
) => {
  app.get('/get_exam.php', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const examId = integerParam(query.exam_id, 'exam_id');
    const page = countParam(query.page, 'page', 1);
    const perPage = countParam(query.per_page, 'per_page', defaultPerPage);
    const randomize = flagParam(query.randomize, 'randomize');
    if (!Number.isSafeInteger(examId)) return void reply.send(examNotFound);

    return whenLoaded(content.exam(examId), (exam) => {
      if (exam === undefined) return void reply.send(examNotFound);
      const items = randomize
        ? shuffled(exam.pageItems, seed(exam.id, request.ip))
        : exam.pageItems;
      const total = items.length;
      const start = (page - 1) * perPage;
      // The exam's part is written once; the numbers are whole, so they are their own JSON, and
      // the questions are JSON text already.
      const questions = start < total ? items.slice(start, start + perPage).join(',') : '';
      sendJson(
        reply,
        `${exam.pageHead}${page},"per_page":${perPage},"total_pages":${Math.ceil(total / perPage)}` +
          `,"total_questions":${total}},"questions":[${questions}]}`,
      );
    });
  });

  app.post(
    '/submit_exam.php',
    {
      bodyLimit: submitBodyLimit,
      preParsing: requireMediaType('application/json', 'The body must be JSON (application/json)'),
      config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } },
      schema: { response: { 200: resultSchema } },
      errorHandler: refuseWith400,
    },
    async (request) => {
      const submission = checkSubmission(request.body);
      const exam = await sheetFor(content, submission);
      const answers = checkAnswers(submission.answers, exam);

      const breakdown = exam.questions.map((question) => {
        const chosen = answers.get(String(question.id)) ?? null;
        return {
          question_id: question.id,
          chosen,
          correct: question.correct_option,
          is_correct: chosen === question.correct_option,
        };
      });
      const score = breakdown.filter((row) => row.is_correct).length;
      const total = exam.questions.length;

      const row: NewSubmission = {
        student_id: submission.studentId,
        exam_id: exam.id,
        answers: JSON.stringify(
          Object.fromEntries(breakdown.map((item) => [item.question_id, item.chosen])),
        ),
        score,
        total,
        created_at: new Date().toISOString(),
        tally: { version: exam.version, marks: marksOf(breakdown) },
      };
      if (submission.submissionId !== undefined) {
        row.once = {
          submission_id: submission.submissionId,
          breakdown: JSON.stringify(
            breakdown.map((item) => [item.question_id, item.chosen, item.correct]),
          ),
        };
      }
      const first = await submissions.add(row);
      if (first !== undefined) return storedAnswer(first);
      return { status: 'success', score, total_questions: total, total, breakdown };
    },
  );
};

/** The answer a submission was given, rebuilt from its stored breakdown. */
function storedAnswer(text: string) {
  const breakdown = (JSON.parse(text) as [number, string | null, string][]).map(
    ([question_id, chosen, correct]) => ({
      question_id,
      chosen,
      correct,
      is_correct: chosen === correct,
    }),
  );
  const score = breakdown.filter((row) => row.is_correct).length;
  const total = breakdown.length;
  return { status: 'success', score, total_questions: total, total, breakdown };
}

/** Each question's letter, a capital when right, small when wrong, "-" for none. */
function marksOf(breakdown: readonly { chosen: string | null; is_correct: boolean }[]): string {
  let marks = '';
  for (const { chosen, is_correct } of breakdown) {
    marks += chosen === null ? '-' : is_correct ? chosen : chosen.toLowerCase();
  }
  return marks;
}

function refusal(error: FastifyError): string {
  return error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
    ? `The body must be at most ${submitBodyLimit} bytes`
    : frameworkRefusal(error);
}

/** Every refusal of a submission is a 400 (too large, wrong type, bad JSON…), except 429. */
function refuseWith400(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500 || status === 429) throw error;
  const known = error instanceof HttpError;
  request.log.info({ code: error.code, status }, 'submission refused');
  return reply.code(400).send(errorBody(known ? error.message : refusal(error)));
}

interface Submission {
  studentId: number;
  examId: number;
  answers: Record<string, unknown>;
  /** The sender's id for this attempt: a repeat of it is answered, never stored again. */
  submissionId?: string;
}

function checkSubmission(body: unknown): Submission {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
  const { student_id: studentId, exam_id: examId, answers, submission_id: submissionId } = body;
  if (!Number.isSafeInteger(studentId) || (studentId as number) < 1) {
    throw new HttpError(400, 'student_id must be a positive integer');
  }
  if (!Number.isSafeInteger(examId)) throw new HttpError(400, 'exam_id must be an integer');
  if (!isRecord(answers)) {
    throw new HttpError(400, 'answers must be an object from question id to letter');
  }
  if (
    submissionId !== undefined &&
    (typeof submissionId !== 'string' || !submissionIdPattern.test(submissionId))
  ) {
    throw new HttpError(400, 'submission_id must be 1 to 64 letters, digits or hyphens');
  }
  return {
    studentId: studentId as number,
    examId: examId as number,
    answers,
    ...(submissionId === undefined ? {} : { submissionId }),
  };
}

/**
 * The version of the exam a submission is marked against: the current one when every answered
 * question is in it (or none is answered), else the newest version retired within the grace
 * period that holds them all. A submission that fits only an older version is refused, never
 * marked against questions its sender did not see.
 */
async function sheetFor(content: ContentCache, submission: Submission): Promise<MarkingSheet> {
  const exam = await content.exam(submission.examId);
  const ids = Object.keys(submission.answers);
  if (exam !== undefined && ids.every((id) => exam.questionIds.has(id))) return exam;

  const versions = await content.earlierExams(submission.examId);
  if (exam === undefined && versions.length === 0) throw new HttpError(400, 'Exam not found');
  const since = new Date(Date.now() - examGracePeriodMs).toISOString();
  const recent = versions.filter((version) => version.retiredAt > since);
  const fits = (sheet: MarkingSheet) => ids.every((id) => sheet.questionIds.has(id));
  const match = recent.find(fits);
  if (match !== undefined) return match;
  if (exam === undefined) {
    if (recent.length === 0 || versions.some(fits)) {
      throw new HttpError(400, 'This exam is no longer available');
    }
    // Marking against its latest version refuses the answers that are not part of it.
    return recent[0];
  }
  if (versions.some(fits)) {
    throw new HttpError(400, 'This exam has changed since you opened it; please open it again');
  }
  // Marking against the current exam refuses the answers that are not part of it.
  return exam;
}

function checkAnswers(answers: Record<string, unknown>, exam: MarkingSheet): Map<string, string> {
  const checked = new Map<string, string>();
  for (const [questionId, letter] of Object.entries(answers)) {
    if (!exam.questionIds.has(questionId)) {
      throw new HttpError(400, 'answers names a question that is not part of this exam');
    }
    if (typeof letter !== 'string' || !(optionLetters as readonly string[]).includes(letter)) {
      throw new HttpError(400, 'Each answer must be one of the letters A, B, C, D');
    }
    checked.set(questionId, letter);
  }
  return checked;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** FNV-1a over the exam id and the client's address. */
function seed(examId: number, address: string): number {
  let hash = 0x811c9dc5;
  const key = `${examId}|${address}`;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Fisher–Yates driven by mulberry32, so one seed always gives one order. */
function shuffled<T>(items: readonly T[], seedValue: number): T[] {
  let state = seedValue;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const order = items.slice();
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
