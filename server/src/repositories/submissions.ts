/*
 * Stores exam submissions in batches and reads them back in id order for export.
 */
import type { Insertable } from 'kysely';
import type { Db, SubmissionTable } from '../db/schema.js';

export type NewSubmission = Omit<Insertable<SubmissionTable>, 'id'>;

export async function addSubmissions(db: Db, submissions: NewSubmission[]): Promise<void> {
  // One statement holds the whole batch, so a row the database refuses keeps the others out too.
  await db.insertInto('submissions').values(submissions).execute();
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
