import type { Kysely } from 'kysely';
import type { Schema } from './db/schema.js';

export interface ExamQuestion {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
}

export interface Exam {
  id: number;
  title: string;
  duration: number;
  /** In exam order. */
  questions: ExamQuestion[];
  /** Each question as an exam page shows it (without its letter), as JSON text. */
  pageItems: string[];
  /** Question ids as decimal text, the form they take as keys of submitted answers. */
  questionIds: Set<string>;
}

interface Snapshot {
  loadedAt: number;
  /** Each active quiz question as JSON text, written once rather than on every quiz. */
  quizItems: string[];
  exams: Map<number, Exam>;
}

/**
 * The quiz questions and the exams change only on a content import, yet every quiz and exam
 * page reads them, so they are held in memory and reloaded once they are `maxAgeMs` old. An
 * import by the admin command thus shows within that time.
 */
export class ContentCache {
  private snapshot: Snapshot | undefined;
  private loading: Promise<Snapshot> | undefined;

  constructor(
    private readonly db: Kysely<Schema>,
    private readonly maxAgeMs: number,
  ) {}

  /** The quiz's draw pool; drawing may reorder it. */
  async quizItems(): Promise<string[]> {
    return (await this.current()).quizItems;
  }

  async exam(id: number): Promise<Exam | undefined> {
    return (await this.current()).exams.get(id);
  }

  private current(): Snapshot | Promise<Snapshot> {
    const snapshot = this.snapshot;
    if (snapshot !== undefined && Date.now() - snapshot.loadedAt < this.maxAgeMs) return snapshot;
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<Snapshot> {
    const loadedAt = Date.now();
    const options = ['option_a', 'option_b', 'option_c', 'option_d', 'correct_option'] as const;
    const questions = await this.db
      .selectFrom('questions')
      .select(['id', 'question', ...options])
      .where('active', '=', 1)
      .orderBy('id')
      .execute();
    const examRows = await this.db
      .selectFrom('exams')
      .select(['id', 'title', 'duration'])
      .orderBy('id')
      .execute();
    const examQuestions = await this.db
      .selectFrom('exam_questions')
      .select(['id', 'exam_id', 'question', ...options])
      .orderBy('exam_id')
      .orderBy('position')
      .execute();

    const exams = new Map<number, Exam>();
    for (const row of examRows) {
      exams.set(row.id, { ...row, questions: [], pageItems: [], questionIds: new Set() });
    }
    for (const { exam_id, ...question } of examQuestions) {
      const exam = exams.get(exam_id);
      if (exam === undefined) continue;
      const { correct_option: _letter, ...shown } = question;
      exam.questions.push(question);
      exam.pageItems.push(JSON.stringify(shown));
      exam.questionIds.add(String(question.id));
    }
    const quizItems = questions.map((question) => JSON.stringify(question));
    const snapshot = { loadedAt, quizItems, exams };
    this.snapshot = snapshot;
    return snapshot;
  }
}
