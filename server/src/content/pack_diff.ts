import type { ContentPack } from './pack.js';

/** What importing a pack would change in one kind of content. */
export interface KindChanges {
  added: string[];
  changed: string[];
  removed: string[];
  /** The same items, in another order (the order the app lists them in). */
  reordered: boolean;
}

export type PackChanges = Record<
  'questions' | 'exams' | 'courses' | 'stories' | 'notifications',
  KindChanges
>;

/**
 * What a pack would change against the content as it is: items are matched by what names them
 * (a question by its text, an exam by its id, a course or story by its title, a notification by
 * its title and time), and a matched item that differs in anything else is changed.
 */
export function packChanges(live: ContentPack, pack: ContentPack): PackChanges {
  return {
    questions: compare(
      live.questions,
      pack.questions,
      (q) => q.question,
      (q) => q.question,
    ),
    exams: compare(
      live.exams,
      pack.exams,
      (exam) => String(exam.id),
      (exam) => `exam ${exam.id}: ${exam.title}`,
    ),
    courses: compare(
      live.courses,
      pack.courses,
      (course) => course.title,
      (course) => course.title,
    ),
    stories: compare(
      live.stories,
      pack.stories,
      (story) => story.title,
      (story) => story.title,
    ),
    // An import only adds notifications: one already there is left as it is.
    notifications: {
      ...compare(
        live.notifications,
        pack.notifications,
        (n) => `${n.created_at} ${n.title}`,
        (n) => n.title,
      ),
      removed: [],
      changed: [],
      reordered: false,
    },
  };
}

export function changesNothing(changes: PackChanges): boolean {
  return Object.values(changes).every(
    (kind) =>
      kind.added.length === 0 &&
      kind.changed.length === 0 &&
      kind.removed.length === 0 &&
      !kind.reordered,
  );
}

function compare<T>(
  before: readonly T[],
  after: readonly T[],
  key: (item: T) => string,
  name: (item: T) => string,
): KindChanges {
  // Two items of one name are matched in order.
  const waiting = new Map<string, T[]>();
  for (const item of before) waiting.set(key(item), [...(waiting.get(key(item)) ?? []), item]);
  const added: string[] = [];
  const changed: string[] = [];
  const keptOrder: string[] = [];
  for (const item of after) {
    const old = waiting.get(key(item))?.shift();
    if (old === undefined) {
      added.push(name(item));
      continue;
    }
    keptOrder.push(key(item));
    if (JSON.stringify(old) !== JSON.stringify(item)) changed.push(name(item));
  }
  const removed = [...waiting.values()].flat().map(name);
  const stayingBefore = before.map(key).filter((k) => keptOrder.includes(k));
  const reordered = stayingBefore.some((k, i) => k !== keptOrder[i]);
  return { added, changed, removed, reordered };
}
