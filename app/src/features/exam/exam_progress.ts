import {
  readExamProgress,
  writeExamProgress,
  type ExamProgress,
  type KeptExamMarks,
} from '@/preferences';
import { reportError } from '@/platform/error_handler';
import { randomUuid } from '@/platform/random_id';
import type { ExamSettings } from './exam_api';
import type { ExamSnapshot } from './exam_controller';
import type { ExamMarks } from './exam_marks';
import type { ExamQuestion } from './exam_page';

/** A kept exam older than this is dropped rather than resumed or sent. */
export const keptExamLifetimeMs = 24 * 60 * 60 * 1000;

export const expiredText = 'Your unfinished exam has expired.';

/** One attempt at an exam: which exam, its own submission id, and when it began. */
export interface ExamAttempt {
  readonly exam: ExamSettings;
  readonly submissionId: string;
  readonly startedAt: number;
}

export function newAttempt(exam: ExamSettings): ExamAttempt {
  return { exam, submissionId: randomUuid(), startedAt: Date.now() };
}

export function attemptOf(kept: ExamProgress): ExamAttempt {
  return {
    exam: {
      examId: BigInt(kept.examId),
      studentId: BigInt(kept.studentId),
      perPage: kept.perPage,
      randomize: kept.randomize,
    },
    submissionId: kept.submissionId,
    startedAt: kept.startedAt,
  };
}

export function progressOf(attempt: ExamAttempt, snapshot: ExamSnapshot): ExamProgress {
  const { exam } = attempt;
  return {
    examId: String(exam.examId),
    studentId: String(exam.studentId),
    perPage: exam.perPage,
    randomize: exam.randomize,
    submissionId: attempt.submissionId,
    startedAt: attempt.startedAt,
    state: snapshot.sending ? 'sending' : 'answering',
    page: snapshot.page,
    questionIndex: snapshot.questionIndex,
    totalPages: snapshot.totalPages,
    answers: snapshot.answers,
    durationMinutes: snapshot.durationMinutes,
    countdown: snapshot.countdown,
    remainingSeconds: snapshot.remainingSeconds,
    deadline: snapshot.deadline ?? null,
    timeUpAt: snapshot.timeUpAt,
    pages: snapshot.pages ?? [],
    shownQuestions: snapshot.shownQuestions,
    marks: null,
  };
}

export function snapshotOf(kept: ExamProgress): ExamSnapshot {
  return { ...kept, sending: kept.state === 'sending' };
}

/** Whether the kept exam is this one, asked for the same way. */
export function isSameExam(kept: ExamProgress, exam: ExamSettings): boolean {
  return (
    kept.examId === String(exam.examId) &&
    kept.studentId === String(exam.studentId) &&
    kept.perPage === exam.perPage &&
    kept.randomize === exam.randomize
  );
}

/** Too old to resume or send, or already found to be no longer on the server. */
export function hasExpired(kept: ExamProgress, now: number): boolean {
  if (kept.state === 'marked') return false;
  return kept.state === 'expired' || now - kept.startedAt > keptExamLifetimeMs;
}

/** Its answers are to be sent now: asked to be, or its time ran out while the app was away. */
export function isDue(kept: ExamProgress, now: number): boolean {
  if (hasExpired(kept, now)) return false;
  if (kept.state === 'sending') return true;
  return (
    kept.state === 'answering' &&
    kept.countdown === 'running' &&
    kept.deadline !== null &&
    now >= kept.deadline
  );
}

export function answersOf(kept: ExamProgress): Map<bigint, string> {
  return new Map(kept.answers.map(([id, letter]) => [BigInt(id), letter]));
}

export function questionsOf(kept: ExamProgress): Map<string, ExamQuestion> {
  return new Map(
    kept.shownQuestions.map((q) => [q.id, { id: BigInt(q.id), text: q.text, options: q.options }]),
  );
}

export function keptMarks(marks: ExamMarks): KeptExamMarks {
  return {
    score: String(marks.score),
    total: String(marks.total),
    breakdown: marks.breakdown.map((row) => (row === undefined ? null : { ...row })),
  };
}

export function marksOf(kept: KeptExamMarks): ExamMarks {
  return {
    score: BigInt(kept.score),
    total: BigInt(kept.total),
    breakdown: kept.breakdown.map((row) => row ?? undefined),
  };
}

// One write at a time, in order, and reads after them, so the last word is the one read.
let writes: Promise<void> = Promise.resolve();

/** Keeps the exam in progress, or forgets it (null). A failed write is logged, never thrown. */
export function keepExam(progress: ExamProgress | null): Promise<void> {
  writes = writes.then(() => writeExamProgress(progress)).catch(reportError);
  return writes;
}

/** The kept exam; one that cannot be read counts as none. */
export async function readKeptExam(): Promise<ExamProgress | null> {
  await writes;
  try {
    return await readExamProgress();
  } catch {
    return null;
  }
}
