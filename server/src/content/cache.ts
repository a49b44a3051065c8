import type { Db } from '../db/schema.js';
import { readContentVersion } from '../repositories/content_state.js';
import { nextPublishAt } from '../repositories/notifications.js';
import {
  earlierExamSheets,
  loaders,
  type Exam,
  type ExamVersion,
  type Part,
  type Parts,
} from './answers.js';
import type { MediaText } from './media_text.js';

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

interface Snapshot {
  /** The content version read before the content itself. */
  version: number;
  parts: Parts;
  /** When a notification scheduled for later starts to show (ms since the epoch), if any. */
  nextPublishAt: number | undefined;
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
  earlierExams(examId: number): Promise<ExamVersion[]> {
    return earlierExamSheets(this.db, examId);
  }

  /** The get_topics answer. */
  topics(): Loaded<string> {
    return whenLoaded(this.part('courses'), (courses) => courses.topics);
  }

  /** A topic's lesson. */
  lesson(topicId: number): Loaded<MediaText | undefined> {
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
      const due = this.snapshot?.nextPublishAt;
      // A scheduled notification changes get_notify without a new version: its time reloads too.
      if (this.snapshot?.version !== version || (due !== undefined && Date.now() >= due)) {
        await this.reload();
      }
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
    const next = await nextPublishAt(this.db, new Date().toISOString());
    const parts = {
      quiz: await loaders.quiz(this.db),
      exams: await loaders.exams(this.db),
      courses: await loaders.courses(this.db),
      stories: await loaders.stories(this.db),
      notifications: await loaders.notifications(this.db),
    };
    const snapshot = {
      version,
      parts,
      nextPublishAt: next === undefined ? undefined : Date.parse(next),
    };
    this.snapshot = snapshot;
    return snapshot;
  }
}
