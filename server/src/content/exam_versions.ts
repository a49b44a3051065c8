import type { Transaction } from 'kysely';
import { questionFields } from '../api_contract.js';
import type { Schema } from '../db/schema.js';
import { retireTallies } from '../repositories/result_tallies.js';
import {
  addExam,
  addExamQuestions,
  addExamVersion,
  allExamQuestions,
  allExams,
  deleteExam,
  deleteExamQuestions,
  moveExamQuestionsAside,
  placeExamQuestion,
  updateExam,
} from '../repositories/exams.js';
import type { ExamInput, ExamQuestionInput } from './pack.js';
import { picked } from './picked.js';

const examQuestionColumns = [...questionFields, 'reference'] as const;

/** Just the stored fields of an exam question, whatever else the value carries. */
function examQuestionFields(question: ExamQuestionFields): ExamQuestionFields {
  return picked(question, examQuestionColumns);
}

type ExamQuestionFields = Record<(typeof examQuestionColumns)[number], string>;

/** Two exam questions are the same question when everything a student sees and is marked by is. */
function questionKey(question: ExamQuestionFields): string {
  return JSON.stringify(examQuestionColumns.map((column) => question[column]));
}

/**
 * Brings the exams in line with the pack. A question that is unchanged keeps its id, wherever it
 * moves, so that a student who opened the exam before the import can still submit; the exam as
 * it was is kept in exam_versions before it is changed or removed. Answers the number of exam
 * questions in the pack.
 */
export async function storeExams(
  trx: Transaction<Schema>,
  exams: ExamInput[],
  retiredAt: string,
): Promise<number> {
  const oldExams = await allExams(trx);
  const oldQuestions = await allExamQuestions(trx);
  const questionsOf = new Map<number, typeof oldQuestions>();
  for (const question of oldQuestions) {
    const list = questionsOf.get(question.exam_id) ?? [];
    list.push(question);
    questionsOf.set(question.exam_id, list);
  }
  const stored = new Map(oldExams.map((exam) => [exam.id, exam]));
  const incoming = new Set(exams.map((exam) => exam.id));

  let count = 0;
  for (const exam of exams) {
    count += exam.questions.length;
    await storeExam(trx, exam, stored.get(exam.id), questionsOf.get(exam.id) ?? [], retiredAt);
  }

  for (const old of oldExams) {
    if (incoming.has(old.id)) continue;
    await retireExam(trx, old, questionsOf.get(old.id) ?? [], retiredAt);
    await deleteExam(trx, old.id);
  }
  return count;
}

/** Brings one exam in line with `exam`, as an import does, leaving the other exams be. */
export async function replaceExam(
  trx: Transaction<Schema>,
  exam: ExamInput,
  retiredAt: string,
): Promise<void> {
  const old = (await allExams(trx)).find((row) => Number(row.id) === exam.id);
  const before = (await allExamQuestions(trx)).filter((row) => Number(row.exam_id) === exam.id);
  await storeExam(trx, exam, old, before, retiredAt);
}

type StoredQuestion = Awaited<ReturnType<typeof allExamQuestions>>[number];

async function storeExam(
  trx: Transaction<Schema>,
  exam: ExamInput,
  old: { id: number; title: string; duration: number } | undefined,
  before: StoredQuestion[],
  retiredAt: string,
): Promise<void> {
  if (old === undefined) {
    await addExam(trx, { id: exam.id, title: exam.title, duration: exam.duration });
    await insertExamQuestions(trx, exam.id, exam.questions.map(placed));
    return;
  }
  const unchanged =
    old.title === exam.title &&
    old.duration === exam.duration &&
    before.length === exam.questions.length &&
    before.every((question, i) => questionKey(question) === questionKey(exam.questions[i]));
  if (unchanged) return;

  await retireExam(trx, old, before, retiredAt);
  await updateExam(trx, exam.id, { title: exam.title, duration: exam.duration });

  // Identical questions match in order, so a question given twice keeps both ids.
  const free = new Map<string, (typeof before)[number][]>();
  for (const question of before) {
    const key = questionKey(question);
    free.set(key, [...(free.get(key) ?? []), question]);
  }
  const next = exam.questions.map((question, position) => ({
    ...placed(question, position),
    kept: free.get(questionKey(question))?.shift(),
  }));
  const removed = [...free.values()].flat().map((question) => question.id);
  await deleteExamQuestions(trx, removed);
  // Questions that move step aside first, so that no two share a position on the way.
  const moving = next.filter(
    (item) => item.kept !== undefined && item.kept.position !== item.position,
  );
  await moveExamQuestionsAside(
    trx,
    moving.map((item) => item.kept?.id as number),
  );
  for (const item of moving) {
    await placeExamQuestion(trx, item.kept?.id as number, item.position);
  }
  await insertExamQuestions(
    trx,
    exam.id,
    next.filter((item) => item.kept === undefined),
  );
}

function placed(question: ExamQuestionInput, position: number) {
  return { question, position };
}

async function insertExamQuestions(
  trx: Transaction<Schema>,
  examId: number,
  items: { question: ExamQuestionInput; position: number }[],
): Promise<void> {
  await addExamQuestions(
    trx,
    items.map(({ question, position }) => ({
      ...examQuestionFields(question),
      exam_id: examId,
      position,
    })),
  );
}

/** Keeps the exam as it was, with its question ids and key, for submissions built against it. */
async function retireExam(
  trx: Transaction<Schema>,
  exam: { id: number; title: string; duration: number },
  questions: (ExamQuestionFields & { id: number })[],
  retiredAt: string,
): Promise<void> {
  const kept = questions.map((question) => ({ id: question.id, ...examQuestionFields(question) }));
  const version = await addExamVersion(trx, {
    exam_id: exam.id,
    title: exam.title,
    duration: exam.duration,
    questions: JSON.stringify(kept),
    retired_at: retiredAt,
  });
  // The figures gathered so far were the exam's as it was: now that version's.
  await retireTallies(trx, exam.id, version);
}
