import { mediaPrefix, questionFields, quizQuestionMembers } from './api_contract.js';
import type { Db, QuestionColumns } from './db/schema.js';
import { readContentVersion } from './repositories/content_state.js';
import { allLessons, allTopics } from './repositories/courses.js';
import { allExamQuestions, allExams, examVersions } from './repositories/exams.js';
import { publishedNotifications } from './repositories/notifications.js';
import { activeQuestions } from './repositories/questions.js';
import { allStories, allStoryPages } from './repositories/stories.js';

export interface ExamQuestion extends QuestionColumns {
  id: number;
}

/** What marking a submission needs: the questions with their key, in exam order. */
export interface MarkingSheet {
  /** The exam's id. */
  id: number;
  questions: ExamQuestion[];
  /** Question ids as decimal text, the form they take as keys of submitted answers. */
  questionIds: Set<string>;
}

export interface Exam extends MarkingSheet {
  title: string;
  duration: number;
  /** Each question as an exam page shows it (without its letter), as JSON text. */
  pageItems: string[];
  /** The opening of an exam page's answer, up to the value of its page number. */
  pageHead: string;
}

/** An exam as it was before an import changed or removed it. */
export interface ExamVersion extends MarkingSheet {
  retiredAt: string;
}

/**
 * Content as it is held: at hand once loaded, so that the endpoints answer without waiting on a
 * promise, and a promise until then (or when nothing is held).
 */
export type Loaded<T> = T | Promise<T>;

/** `use` applied to content now when it is at hand, else once it has been read. */
export function whenLoaded<T, R>(value: Loaded<T>, use: (content: T) => R): Loaded<R> {
  return value instanceof Promise ? value.then(use) : use(value);
}

/** How often the content version is checked unless the server is told otherwise. */
export const defaultPollMs = 500;

/** Different origins kept per answer; the Host header is the client's, so it stays small. */
const originsPerText = 16;

/**
 * JSON text whose media URLs begin with an origin known only per request (the Host it came in
 * on, or the public base URL). The text around the origins is written once; the whole answer
 * once per origin.
 */
export class MediaText {
  private readonly byOrigin = new Map<string, string>();

  /** Pieces of JSON text; an origin goes between each two. */
  constructor(private readonly pieces: string[]) {}

  /** `origin` is asked only when the text holds a media URL (it may refuse the request). */
  render(origin: () => string): string {
    if (this.pieces.length === 1) return this.pieces[0];
    const key = origin();
    let text = this.byOrigin.get(key);
    if (text === undefined) {
      text = this.pieces.join(JSON.stringify(key).slice(1, -1));
      if (this.byOrigin.size >= originsPerText) {
        this.byOrigin.delete(this.byOrigin.keys().next().value as string);
      }
      this.byOrigin.set(key, text);
    }
    return text;
  }
}

/** Writes JSON text in pieces, leaving a gap for the origin at the start of each media URL. */
class MediaTextWriter {
  private readonly pieces: string[] = [];
  private current = '';

  raw(text: string): this {
    this.current += text;
    return this;
  }

  value(value: unknown): this {
    return this.raw(JSON.stringify(value));
  }

  mediaUrl(path: string): this {
    const rest = mediaPrefix + path.split('/').map(encodeURIComponent).join('/');
    this.pieces.push(`${this.current}"`);
    this.current = `${JSON.stringify(rest).slice(1)}`;
    return this;
  }

  done(): MediaText {
    return new MediaText([...this.pieces, this.current]);
  }
}

interface Courses {
  /** The get_topics answer. */
  topics: string;
  /** Each topic's lesson as JSON text, by topic id. */
  lessons: Map<number, string>;
}

interface Stories {
  /** The get_stories answer. */
  books: MediaText;
  /** The get_stories_page answer of each story, by story id. */
  pages: Map<number, MediaText>;
}

interface Parts {
  /** Each active quiz question as JSON text. */
  quiz: string[];
  exams: Map<number, Exam>;
  courses: Courses;
  stories: Stories;
  /** The get_notify answer. */
  notifications: string;
}

type Part = keyof Parts;

const loaders: { [K in Part]: (db: Db) => Promise<Parts[K]> } = {
  async quiz(db) {
    const rows = await activeQuestions(db);
    return rows.map((row) => JSON.stringify(picked(row, quizQuestionMembers)));
  },

  async exams(db) {
    const examRows = await allExams(db);
    const questionRows = await allExamQuestions(db);
    const exams = new Map<number, Exam>();
    for (const { id, title, duration } of examRows) {
      const head = JSON.stringify({ status: 'success', exam: { id, title, duration } });
      exams.set(id, {
        id,
        title,
        duration,
        questions: [],
        pageItems: [],
        pageHead: `${head.slice(0, -1)},"pagination":{"page":`,
        questionIds: new Set(),
      });
    }
    for (const { exam_id, ...row } of questionRows) {
      const exam = exams.get(exam_id);
      if (exam === undefined) continue;
      const { correct_option, ...shown } = examQuestion(row);
      exam.questions.push({ ...shown, correct_option });
      exam.pageItems.push(JSON.stringify(shown));
      exam.questionIds.add(String(row.id));
    }
    return exams;
  },

  async courses(db) {
    const topics = await allTopics(db);
    const lessonRows = await allLessons(db);
    const lessons = new Map<number, string>();
    for (const row of lessonRows) {
      const lesson = {
        id: row.id,
        topic_id: row.topic_id,
        title: row.title,
        content: row.content,
        youtube_url: row.youtube_url,
      };
      lessons.set(row.topic_id, JSON.stringify(lesson));
    }
    return {
      topics: JSON.stringify(
        topics.map((row) => ({ id: row.id, title: row.title, description: row.description })),
      ),
      lessons,
    };
  },

  async stories(db) {
    const stories = await allStories(db);
    const pageRows = await allStoryPages(db);

    const books = new MediaTextWriter().raw('{"success":true,"data":[');
    stories.forEach((story, i) => {
      books
        .raw(i === 0 ? '{"id":' : ',{"id":')
        .value(story.id)
        .raw(',"title":')
        .value(story.title)
        .raw(',"cover_image":')
        .mediaUrl(story.cover)
        .raw('}');
    });

    const writers = new Map<number, { writer: MediaTextWriter; first: boolean }>();
    for (const story of stories) {
      writers.set(story.id, {
        writer: new MediaTextWriter().raw('{"success":true,"data":['),
        first: true,
      });
    }
    for (const page of pageRows) {
      const entry = writers.get(page.story_id);
      if (entry === undefined) continue;
      entry.writer
        .raw(entry.first ? '{"page_id":' : ',{"page_id":')
        .value(page.id)
        .raw(',"image_url":')
        .mediaUrl(page.image)
        .raw(',"text":')
        .value(page.text)
        .raw('}');
      entry.first = false;
    }
    const pages = new Map<number, MediaText>();
    for (const [id, { writer }] of writers) pages.set(id, writer.raw(']}').done());
    return { books: books.raw(']}').done(), pages };
  },

  async notifications(db) {
    const rows = await publishedNotifications(db);
    const data = rows.map((row) => ({
      id: row.id,
      title: row.title,
      message: row.message,
      created_at: row.created_at,
    }));
    return JSON.stringify({ success: true, data });
  },
};

/** Just the named members of a row, in the order named: the order they are written as JSON. */
function picked<T, K extends keyof T>(row: T, members: readonly K[]): Pick<T, K> {
  return Object.fromEntries(members.map((member) => [member, row[member]])) as Pick<T, K>;
}

const examQuestionMembers = ['id', ...questionFields] as const;

function examQuestion(row: ExamQuestion): ExamQuestion {
  return picked(row, examQuestionMembers);
}

interface Snapshot {
  /** The content version read before the content itself. */
  version: number;
  parts: Parts;
}

/** The outcome of the latest check of the content version. */
export interface PollState {
  ok: boolean;
  /** When it finished, in milliseconds since the epoch. */
  at: number;
  /** Failed checks in a row; 0 after one that worked. */
  failures: number;
  error?: unknown;
}

/**
 * Everything the reading endpoints serve changes only with an import or an admin change, so it
 * is held in memory, largely as JSON text ready to send. Each change raises the version row in
 * `content_state`; every process checks it every `pollMs` and reloads when it moved. With
 * `pollMs` 0 nothing is held: every call reads the database.
 *
 * A failed check (the database away) leaves the held content in service and is tried again at
 * the next tick; `lastPoll` tells how the latest one went.
 */
export class ContentCache {
  private snapshot: Snapshot | undefined;
  private loading: Promise<Snapshot> | undefined;
  private polling: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private started = false;
  private closed = false;
  private state: PollState | undefined;

  constructor(
    private readonly db: Db,
    private readonly pollMs: number = defaultPollMs,
  ) {}

  /** The latest check of the content version; undefined before the first or without polling. */
  get lastPoll(): PollState | undefined {
    return this.state;
  }

  /** The quiz's draw pool; drawing may reorder it. */
  quizItems(): Loaded<string[]> {
    return this.part('quiz');
  }

  exam(id: number): Loaded<Exam | undefined> {
    return whenLoaded(this.part('exams'), (exams) => exams.get(id));
  }

  /** The earlier versions of an exam, newest first; always read from the database. */
  async earlierExams(examId: number): Promise<ExamVersion[]> {
    const rows = await examVersions(this.db, examId);
    return rows.map((row) => {
      const questions = (JSON.parse(row.questions) as ExamQuestion[]).map(examQuestion);
      return {
        id: examId,
        questions,
        questionIds: new Set(questions.map((question) => String(question.id))),
        retiredAt: row.retired_at,
      };
    });
  }

  /** The get_topics answer. */
  topics(): Loaded<string> {
    return whenLoaded(this.part('courses'), (courses) => courses.topics);
  }

  /** A topic's lesson as JSON text. */
  lesson(topicId: number): Loaded<string | undefined> {
    return whenLoaded(this.part('courses'), (courses) => courses.lessons.get(topicId));
  }

  /** The get_stories answer. */
  storyBooks(): Loaded<MediaText> {
    return whenLoaded(this.part('stories'), (stories) => stories.books);
  }

  /** The get_stories_page answer of a story that exists. */
  storyPages(storyId: number): Loaded<MediaText | undefined> {
    return whenLoaded(this.part('stories'), (stories) => stories.pages.get(storyId));
  }

  /** The get_notify answer. */
  notifications(): Loaded<string> {
    return this.part('notifications');
  }

  /** Checks the content version once and reloads if it moved; never throws. */
  async poll(): Promise<void> {
    try {
      const version = await readContentVersion(this.db);
      if (this.snapshot?.version !== version) await this.reload();
      this.state = { ok: true, at: Date.now(), failures: 0 };
    } catch (error) {
      this.state = { ok: false, at: Date.now(), failures: (this.state?.failures ?? 0) + 1, error };
    }
  }

  /** Stops polling and waits for a check under way. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.polling;
    await this.loading?.catch(() => {});
  }

  private schedulePoll(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.polling = this.poll().finally(() => {
        this.polling = undefined;
        this.schedulePoll();
      });
    }, this.pollMs);
    this.timer.unref();
  }

  private part<K extends Part>(name: K): Loaded<Parts[K]> {
    if (this.pollMs <= 0) return loaders[name](this.db);
    if (this.snapshot !== undefined) return this.snapshot.parts[name];
    // Polling starts with the first use, which loads the content: a server seeds its database
    // after it is built and before it takes requests.
    if (!this.started) {
      this.started = true;
      this.schedulePoll();
    }
    return this.reload().then((snapshot) => snapshot.parts[name]);
  }

  private reload(): Promise<Snapshot> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<Snapshot> {
    // The version first: a change committed while the content is read then shows as a newer
    // version at the next check, which reloads again.
    const version = await readContentVersion(this.db);
    const parts = {
      quiz: await loaders.quiz(this.db),
      exams: await loaders.exams(this.db),
      courses: await loaders.courses(this.db),
      stories: await loaders.stories(this.db),
      notifications: await loaders.notifications(this.db),
    };
    const snapshot = { version, parts };
    this.snapshot = snapshot;
    return snapshot;
  }
}
