/*
 * Lets editors list, add, change, remove and reorder courses, a course being a topic and its
 * lesson saved as one. courseFields checks a form before any transaction opens, so a refused form
 * writes nothing. Each write then runs inside saveContent, which raises the content version, makes
 * the change and logs it together. Edits and removals also pass through updateIfCurrent, which
 * needs the version the client loaded; reordering compares the whole list of ids instead.
 */
import type { FastifyInstance } from 'fastify';
import { contentLimits } from '../content/limits.js';
import { videoLinkProblem } from '../content/video_links.js';
import { HttpError } from '../http/refusals.js';
import {
  addCourse,
  allLessons,
  allTopics,
  deleteCourse,
  nextTopicPosition,
  placeTopic,
  updateLesson,
} from '../repositories/courses.js';
import { saveContent, staleEditMessage, updateIfCurrent, versionField } from './content_edits.js';
import {
  checkLessonText,
  formPart,
  formText,
  isServed,
  newOrder,
  queryVersion,
} from './content_fields.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { bodyObject, idParam } from './input.js';
import { editors } from './roles.js';

const missing = 'There is no such course';

/** The courses: each topic with its lesson, listed, added, changed, removed and reordered. */
export async function courseRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  const options = { config: { roles: editors } };
  const account = (request: { signedIn: SignedIn | undefined }) =>
    (request.signedIn as SignedIn).email;

  /** A course form's fields, checked: limits, the video link, the lesson's quotations. */
  const courseFields = async (raw: unknown) => {
    const body = bodyObject(raw);
    const lesson = formPart(body, 'lesson');
    const limits = contentLimits;
    const fields = {
      title: formText(body, 'title', 'Title', limits.course.title),
      description: formText(body, 'description', 'Description', limits.course.description),
      lesson: {
        title: formText(lesson, 'title', 'Lesson title', limits.lesson.title),
        content: formText(lesson, 'content', 'Lesson text', limits.lesson.content),
        youtube_url: formText(lesson, 'youtube_url', 'Video link', limits.lesson.youtube_url, true),
      },
    };
    const link = fields.lesson.youtube_url;
    // The link is optional: an empty one means no video and skips both checks. One under uploads/
    // must also be a file that isServed finds.
    if (link !== '') {
      const problem = videoLinkProblem(link, config.videoHosts);
      if (problem !== undefined) throw new HttpError(400, problem);
      if (link.startsWith('uploads/') && !(await isServed(db, config, link))) {
        throw new HttpError(400, 'The video is not on the server; upload it again');
      }
    }
    checkLessonText(config, fields.lesson.content);
    // The body goes back too, because an edit reads its version from it.
    return { body, fields };
  };

  api.get('/courses', options, async () => {
    const lessons = new Map(
      (await allLessons(db)).map((lesson) => [Number(lesson.topic_id), lesson]),
    );
    return {
      items: (await allTopics(db)).map((topic) => {
        const lesson = lessons.get(Number(topic.id));
        // The version goes out so that a later edit or removal can send it back.
        return {
          id: Number(topic.id),
          version: Number(topic.version),
          title: topic.title,
          description: topic.description,
          lesson: {
            title: lesson?.title ?? '',
            content: lesson?.content ?? '',
            youtube_url: lesson?.youtube_url ?? '',
          },
        };
      }),
    };
  });

  api.post('/courses', options, async (request, reply) => {
    const { fields } = await courseFields(request.body);
    const id = await saveContent(db, account(request), async (trx) => {
      // Read inside saveContent, whose lock makes a concurrent add wait, so two adds don't work
      // out their position from the same list.
      const position = await nextTopicPosition(trx);
      const stored = await addCourse(
        trx,
        { title: fields.title, description: fields.description, position },
        fields.lesson,
      );
      return {
        value: stored,
        record: {
          action: 'course added',
          item: `course ${stored}: ${fields.title}`,
          after: fields,
        },
      };
    });
    return reply.code(201).send({ id });
  });

  api.patch('/courses/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const { body, fields } = await courseFields(request.body);
    const version = versionField(body);
    await saveContent(db, account(request), async (trx) => {
      // Read before the update, so the log gets the old texts. For an unknown id it is undefined,
      // but updateIfCurrent then throws a 404 and nothing is logged.
      const before = await courseOf(trx, id);
      await updateIfCurrent(
        trx,
        'topics',
        id,
        version,
        { title: fields.title, description: fields.description },
        missing,
      );
      // The topic's version guards the lesson too, so this must follow the check above: a stale
      // form is refused before its lesson is written.
      await updateLesson(trx, id, fields.lesson);
      return {
        value: undefined,
        record: {
          action: 'course edited',
          item: `course ${id}: ${fields.title}`,
          before,
          after: fields,
        },
      };
    });
    // updateIfCurrent adds exactly 1: a form loaded at version 4 gets 5 back and can be saved
    // again without a reload.
    return { version: version + 1 };
  });

  api.delete('/courses/:id', options, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const version = queryVersion(request.query);
    await saveContent(db, account(request), async (trx) => {
      // Taken before the delete, since the log entry needs the title and texts afterwards.
      const before = await courseOf(trx, id);
      // Raising the version first refuses a removal made from an outdated list.
      await updateIfCurrent(trx, 'topics', id, version, {}, missing);
      await deleteCourse(trx, id);
      return {
        value: undefined,
        record: { action: 'course removed', item: `course ${id}: ${before?.title ?? ''}`, before },
      };
    });
    return { success: true };
  });

  api.post('/courses/order', options, async (request) => {
    const body = bodyObject(request.body);
    await saveContent(db, account(request), async (trx) => {
      const topics = await allTopics(trx);
      // The ids must be exactly the current ones: with courses 1, 2 and 3 stored, [3, 1] and [3,
      // 1, 1] are both refused with 409.
      const ids = newOrder(
        body.ids,
        topics.map((topic) => Number(topic.id)),
        staleEditMessage,
      );
      // Positions start at 1: ids [3, 1, 2] put course 3 at 1, course 1 at 2 and course 2 at 3.
      for (const [i, id] of ids.entries()) await placeTopic(trx, id, i + 1);
      const titles = new Map(topics.map((topic) => [Number(topic.id), topic.title]));
      return {
        value: undefined,
        record: {
          action: 'courses reordered',
          item: 'courses',
          before: topics.map((topic) => topic.title),
          after: ids.map((id) => titles.get(id)),
        },
      };
    });
    return { success: true };
  });
}

/** A course's texts as stored, for the activity log; undefined when there is none. */
async function courseOf(db: ConsoleContext['db'], id: number) {
  // Callers pass their transaction, so this reads within the same save. The result has the shape
  // of the fields from courseFields, which lets an entry's before and after be compared field by
  // field.
  const topic = (await allTopics(db)).find((row) => Number(row.id) === id);
  if (topic === undefined) return undefined;
  const lesson = (await allLessons(db)).find((row) => Number(row.topic_id) === id);
  return {
    title: topic.title,
    description: topic.description,
    lesson: {
      title: lesson?.title ?? '',
      content: lesson?.content ?? '',
      youtube_url: lesson?.youtube_url ?? '',
    },
  };
}
