import type { Generated, Kysely } from 'kysely';
import type { questionFields } from '../api_contract.js';

/** Flags are stored as 0 or 1 so both databases read them the same way. */
type Flag = number;

/** What a question shows and is marked by, in the quiz's table and the exams'. */
export type QuestionColumns = Record<(typeof questionFields)[number], string>;

export interface QuestionTable extends QuestionColumns {
  id: Generated<number>;
  difficulty: string;
  reference: string;
  active: Flag;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface ExamTable {
  id: number;
  title: string;
  /** Time limit in minutes. */
  duration: number;
  /** The least score that passes; null for half the total, rounded up. */
  pass_mark: number | null;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface ExamQuestionTable extends QuestionColumns {
  id: Generated<number>;
  exam_id: number;
  position: number;
  reference: string;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface TopicTable {
  id: Generated<number>;
  title: string;
  description: string;
  /** Where the topic stands in the list the app shows, lowest first. */
  position: Generated<number>;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface LessonTable {
  id: Generated<number>;
  topic_id: number;
  title: string;
  content: string;
  youtube_url: string;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface StoryTable {
  id: Generated<number>;
  title: string;
  /** Path under the media folder. */
  cover: string;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface StoryPageTable {
  id: Generated<number>;
  story_id: number;
  position: number;
  image: string;
  text: string;
  /** Raised by every save; a save made from an older one is refused. */
  version: Generated<number>;
}

export interface NotificationTable {
  id: Generated<number>;
  title: string;
  message: string;
  /** YYYY-MM-DDTHH:MM:SS.sssZ, so text order is time order. */
  created_at: string;
  /** When get_notify.php starts showing it, as `created_at`; left out, at once. */
  publish_at: Generated<string>;
  published: Flag;
}

export interface RegistrationTable {
  id: Generated<number>;
  competition_type: string;
  name: string;
  email: string;
  /** The email in lower case: one registration per address and competition. */
  email_key: string;
  phone: string;
  created_at: string;
  /** Name, email and phone in lower case, for the console's search. */
  search_key: Generated<string>;
}

export interface SubmissionTable {
  id: Generated<number>;
  student_id: number;
  exam_id: number;
  /** The submitted answers as JSON text: question id → letter. */
  answers: string;
  score: number;
  total: number;
  created_at: string;
}

/** One row per `submission_id` a sender gave: a repeat of the id is answered from it. */
export interface SubmissionIdTable {
  submission_id: string;
  /** The marks the first submission was given: JSON `[[question_id, chosen, correct], …]`. */
  breakdown: string;
}

export interface ContentStateTable {
  id: number;
  /** Goes up with every change of content that processes hold in memory. */
  version: number;
}

export interface ExamVersionTable {
  id: Generated<number>;
  exam_id: number;
  title: string;
  duration: number;
  /** JSON text: the questions in exam order, each with its id and answer key. */
  questions: string;
  /** When an import replaced this version, YYYY-MM-DDTHH:MM:SS.sssZ. */
  retired_at: string;
}

export interface RateLimitTable {
  key: string;
  /** Milliseconds since the epoch at which the current window opened. */
  window_start: number;
  hits: number;
}

export interface ReadyCheckTable {
  host: string;
  checked_at: string;
}

export interface AccountTable {
  id: Generated<number>;
  email: string;
  /** The email in lower case: one account per address. */
  email_key: string;
  role: string;
  /** An argon2id PHC string. */
  password_hash: string;
  active: Flag;
  created_at: string;
}

export interface ConsoleSessionTable {
  /** SHA-256 of the cookie's token, hex. */
  token_hash: string;
  account_id: number;
  /** The role the session was made for: a changed role ends it. */
  role: string;
  created_at: string;
  seen_at: string;
}

export interface SignInFailureTable {
  id: Generated<number>;
  email_key: string;
  at: string;
}

export interface ActivityTable {
  id: Generated<number>;
  at: string;
  /** The account's email, or "admin command". */
  account: string;
  action: string;
  item: string | null;
  /** An edited item's texts before and after the change, as JSON; null for other changes. */
  before: string | null;
  after: string | null;
}

/** Submissions per score of an exam's version (0: the exam as it is now). */
export interface ScoreTallyTable {
  exam_id: number;
  version_id: number;
  score: number;
  n: number;
}

/** Per question of an exam's version, by position from 0: its sums over the submissions. */
export interface QuestionTallyTable {
  exam_id: number;
  version_id: number;
  position: number;
  right_count: number;
  /** Σ of the whole score over the submissions answering it right. */
  right_score_sum: number;
  chose_a: number;
  chose_b: number;
  chose_c: number;
  chose_d: number;
  chose_none: number;
}

/** A picture or video uploaded through the console, served under media/uploads/. */
export interface UploadTable {
  /** The hash of its bytes and its kind: `<32 hex>.webp`. */
  name: string;
  media_type: string;
  size: number;
  bytes: Buffer;
  created_at: string;
}

export interface Schema {
  questions: QuestionTable;
  exams: ExamTable;
  exam_questions: ExamQuestionTable;
  topics: TopicTable;
  lessons: LessonTable;
  stories: StoryTable;
  story_pages: StoryPageTable;
  notifications: NotificationTable;
  registrations: RegistrationTable;
  submissions: SubmissionTable;
  submission_ids: SubmissionIdTable;
  content_state: ContentStateTable;
  exam_versions: ExamVersionTable;
  rate_limits: RateLimitTable;
  ready_checks: ReadyCheckTable;
  accounts: AccountTable;
  console_sessions: ConsoleSessionTable;
  sign_in_failures: SignInFailureTable;
  activity: ActivityTable;
  score_tallies: ScoreTallyTable;
  question_tallies: QuestionTallyTable;
  uploads: UploadTable;
}

/** A connection or a transaction: what every repository function is given. */
export type Db = Kysely<Schema>;
