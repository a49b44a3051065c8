import type { Insertable } from 'kysely';
import type { Db, SubmissionTable } from '../db/schema.js';

export async function addSubmission(
  db: Db,
  submission: Omit<Insertable<SubmissionTable>, 'id'>,
): Promise<void> {
  await db.insertInto('submissions').values(submission).execute();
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
