import type { FastifyInstance } from 'fastify';
import { contentLimits } from '../content/limits.js';
import { replaceExam } from '../content/exam_versions.js';
import {
  kingJamesFile,
  loadKingJames,
  optionSet,
  versesOf,
  type Bible,
} from '../content/verse_check.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/refusals.js';
import { examById, nextExamId, questionsOfExam, setPassMark } from '../repositories/exams.js';
import { saveContent, updateIfCurrent, versionField } from './content_edits.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { passMarkOf } from './exam_figures.js';
import { bodyObject, idParam, isRecord } from './input.js';
import {
  examQuestionFields,
  formText,
  verseWarnings,
  type ExamQuestionFields,
} from './question_input.js';
import { editors } from './roles.js';

const missing = 'There is no such exam';
/** The longest time limit a form accepts: a whole day's sitting. */
const longestDuration = 600;

interface ExamFields {
  title: string;
  duration: number;
  /** Null: half the questions, rounded up. */
  pass_mark: number | null;
  questions: ExamQuestionFields[];
}

/**
 * An exam with its questions in order, edited as a whole. A save keeps the exam as it was in its
 * earlier versions, and unchanged questions keep their ids, as an import does, so a candidate
 * with the exam open is marked against the exam they were given.
 */
export async function examRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  const options = { config: { roles: editors } };
  // An exam within every limit is larger than the server's usual body: as large as a pack's file.
  const saving = { ...options, bodyLimit: contentLimits.fileBytes };
  const bible = () => loadKingJames(kingJamesFile(config.appDist));
  const account = (request: { signedIn: SignedIn | undefined }) =>
    (request.signedIn as SignedIn).email;

  api.get('/exams/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const view = await examView(db, bible(), id);
    if (view === undefined) throw new HttpError(404, missing);
    return view;
  });

  api.post('/exams', saving, async (request, reply) => {
    const fields = examFields(bible(), bodyObject(request.body));
    const id = await saveContent(db, account(request), async (trx) => {
      const id = await nextExamId(trx);
      await replaceExam(trx, { id, ...fields }, new Date().toISOString());
      await setPassMark(trx, id, fields.pass_mark);
      return { value: id, record: { action: 'exam added', item: `exam ${id}`, after: fields } };
    });
    return reply.code(201).send(await examView(db, bible(), id));
  });

  api.put('/exams/:id', saving, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const body = bodyObject(request.body);
    const version = versionField(body);
    const fields = examFields(bible(), body);
    await saveContent(db, account(request), async (trx) => {
      const before = await storedFields(trx, id);
      // The version check first: a save that lost the race changes nothing.
      await updateIfCurrent(trx, 'exams', id, version, { pass_mark: fields.pass_mark }, missing);
      await replaceExam(trx, { id, ...fields }, new Date().toISOString());
      return {
        value: undefined,
        record: { action: 'exam edited', item: `exam ${id}`, before, after: fields },
      };
    });
    return examView(db, bible(), id);
  });
}

function examFields(bible: Bible, body: Record<string, unknown>): ExamFields {
  const title = formText(body.title, 'Title', contentLimits.exam.title);
  const duration = body.duration;
  if (
    typeof duration !== 'number' ||
    !Number.isInteger(duration) ||
    duration < 1 ||
    duration > longestDuration
  ) {
    throw new HttpError(
      400,
      `Duration must be a whole number of minutes from 1 to ${longestDuration}`,
    );
  }
  const list = body.questions;
  if (!Array.isArray(list) || list.length === 0) {
    throw new HttpError(400, 'An exam needs at least one question');
  }
  const most = contentLimits.items.examQuestions;
  if (list.length > most) throw new HttpError(400, `An exam holds at most ${most} questions`);
  const questions = list.map((item, i) => {
    const prefix = `Question ${i + 1}: `;
    if (!isRecord(item)) throw new HttpError(400, `${prefix}must be an object`);
    return examQuestionFields(bible, item, prefix);
  });
  const passMark = body.pass_mark ?? null;
  if (
    passMark !== null &&
    (typeof passMark !== 'number' ||
      !Number.isInteger(passMark) ||
      passMark < 1 ||
      passMark > questions.length)
  ) {
    throw new HttpError(
      400,
      `Pass mark must be a whole number from 1 to ${questions.length}, or empty for half`,
    );
  }
  return { title, duration, pass_mark: passMark, questions };
}

async function storedFields(db: Db, id: number): Promise<ExamFields | undefined> {
  const exam = await examById(db, id);
  if (exam === undefined) return undefined;
  const questions = (await questionsOfExam(db, id)).map(
    ({ id: _id, position: _position, ...question }) => question as ExamQuestionFields,
  );
  return { title: exam.title, duration: exam.duration, pass_mark: exam.pass_mark, questions };
}

/** The exam as the editor shows it: each question with its verse, and what is worth a look. */
async function examView(db: Db, bible: Bible, id: number) {
  const exam = await examById(db, id);
  if (exam === undefined) return undefined;
  const rows = await questionsOfExam(db, id);
  const sets = rows.map(optionSet);
  const questions = rows.map((row, i) => {
    const question = row as typeof row & ExamQuestionFields;
    const earlier = sets.indexOf(sets[i]);
    const warnings = verseWarnings(bible, question);
    // Four options seen twice in one sitting: the earlier question gives the later one away.
    if (earlier !== i) warnings.push(`Offers the same options as question ${earlier + 1}`);
    return {
      ...row,
      id: Number(row.id),
      // Positions from 1, as the exam's pages count them.
      position: i + 1,
      verses: versesOf(bible, row.reference) ?? null,
      warnings,
    };
  });
  return {
    id: Number(exam.id),
    title: exam.title,
    duration: exam.duration,
    pass_mark: passMarkOf(exam.pass_mark, rows.length),
    pass_mark_set: exam.pass_mark,
    version: Number(exam.version),
    questions,
  };
}
