// The mix of requests a soak client sends: one in ten a sign-up, one in ten an exam submission,
// the rest reads spread evenly over the read endpoints, each with the check of its answer.
import {
  apiPath,
  apiPrefix,
  competitionTypes,
  optionLetters,
  type Endpoint,
} from '../src/api_contract.js';
import type { SeededRandom } from '../test/support/seeded_random.js';
import { formBody, type Body } from './http_client.js';
import type { Ledger, SignUp } from './ledger.js';

/**
 * Accented letters, Chinese characters, an apostrophe and SQL text must survive form encoding and
 * storage unchanged, since findWrites compares the stored name exactly.
 */
const names = ['Ann Okafor', 'Zoë Ọlá', 'Chukwuemeka Eze', "O'Brien; DROP TABLE x", '李 小龍'];

/** What the clients need to know of the content: learnt from the server before the load. */
export interface Catalogue {
  topicIds: number[];
  storyIds: number[];
  examQuestionIds: number[];
  /**
   * Pages at five questions each, so 12 questions give 3. The divisor has to match the per_page=5
   * that nextStep sends, or its page numbers would not fit the exam.
   */
  examPages: number;
}

/**
 * The reads run one after another, and any status but 200 throws, so no catalogue is returned half
 * filled.
 */
export async function readCatalogue(base: string): Promise<Catalogue> {
  const get = async (path: string) => {
    const response = await fetch(`${base}${apiPath(path)}`);
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  const topics = (await get('get_topics.php')) as { id: number }[];
  const stories = (await get('get_stories.php')) as { data: { id: number }[] };
  // One large page, to learn the question ids in a single request.
  const exam = (await get('get_exam.php?exam_id=1&per_page=1000')) as {
    questions: { id: number }[];
  };
  return {
    topicIds: topics.map((topic) => topic.id),
    storyIds: stories.data.map((story) => story.id),
    examQuestionIds: exam.questions.map((question) => question.id),
    examPages: Math.ceil(exam.questions.length / 5),
  };
}

export type Step = {
  method: 'GET' | 'POST';
  path: string;
  body?: Body;
  /** Checks the answer; on success of a write, records it. Returns a fault or undefined. */
  check(value: unknown): string | undefined;
};

/** The endpoint a step's path names. */
export function endpointOf(step: Step): Endpoint {
  // Drops the prefix and the slash after it, then the query: `get_exam.php?exam_id=1&page=2`
  // becomes `get_exam.php`. The cast is unchecked, and runLoad looks its counters up by this name,
  // so a path must name a listed endpoint.
  return step.path.slice(apiPrefix.length + 1).split('?', 1)[0] as Endpoint;
}

/**
 * Builds a step without sending it. The choices come from `r`, but write numbers come from the
 * ledger shared by the clients, so they depend on how the clients interleave.
 */
export function nextStep(
  r: SeededRandom,
  catalogue: Catalogue,
  ledger: Ledger,
  runTag: string,
): Step {
  const success = (value: unknown) =>
    (value as { success?: unknown }).success === true ? undefined : 'no success';
  // Up to 10 is a sign-up, 11 to 20 a submission, anything higher a read.
  const roll = r.int(1, 100);
  if (roll <= 10) {
    const n = ledger.next();
    // Keep this field order: findWrites compares JSON text against rows selected as
    // competition_type, name, email, phone, so reordering would report every sign-up as different.
    const signUp: SignUp = {
      competition_type: r.pick(competitionTypes),
      name: r.pick(names),
      // Unique per write, so each acknowledged sign-up names exactly one row.
      email: `soak.${runTag}.${n}@example.org`,
      phone: `+234 803 ${String(n).padStart(7, '0')}`,
    };
    return {
      method: 'POST',
      path: apiPath('register_competition.php'),
      body: formBody({ ...signUp }),
      check(value) {
        const fault = success(value);
        // Recorded only once the answer confirms it. A write cut off by a kill stays out of the
        // ledger, whether or not it was stored.
        if (fault === undefined) ledger.signUps.push(signUp);
        return fault;
      },
    };
  }
  if (roll <= 20) {
    // A new student for each submission, such as 1000007 for number 7, because findWrites expects
    // exactly one row per student.
    const studentId = 1_000_000 + ledger.next();
    const answers: Record<string, string> = {};
    for (const id of catalogue.examQuestionIds) {
      // A skipped question gets no key at all, so some submissions are incomplete.
      if (r.chance(0.7)) answers[String(id)] = r.pick(optionLetters);
    }
    return {
      method: 'POST',
      path: apiPath('submit_exam.php'),
      body: {
        type: 'application/json',
        text: JSON.stringify({ student_id: studentId, exam_id: 1, answers }),
      },
      check(value) {
        const result = value as {
          status?: unknown;
          score: number;
          total: number;
          breakdown: { question_id: number; chosen: string | null }[];
        };
        if (result.status !== 'success' || !Array.isArray(result.breakdown)) return 'no success';
        // Keeps both what was sent and how the server marked it, for findWrites to compare with
        // each other and with the row. Numeric ids as keys serialise in ascending order, so the
        // order of the breakdown doesn't matter.
        ledger.submissions.push({
          studentId,
          answers,
          score: result.score,
          total: result.total,
          marked: Object.fromEntries(result.breakdown.map((row) => [row.question_id, row.chosen])),
        });
        return undefined;
      },
    };
  }
  // Functions rather than finished steps, so only the chosen read draws its parameters from `r`.
  // Each of the seven gets about 11 in 100 requests.
  const reads: (() => Step)[] = [
    () => ({ method: 'GET', path: apiPath('get_questions.php'), check: success }),
    () => ({
      method: 'GET',
      path: apiPath('get_topics.php'),
      check: (value) => (Array.isArray(value) && value.length > 0 ? undefined : 'no topics'),
    }),
    () => ({
      method: 'POST',
      path: apiPath('get_lesson.php'),
      body: formBody({ topic_id: String(r.pick(catalogue.topicIds)) }),
      check: (value) =>
        typeof (value as { content?: unknown }).content === 'string' ? undefined : 'no lesson',
    }),
    () => ({
      method: 'GET',
      path: apiPath(
        `get_exam.php?exam_id=1&page=${r.int(1, catalogue.examPages)}` +
          `&per_page=5&randomize=${r.int(0, 1)}`,
      ),
      check: (value) =>
        (value as { status?: unknown }).status === 'success' ? undefined : 'no exam page',
    }),
    () => ({ method: 'GET', path: apiPath('get_stories.php'), check: success }),
    () => ({
      method: 'GET',
      path: apiPath(`get_stories_page.php?story_id=${r.pick(catalogue.storyIds)}`),
      check: success,
    }),
    () => ({ method: 'GET', path: apiPath('get_notify.php'), check: success }),
  ];
  return r.pick(reads)();
}
