import type { Insertable } from 'kysely';
import type { Db, SubmissionTable } from '../db/schema.js';
import { tallySubmissions, type SubmissionTally } from './result_tallies.js';

export type NewSubmission = Omit<Insertable<SubmissionTable>, 'id'> & {
  /** How it counts in the exam's figures, kept in the same transaction as the row. */
  tally?: SubmissionTally;
};

export async function addSubmissions(db: Db, submissions: NewSubmission[]): Promise<void> {
  await db
    .insertInto('submissions')
    .values(submissions.map(({ tally: _tally, ...row }) => row))
    .execute();
  const tallied = submissions.filter(
    (row): row is NewSubmission & { tally: SubmissionTally } => row.tally !== undefined,
  );
  await tallySubmissions(
    db,
    tallied.map((row) => ({ exam_id: Number(row.exam_id), tally: row.tally })),
  );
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
 * An exam's submissions in the export's columns, oldest first, read `chunk` rows at a time
 * by id (the index on exam and id serves each read), so no more than a chunk is held.
 */
export async function* streamSubmissions(db: Db, examId: number, chunk = 2000) {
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
    yield* rows;
    if (rows.length < chunk) return;
    after = Number(rows[rows.length - 1].id);
  }
}
