import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import { insertMany } from './insert_many.js';

/**
 * How one submission counts in its exam's figures: the version it was marked against (0 for
 * the exam as it is now) and, per question in exam order, the letter chosen, in capitals when
 * right and in small letters when wrong, or "-" for none ("Ab-D").
 */
export interface SubmissionTally {
  version: number;
  marks: string;
}

/** The sums kept per question, in the order of the columns of `question_tallies`. */
const questionColumns = [
  'right_count',
  'right_score_sum',
  'chose_a',
  'chose_b',
  'chose_c',
  'chose_d',
  'chose_none',
] as const;
const rightCount = 0;
const rightScoreSum = 1;
/** Where the count of each letter chosen sits, by char code ("A" 65 … "D" 68, "a" 97 … "d" 100). */
const choseAt = (code: number) =>
  code >= 65 && code <= 68 ? code - 63 : code >= 97 && code <= 100 ? code - 95 : 6;

/** The sums of one exam version over a batch. */
interface SheetSums {
  exam_id: number;
  version_id: number;
  /** Submissions by score. */
  scores: Map<number, number>;
  /** By position, the sums in the order of `questionColumns`. */
  questions: number[][];
}

const byKey = (a: readonly number[], b: readonly number[]) =>
  a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/**
 * Adds a batch of submissions to the figures of their exams: one statement for the scores and
 * one for the questions, one row each per exam version and score or position, however many
 * submissions the batch holds.
 */
export async function tallySubmissions(
  db: Db,
  rows: readonly { exam_id: number; tally: SubmissionTally }[],
): Promise<void> {
  const sheets = new Map<string, SheetSums>();
  for (const { exam_id, tally } of rows) {
    const { version, marks } = tally;
    const key = `${exam_id}/${version}`;
    let sheet = sheets.get(key);
    if (sheet === undefined) {
      sheet = { exam_id, version_id: version, scores: new Map(), questions: [] };
      sheets.set(key, sheet);
    }
    let score = 0;
    for (let i = 0; i < marks.length; i++) {
      const code = marks.charCodeAt(i);
      if (code >= 65 && code <= 68) score++;
    }
    sheet.scores.set(score, (sheet.scores.get(score) ?? 0) + 1);
    for (let position = 0; position < marks.length; position++) {
      const sums = (sheet.questions[position] ??= new Array<number>(questionColumns.length).fill(
        0,
      ));
      const code = marks.charCodeAt(position);
      sums[choseAt(code)]++;
      if (code >= 65 && code <= 68) {
        sums[rightCount]++;
        sums[rightScoreSum] += score;
      }
    }
  }
  // In one order in every writer, so that two adding to the same rows wait for each other
  // rather than deadlock.
  const scoreRows: number[][] = [];
  const questionRows: number[][] = [];
  for (const { exam_id, version_id, scores, questions } of sheets.values()) {
    for (const [score, n] of scores) scoreRows.push([exam_id, version_id, score, n]);
    questions.forEach((sums, position) =>
      questionRows.push([exam_id, version_id, position, ...sums]),
    );
  }
  scoreRows.sort(byKey);
  questionRows.sort(byKey);
  if (scoreRows.length > 0) {
    await insertMany(db, 'score_tallies', scoreRows, (values) =>
      db
        .insertInto('score_tallies')
        .values(
          values.map(([exam_id, version_id, score, n]) => ({
            exam_id: exam_id as number,
            version_id: version_id as number,
            score: score as number,
            n: n as number,
          })),
        )
        .onConflict((conflict) =>
          conflict
            .columns(['exam_id', 'version_id', 'score'])
            .doUpdateSet({ n: sql<number>`score_tallies.n + excluded.n` }),
        ),
    );
  }
  // Ten values a row: well under SQLite's limit on bound parameters in one statement.
  for (let i = 0; i < questionRows.length; i += 3000) {
    await insertMany(db, 'question_tallies', questionRows.slice(i, i + 3000), (values) =>
      db
        .insertInto('question_tallies')
        .values(
          values.map(([exam_id, version_id, position, ...sums]) => ({
            exam_id: exam_id as number,
            version_id: version_id as number,
            position: position as number,
            ...(Object.fromEntries(
              questionColumns.map((column, at) => [column, sums[at]]),
            ) as Record<(typeof questionColumns)[number], number>),
          })),
        )
        .onConflict((conflict) =>
          conflict
            .columns(['exam_id', 'version_id', 'position'])
            .doUpdateSet(
              Object.fromEntries(
                questionColumns.map((column) => [
                  column,
                  sql.raw<number>(`question_tallies.${column} + excluded.${column}`),
                ]),
              ),
            ),
        ),
    );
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
