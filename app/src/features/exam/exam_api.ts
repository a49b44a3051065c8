import { Failure } from '@/lib/failure';
import { asObject, JsonNumber, writeJson, type JsonObject, type JsonValue } from '@/lib/json';
import { endpointUrl } from '@/platform/config';
import { httpGet, httpPostJson, NetworkFailure } from '@/platform/http';
import { readMarks, type ExamMarks } from './exam_marks';
import { readExamPage, type ExamPage } from './exam_page';

/** Which exam, for whom, and how it is paged. */
export interface ExamSettings {
  examId: bigint | number;
  studentId: bigint | number;
  perPage: number;
  randomize: boolean;
}

/**
 * One page (counted from 1) of the exam; undefined when the server's status is not "success".
 */
export async function fetchExamPage(
  exam: ExamSettings,
  page: number,
): Promise<ExamPage | undefined> {
  const answer = await httpGet(endpointUrl('get_exam.php'), [
    ['exam_id', String(exam.examId)],
    ['page', String(page)],
    ['per_page', String(exam.perPage)],
    ['randomize', exam.randomize ? '1' : '0'],
  ]);
  if (answer.status !== 200) throw new Failure('Failed to load exam');
  const body = asObject(await answer.json(), 'exam page');
  return body.get('status') === 'success' ? readExamPage(body) : undefined;
}

/** A submission answered with a status other than 200. */
export class SubmitFailure extends Failure {
  constructor(readonly status: number) {
    super('Submit failed');
  }
}

// A time-out, too many at once, a proxy that could not reach the server, the server busy.
const tryLaterStatuses = new Set([408, 429, 502, 503, 504]);

/**
 * True when a submission did not reach the server or the server could not take it yet, so that
 * sending it again later may succeed.
 */
export function notReached(e: unknown): boolean {
  return (
    e instanceof NetworkFailure || (e instanceof SubmitFailure && tryLaterStatuses.has(e.status))
  );
}

/** True when the server refused the submission itself (400): sending it again would not help. */
export function refused(e: unknown): boolean {
  return e instanceof SubmitFailure && e.status >= 400 && e.status < 500 && !notReached(e);
}

/**
 * Sends the chosen letters for marking. The map's order is the order the questions were first
 * answered in, and the server receives them in that order. `submissionId` names the attempt, so
 * that the server marks and stores it once however often it is sent.
 */
export async function submitExam(
  exam: ExamSettings,
  answers: ReadonlyMap<bigint | number, string>,
  submissionId?: string,
): Promise<ExamMarks> {
  const chosen: JsonObject = new Map();
  for (const [questionId, letter] of answers) chosen.set(String(questionId), letter);
  const body: JsonObject = new Map<string, JsonValue>([
    ['student_id', JsonNumber.ofInteger(exam.studentId)],
    ['exam_id', JsonNumber.ofInteger(exam.examId)],
    ['answers', chosen],
  ]);
  if (submissionId !== undefined) body.set('submission_id', submissionId);
  const answer = await httpPostJson(endpointUrl('submit_exam.php'), writeJson(body));
  if (answer.status !== 200) throw new SubmitFailure(answer.status);
  return readMarks(asObject(await answer.json(), 'exam result'));
}
