import { sql, type Insertable } from 'kysely';
import { quizQuestionMembers } from '../api_contract.js';
import type { Db, QuestionTable } from '../db/schema.js';
import { chunks } from './chunks.js';

/** The questions a quiz draws from, by id, with the members a quiz question shows. */
export function activeQuestions(db: Db) {
  return db
    .selectFrom('questions')
    .select(quizQuestionMembers)
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
}

/** Earlier questions are kept, but no quiz draws them any more. */
export async function deactivateQuestions(db: Db): Promise<void> {
  await db
    .updateTable('questions')
    .set({ active: 0, version: sql<number>`version + 1` })
    .where('active', '=', 1)
    .execute();
}

export async function addActiveQuestions(
  db: Db,
  questions: readonly Omit<Insertable<QuestionTable>, 'active'>[],
): Promise<void> {
  for (const rows of chunks(questions)) {
    await db
      .insertInto('questions')
      .values(rows.map((question) => ({ ...question, active: 1 })))
      .execute();
  }
}

/** What the console shows and edits of a question. */
const consoleColumns = [
  'id',
  'question',
  'option_a',
  'option_b',
  'option_c',
  'option_d',
  'correct_option',
  'difficulty',
  'reference',
  'active',
  'version',
] as const;

/** Every quiz question, active or not, for the console. */
export function allQuestions(db: Db) {
  return db.selectFrom('questions').select(consoleColumns).orderBy('id').execute();
}

/** One question with everything the console edits, or undefined. */
export function questionById(db: Db, id: number) {
  return db.selectFrom('questions').select(consoleColumns).where('id', '=', id).executeTakeFirst();
}

/** Adds one question, active; answers its id. */
export async function addQuestion(
  db: Db,
  question: Omit<Insertable<QuestionTable>, 'active' | 'id' | 'version'>,
): Promise<number> {
  const row = await db
    .insertInto('questions')
    .values({ ...question, active: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The texts of the questions a quiz draws from, to find a question asked twice. */
export function activeQuestionTexts(db: Db) {
  return db
    .selectFrom('questions')
    .select(['id', 'question'])
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
}
