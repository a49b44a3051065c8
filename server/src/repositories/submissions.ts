import type { Insertable } from 'kysely';
import type { Db, SubmissionTable } from '../db/schema.js';
import { insertMany } from './insert_many.js';
import { tallySubmissions, type SubmissionTally } from './result_tallies.js';

/** The columns a new submission fills, in the order its statement takes them. */
const submissionColumns = [
  'student_id',
  'exam_id',
  'answers',
  'score',
  'total',
  'created_at',
] as const;

export type NewSubmission = Omit<Insertable<SubmissionTable>, 'id'> & {
  /** How it counts in the exam's figures, kept in the same transaction as the row. */
  tally?: SubmissionTally;
  /** The sender's id for the attempt and the marks it was given: stored once per id. */
  once?: { submission_id: string; breakdown: string };
};

/**
 * Stores submissions and adds them to their exams' figures. A submission whose id is already
 * stored, by this batch or a commit before it, is not stored again: its answer is the breakdown
 * the first was given, where a stored submission's is undefined.
 */
export async function addSubmissions(
  db: Db,
  submissions: NewSubmission[],
): Promise<(string | undefined)[]> {
  const answers = new Array<string | undefined>(submissions.length);
  const firsts = new Map<string, number>();
  const repeats: [number, number][] = [];
  submissions.forEach(({ once }, i) => {
    if (once === undefined) return;
    const first = firsts.get(once.submission_id);
    if (first === undefined) firsts.set(once.submission_id, i);
    else repeats.push([i, first]);
  });
  if (firsts.size > 0) await claimIds(db, submissions, firsts, answers);
  for (const [i, first] of repeats)
    answers[i] = answers[first] ?? submissions[first].once?.breakdown;

  const kept = submissions.filter((_, i) => answers[i] === undefined);
  if (kept.length === 0) return answers;
  await insertMany(
    db,
    'submissions',
    kept.map((row) => submissionColumns.map((column) => row[column])),
    (values) =>
      db
        .insertInto('submissions')
        .values(
          values.map((row) =>
            Object.fromEntries(submissionColumns.map((column, i) => [column, row[i]])),
          ) as Insertable<SubmissionTable>[],
        ),
  );
  const tallied = kept.filter(
    (row): row is NewSubmission & { tally: SubmissionTally } => row.tally !== undefined,
  );
  await tallySubmissions(
    db,
    tallied.map((row) => ({ exam_id: Number(row.exam_id), tally: row.tally })),
  );
  return answers;
}

/**
 * Stores the ids of `firsts` (id → its submission) that no commit has stored yet; for each
 * stored before, sets its submission's answer to the breakdown stored with it.
 */
async function claimIds(
  db: Db,
  submissions: readonly NewSubmission[],
  firsts: ReadonlyMap<string, number>,
  answers: (string | undefined)[],
): Promise<void> {
  // One order in every writer, so that two claiming the same ids wait for each other rather
  // than deadlock; the key decides which of them stores each.
  const claims = [...firsts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const claimed = await insertMany(
    db,
    'submission_ids',
    claims.map(([id, i]) => [id, submissions[i].once?.breakdown ?? '[]']),
    (values) =>
      db
        .insertInto('submission_ids')
        .values(
          values.map(([submission_id, breakdown]) => ({
            submission_id: submission_id as string,
            breakdown: breakdown as string,
          })),
        )
        .onConflict((conflict) => conflict.column('submission_id').doNothing())
        .returning('submission_id'),
  );
  if (claimed.length === claims.length) return;
  const fresh = new Set(claimed.map((row) => row.submission_id));
  const taken = claims.filter(([id]) => !fresh.has(id));
  const stored = await db
    .selectFrom('submission_ids')
    .select(['submission_id', 'breakdown'])
    .where(
      'submission_id',
      'in',
      taken.map(([id]) => id),
    )
    .execute();
  const breakdowns = new Map(stored.map((row) => [row.submission_id, row.breakdown]));
  for (const [id, i] of taken) answers[i] = breakdowns.get(id);
}

export const submissionExportColumns = [
  'id',
  'student_id',
  'exam_id',
  'score',
  'total',
  'answers',
  'created_at',
] as const;

export function submissionsForExport(db: Db) {
  return db.selectFrom('submissions').select(submissionExportColumns).orderBy('id').execute();
}

/**
 * An exam's submissions in the export's columns, oldest first, in batches of `chunk` rows read
 * by id (the index on exam and id serves each read), so no more than a batch is held.
 */
export async function* streamSubmissions(db: Db, examId: number, chunk = 200) {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('submissions')
      .select(submissionExportColumns)
      .where('exam_id', '=', examId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(chunk)
      .execute();
    const last = rows.length < chunk;
    if (rows.length > 0) after = Number(rows[rows.length - 1].id);
    // Handed over whole: kept here while the caller works, they would outlive their use.
    if (rows.length > 0) yield rows.splice(0);
    if (last) return;
  }
}
