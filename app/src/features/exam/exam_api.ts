import { Failure } from '@/lib/failure';
import { httpGet, httpPostJson } from '@/platform/http';
import { asObject, type JsonObject, JsonNumber, type JsonValue, writeJson } from '@/lib/json';

/** An exam's two exchanges with the content server: one page of questions, and the marking. */
export class ExamService {
  constructor(
    private readonly baseUrl: string,
    private readonly examId: bigint | number,
    private readonly studentId: bigint | number,
    private readonly perPage: number,
    private readonly randomize: boolean,
  ) {}

  /** One page (counted from 1) of the exam, as the server's JSON object. */
  async getExamPage(page: number): Promise<JsonObject> {
    const answer = await httpGet(`${this.baseUrl}/get_exam.php`, [
      ['exam_id', String(this.examId)],
      ['page', String(page)],
      ['per_page', String(this.perPage)],
      ['randomize', this.randomize ? '1' : '0'],
    ]);
    if (answer.status !== 200) throw new Failure('Failed to load exam');
    return asObject(await answer.json(), 'exam page');
  }

  /**
   * Sends the chosen letters for marking. The map's order is the order the questions were first
   * answered in, and the server receives them in that order.
   */
  async submitExam(answers: ReadonlyMap<bigint | number, string>): Promise<JsonObject> {
    const chosen: JsonObject = new Map();
    for (const [questionId, letter] of answers) chosen.set(String(questionId), letter);
    const body: JsonObject = new Map<string, JsonValue>([
      ['student_id', JsonNumber.ofInteger(this.studentId)],
      ['exam_id', JsonNumber.ofInteger(this.examId)],
      ['answers', chosen],
    ]);
    const answer = await httpPostJson(`${this.baseUrl}/submit_exam.php`, writeJson(body));
    if (answer.status !== 200) throw new Failure('Submit failed');
    return asObject(await answer.json(), 'exam result');
  }
}
