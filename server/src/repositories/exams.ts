import { sql, type Insertable } from 'kysely';
import type { Db, ExamQuestionTable, ExamTable, ExamVersionTable } from '../db/schema.js';
import { questionFields } from '../api_contract.js';
import { chunks } from './chunks.js';

export function allExams(db: Db) {
  return db.selectFrom('exams').select(['id', 'title', 'duration']).orderBy('id').execute();
}

/** Every exam question, in exam order within each exam. */
export function allExamQuestions(db: Db) {
  return db
    .selectFrom('exam_questions')
    .select(['id', 'exam_id', 'position', ...questionFields, 'reference'])
    .orderBy('exam_id')
    .orderBy('position')
    .execute();
}

export async function addExam(
  db: Db,
  exam: Omit<ExamTable, 'pass_mark' | 'version'>,
): Promise<void> {
  await db.insertInto('exams').values(exam).execute();
}

export async function updateExam(
  db: Db,
  id: number,
  changes: Pick<ExamTable, 'title' | 'duration'>,
): Promise<void> {
  // A form opened before this change is out of date.
  await db
    .updateTable('exams')
    .set({ ...changes, version: sql<number>`version + 1` })
    .where('id', '=', id)
    .execute();
}

/** Removes an exam with its questions. */
export async function deleteExam(db: Db, id: number): Promise<void> {
  // Questions go first, so none names an exam that is already gone.
  await db.deleteFrom('exam_questions').where('exam_id', '=', id).execute();
  await db.deleteFrom('exams').where('id', '=', id).execute();
}

export async function addExamQuestions(
  db: Db,
  questions: readonly Insertable<ExamQuestionTable>[],
): Promise<void> {
  // 250 questions become inserts of 100, 100 and 50; an empty list runs no statement.
  for (const rows of chunks(questions)) {
    await db.insertInto('exam_questions').values(rows).execute();
  }
}

export async function deleteExamQuestions(db: Db, ids: readonly number[]): Promise<void> {
  for (const part of chunks(ids)) {
    await db.deleteFrom('exam_questions').where('id', 'in', part).execute();
  }
}

/** Moves questions to positions no question holds (below zero), so they can be placed anew. */
export async function moveExamQuestionsAside(db: Db, ids: readonly number[]): Promise<void> {
  for (const part of chunks(ids)) {
    // Position 0 becomes -1 and 4 becomes -5, so distinct positions stay distinct. A second call
    // on the same rows would turn them back to 0 and 4.
    await db
      .updateTable('exam_questions')
      .set({ position: sql<number>`-1 - position` })
      .where('id', 'in', part)
      .execute();
  }
}

export async function placeExamQuestion(db: Db, id: number, position: number): Promise<void> {
  await db.updateTable('exam_questions').set({ position }).where('id', '=', id).execute();
}

/** Keeps an exam as it was; answers the version's id. */
export async function addExamVersion(
  db: Db,
  version: Omit<Insertable<ExamVersionTable>, 'id'>,
): Promise<number> {
  const row = await db
    .insertInto('exam_versions')
    .values(version)
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The retired versions of an exam, newest first. */
export function examVersions(db: Db, examId: number) {
  return db
    .selectFrom('exam_versions')
    .select(['id', 'questions', 'retired_at'])
    .where('exam_id', '=', examId)
    .orderBy('retired_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Each exam with its pass mark and number of questions, for the console. */
export function examSummaries(db: Db) {
  return db
    .selectFrom('exams')
    .select((eb) => [
      'id',
      'title',
      'duration',
      'pass_mark',
      eb
        .selectFrom('exam_questions')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('exam_questions.exam_id', '=', 'exams.id')
        .as('total'),
    ])
    .orderBy('id')
    .execute();
}

/** Every retired version of every exam, newest first within each. */
export function allExamVersions(db: Db) {
  return db
    .selectFrom('exam_versions')
    .select(['id', 'exam_id', 'title', 'questions', 'retired_at'])
    .orderBy('exam_id')
    .orderBy('retired_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** One exam with what the console edits, or undefined. */
export function examById(db: Db, id: number) {
  return db
    .selectFrom('exams')
    .select(['id', 'title', 'duration', 'pass_mark', 'version'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** An exam's questions in exam order. */
export function questionsOfExam(db: Db, examId: number) {
  return db
    .selectFrom('exam_questions')
    .select(['id', 'position', ...questionFields, 'reference'])
    .where('exam_id', '=', examId)
    .orderBy('position')
    .execute();
}

/**
 * The id a new exam takes: one past the largest, as packs number them, counting removed exams
 * whose versions are kept, so that their submissions and results never pass for the new one's.
 */
export async function nextExamId(db: Db): Promise<number> {
  const live = await db
    .selectFrom('exams')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const kept = await db
    .selectFrom('exam_versions')
    .select((eb) => eb.fn.max('exam_id').as('id'))
    .executeTakeFirst();
  return Math.max(Number(live?.id ?? 0), Number(kept?.id ?? 0)) + 1;
}

export async function setPassMark(db: Db, id: number, passMark: number | null): Promise<void> {
  await db.updateTable('exams').set({ pass_mark: passMark }).where('id', '=', id).execute();
}
