import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

/**
 * How one submission counts in its exam's figures: the version it was marked against (0 for
 * the exam as it is now) and, per question in exam order, the letter chosen, in capitals when
 * right and in small letters when wrong, or "-" for none ("Ab-D").
 */
export interface SubmissionTally {
  version: number;
  marks: string;
}

const letterColumns = {
  A: 'chose_a',
  B: 'chose_b',
  C: 'chose_c',
  D: 'chose_d',
  '-': 'chose_none',
} as const;
type LetterColumn = (typeof letterColumns)[keyof typeof letterColumns];

interface QuestionSums extends Record<LetterColumn, number> {
  exam_id: number;
  version_id: number;
  position: number;
  right_count: number;
  right_score_sum: number;
}

/**
 * Adds a batch of submissions to the figures of their exams: one statement for the scores and
 * one for the questions, whatever the batch holds, so 1,000,000 submissions read as a few rows.
 */
export async function tallySubmissions(
  db: Db,
  rows: readonly { exam_id: number; tally: SubmissionTally }[],
): Promise<void> {
  const scores = new Map<
    string,
    { exam_id: number; version_id: number; score: number; n: number }
  >();
  const questions = new Map<string, QuestionSums>();
  for (const { exam_id, tally } of rows) {
    const { version, marks } = tally;
    let score = 0;
    for (let i = 0; i < marks.length; i++) {
      const code = marks.charCodeAt(i);
      if (code >= 65 && code <= 68) score++;
    }
    const scoreKey = `${exam_id}/${version}/${score}`;
    const counted = scores.get(scoreKey);
    if (counted === undefined) scores.set(scoreKey, { exam_id, version_id: version, score, n: 1 });
    else counted.n++;
    for (let position = 0; position < marks.length; position++) {
      const key = `${exam_id}/${version}/${position}`;
      let sums = questions.get(key);
      if (sums === undefined) {
        sums = {
          exam_id,
          version_id: version,
          position,
          right_count: 0,
          right_score_sum: 0,
          chose_a: 0,
          chose_b: 0,
          chose_c: 0,
          chose_d: 0,
          chose_none: 0,
        };
        questions.set(key, sums);
      }
      const mark = marks[position];
      const letter = mark.toUpperCase() as keyof typeof letterColumns;
      sums[letterColumns[letter] ?? 'chose_none']++;
      if (mark !== letter || mark === '-') continue;
      sums.right_count++;
      sums.right_score_sum += score;
    }
  }
  if (scores.size > 0) {
    await db
      .insertInto('score_tallies')
      .values([...scores.values()])
      .onConflict((conflict) =>
        conflict
          .columns(['exam_id', 'version_id', 'score'])
          .doUpdateSet({ n: sql<number>`score_tallies.n + excluded.n` }),
      )
      .execute();
  }
  const sums = [...questions.values()];
  // Ten values a row: well under SQLite's limit on bound parameters in one statement.
  for (let i = 0; i < sums.length; i += 3000) {
    await db
      .insertInto('question_tallies')
      .values(sums.slice(i, i + 3000))
      .onConflict((conflict) =>
        conflict.columns(['exam_id', 'version_id', 'position']).doUpdateSet({
          right_count: sql<number>`question_tallies.right_count + excluded.right_count`,
          right_score_sum: sql<number>`question_tallies.right_score_sum + excluded.right_score_sum`,
          chose_a: sql<number>`question_tallies.chose_a + excluded.chose_a`,
          chose_b: sql<number>`question_tallies.chose_b + excluded.chose_b`,
          chose_c: sql<number>`question_tallies.chose_c + excluded.chose_c`,
          chose_d: sql<number>`question_tallies.chose_d + excluded.chose_d`,
          chose_none: sql<number>`question_tallies.chose_none + excluded.chose_none`,
        }),
      )
      .execute();
  }
}

/** The figures of an exam as it was until now become those of the version just retired. */
export async function retireTallies(db: Db, examId: number, version: number): Promise<void> {
  for (const table of ['score_tallies', 'question_tallies'] as const) {
    await db
      .updateTable(table)
      .set({ version_id: version })
      .where('exam_id', '=', examId)
      .where('version_id', '=', 0)
      .execute();
  }
}

/** Submissions per score of an exam's version (0: as it is now). */
export async function scoreTallies(db: Db, examId: number, version: number) {
  const rows = await db
    .selectFrom('score_tallies')
    .select(['score', 'n'])
    .where('exam_id', '=', examId)
    .where('version_id', '=', version)
    .execute();
  return rows.map((row) => ({ score: Number(row.score), n: Number(row.n) }));
}

/** The sums of each question of an exam's version, by position from 0. */
export async function questionTallies(db: Db, examId: number, version: number) {
  const rows = await db
    .selectFrom('question_tallies')
    .selectAll()
    .where('exam_id', '=', examId)
    .where('version_id', '=', version)
    .execute();
  return rows.map((row) => ({
    position: Number(row.position),
    right: Number(row.right_count),
    scoreWhenRight: Number(row.right_score_sum),
    chosen: {
      A: Number(row.chose_a),
      B: Number(row.chose_b),
      C: Number(row.chose_c),
      D: Number(row.chose_d),
      none: Number(row.chose_none),
    },
  }));
}
