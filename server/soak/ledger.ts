// The writes the server answered with success, and looking each of them up in the database
// afterwards: an acknowledged write must be stored as it was sent, through any kill.
import type { Kysely } from 'kysely';
import type { Schema } from '../src/db/schema.js';

export interface SignUp {
  competition_type: string;
  name: string;
  email: string;
  phone: string;
}

export interface Submission {
  studentId: number;
  answers: Record<string, string>;
  score: number;
  total: number;
  /** question id → chosen letter or null, as the server marked it. */
  marked: Record<string, string | null>;
}

/** The writes answered with success, across every run of one soak. */
export class Ledger {
  readonly signUps: SignUp[] = [];
  readonly submissions: Submission[] = [];
  private sequence = 0;

  next(): number {
    return ++this.sequence;
  }

  get acknowledged(): number {
    return this.signUps.length + this.submissions.length;
  }
}

export interface WriteCheck {
  acknowledged: number;
  found: number;
  /** The first few acknowledged writes that are missing or differ. */
  missing: string[];
}

/** Looks for every acknowledged write in the database, field by field. */
export async function findWrites(db: Kysely<Schema>, ledger: Ledger): Promise<WriteCheck> {
  const missing: string[] = [];
  let found = 0;
  const note = (what: string) => {
    if (missing.length < 10) missing.push(what);
  };
  for (let i = 0; i < ledger.signUps.length; i += 500) {
    const batch = ledger.signUps.slice(i, i + 500);
    const rows = await db
      .selectFrom('registrations')
      .select(['competition_type', 'name', 'email', 'phone'])
      .where(
        'email_key',
        'in',
        batch.map((s) => s.email.toLowerCase()),
      )
      .execute();
    const byEmail = new Map(rows.map((row) => [row.email, row]));
    for (const signUp of batch) {
      const row = byEmail.get(signUp.email);
      if (row === undefined) note(`sign-up ${signUp.email} missing`);
      else if (JSON.stringify({ ...row }) !== JSON.stringify(signUp)) {
        note(`sign-up ${signUp.email} stored as ${JSON.stringify(row)}`);
      } else found++;
    }
  }
  for (let i = 0; i < ledger.submissions.length; i += 500) {
    const batch = ledger.submissions.slice(i, i + 500);
    const rows = await db
      .selectFrom('submissions')
      .select(['student_id', 'exam_id', 'answers', 'score', 'total'])
      .where(
        'student_id',
        'in',
        batch.map((s) => s.studentId),
      )
      .execute();
    const byStudent = new Map<number, typeof rows>();
    for (const row of rows)
      byStudent.set(row.student_id, [...(byStudent.get(row.student_id) ?? []), row]);
    for (const submission of batch) {
      const stored = byStudent.get(submission.studentId) ?? [];
      const sent = Object.entries(submission.answers).every(
        ([id, letter]) => submission.marked[id] === letter,
      );
      if (stored.length !== 1) {
        note(`submission of student ${submission.studentId}: ${stored.length} rows`);
      } else if (
        !sent ||
        stored[0].exam_id !== 1 ||
        stored[0].score !== submission.score ||
        stored[0].total !== submission.total ||
        JSON.stringify(JSON.parse(stored[0].answers)) !== JSON.stringify(submission.marked)
      ) {
        note(
          `submission of student ${submission.studentId} stored as ${JSON.stringify(stored[0])}`,
        );
      } else found++;
    }
  }
  return { acknowledged: ledger.acknowledged, found, missing };
}
