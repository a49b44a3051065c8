import { existsSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { optionLetters, type OptionLetter } from '../api_contract.js';
import { contentLimits as limits } from './limits.js';
import { uploadedVideoPath } from './video_links.js';
import type {
  ContentPack,
  CourseInput,
  ExamInput,
  NotificationInput,
  QuestionInput,
  StoryInput,
} from './pack.js';

/** A pack that fails its checks, with every problem it has. */
export class ContentError extends Error {
  override name = 'ContentError';
  constructor(readonly problems: string[]) {
    // The message is capped while the problems field keeps the full list: with 25 problems it
    // shows 20 lines and then "… and 5 more". With 20 or fewer there is no closing line.
    const shown = problems.slice(0, 20);
    const more = problems.length > shown.length ? [`… and ${problems.length - 20} more`] : [];
    super(`The content pack is not valid:\n  ${[...shown, ...more].join('\n  ')}`);
  }
}

/**
 * Compared exactly, so "Easy" is refused. The order here is also the order in which the error
 * message names them.
 */
const difficulties = ['easy', 'medium', 'hard'];
/**
 * The shape only: milliseconds and the final Z are required, but month 13 would still match.
 * isTimestamp adds the calendar check.
 */
const timestampPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
// One verse, or a run of verses where the fact spans several ("John 3:1-2").
const referencePattern = /^\S.* \d+:\d+(-\d+)?$/;
// Relative paths of plain names only: no "..", no absolute paths, nothing to escape the folder.
export const mediaPathPattern = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

/** Reads and checks every file of a content pack; throws a ContentError listing all problems. */
export async function readContentPack(dir: string): Promise<ContentPack> {
  const problems: string[] = [];
  // The one problem that ends the reading at once, since without a folder every file would be
  // reported too.
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    throw new ContentError([`${dir} is not a folder`]);
  }
  // Shares the array with load below, so file problems and item problems end up in one list, in
  // the order they are met.
  const check = new Checker(problems, join(dir, 'media'));
  // Bad files do not make this throw: the reason is pushed and an empty array returned, so the
  // remaining files are still checked in the same run.
  const load = async (file: string, most: number, noun: string): Promise<unknown[]> => {
    const path = join(dir, file);
    let text: string;
    try {
      // Sized before it is read, since it is read whole; a device or a pipe has no size.
      const info = await stat(path);
      if (!info.isFile()) {
        problems.push(`${file}: not a file`);
        return [];
      }
      if (info.size > limits.fileBytes) {
        problems.push(`${file}: ${info.size} bytes, at most ${limits.fileBytes}`);
        return [];
      }
      text = await readFile(path, 'utf8');
    } catch {
      problems.push(`${file}: missing`);
      return [];
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      problems.push(`${file}: not valid JSON (${(error as Error).message})`);
      return [];
    }
    // An empty array passes here and gives an empty section, unlike the lists inside an item,
    // which must hold at least one entry.
    if (!Array.isArray(parsed)) {
      problems.push(`${file}: must hold an array`);
      return [];
    }
    return check.atMost(parsed, file, most, noun);
  };

  // The awaits run in turn, so problems come out grouped by file. Indexes in the paths count from
  // 0: questions.json[0] is the first question.
  const pack: ContentPack = {
    questions: (await load('questions.json', limits.items.questions, 'questions')).map((item, i) =>
      check.question(item, `questions.json[${i}]`, true),
    ),
    exams: (await load('exams.json', limits.items.exams, 'exams')).map((item, i) =>
      check.exam(item, `exams.json[${i}]`),
    ),
    courses: (await load('courses.json', limits.items.courses, 'courses')).map((item, i) =>
      check.course(item, `courses.json[${i}]`),
    ),
    stories: (await load('stories.json', limits.items.stories, 'stories')).map((item, i) =>
      check.story(item, `stories.json[${i}]`),
    ),
    notifications: (
      await load('notifications.json', limits.items.notifications, 'notifications')
    ).map((item, i) => check.notification(item, `notifications.json[${i}]`)),
  };

  const examIds = new Set<number>();
  pack.exams.forEach((exam, i) => {
    // Reported at each repeat, not at the first use: an id held by three exams gives two problems,
    // at the second and the third.
    if (examIds.has(exam.id)) problems.push(`exams.json[${i}].id: ${exam.id} appears twice`);
    examIds.add(exam.id);
  });

  // Must stay after every check. The casts in the Checker, such as an exam's id as a number, hold
  // only because a pack with any problem is thrown away here.
  if (problems.length > 0) throw new ContentError(problems);
  return pack;
}

type Fields = Record<string, unknown>;

class Checker {
  constructor(
    private readonly problems: string[],
    private readonly mediaDir: string,
  ) {}

  /**
   * On a wrong type this returns an empty object, so the caller reads on and each required field
   * is reported as well. Arrays and null need their own tests because typeof calls both "object".
   */
  private object(value: unknown, path: string): Fields {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Fields;
    }
    this.problems.push(`${path}: must be an object`);
    return {};
  }

  /** A string of at most `most` characters; one that is longer counts as absent from here on. */
  private text(
    fields: Fields,
    key: string,
    path: string,
    most: number,
    allowEmpty = false,
  ): string {
    const value = fields[key];
    if (typeof value !== 'string') {
      this.problems.push(`${path}.${key}: must be a string`);
      return '';
    }
    // Code units first: there are never fewer of them than characters.
    if (value.length > most) {
      // With a limit of 10, six emoji of two code units each have length 12 but count as 6
      // characters, so they pass.
      const length = characters(value);
      if (length > most) {
        this.problems.push(`${path}.${key}: ${length} characters, at most ${most}`);
        return '';
      }
    }
    // Reports without returning, so a blank text can also be reported for a NUL. Callers take ''
    // to mean "already reported" and skip their format checks.
    if (!allowEmpty && value.trim() === '') this.problems.push(`${path}.${key}: must not be empty`);
    // PostgreSQL text cannot hold NUL.
    if (value.includes('\u0000')) this.problems.push(`${path}.${key}: holds a NUL character`);
    return value;
  }

  /**
   * A missing key, a value of another type and an empty array all get the same message.
   */
  private list(fields: Fields, key: string, path: string, most: number, noun: string): unknown[] {
    const value = fields[key];
    if (Array.isArray(value) && value.length > 0) {
      return this.atMost(value, `${path}.${key}`, most, noun);
    }
    this.problems.push(`${path}.${key}: must be a non-empty array`);
    return [];
  }

  /** The items, or none when there are too many: they are not checked one by one then. */
  atMost(items: unknown[], path: string, most: number, noun: string): unknown[] {
    // A list of exactly `most` items passes. One over gives a single problem in place of possibly
    // thousands.
    if (items.length <= most) return items;
    this.problems.push(`${path}: ${items.length} ${noun}, at most ${most}`);
    return [];
  }

  private media(fields: Fields, key: string, path: string, most: number): string {
    const value = this.text(fields, key, path, most);
    if (value === '') return value;
    // The pattern comes before the disk lookup, so a path such as "a/../b" is refused without
    // being joined to the media folder.
    if (!mediaPathPattern.test(value)) {
      this.problems.push(`${path}.${key}: "${value}" is not a plain relative path`);
    } else if (!isFile(join(this.mediaDir, value))) {
      this.problems.push(`${path}.${key}: media/${value} does not exist`);
    }
    return value;
  }

  /**
   * Serves both the quiz questions and those inside exams. Without withDifficulty the field is not
   * read at all, and the result carries ''.
   */
  question(value: unknown, path: string, withDifficulty: boolean): QuestionInput {
    const fields = this.object(value, path);
    const most = limits.question;
    // The letter and the difficulty are bounded by their own checks below.
    const question: QuestionInput = {
      question: this.text(fields, 'question', path, most.question),
      option_a: this.text(fields, 'option_a', path, most.option_a),
      option_b: this.text(fields, 'option_b', path, most.option_b),
      option_c: this.text(fields, 'option_c', path, most.option_c),
      option_d: this.text(fields, 'option_d', path, most.option_d),
      correct_option: this.text(fields, 'correct_option', path, Infinity) as OptionLetter,
      difficulty: withDifficulty ? this.text(fields, 'difficulty', path, Infinity) : '',
      reference: this.text(fields, 'reference', path, most.reference),
    };
    // Not skipped for '', so a missing letter is reported twice: as not a string and as not one of
    // the four.
    if (!(optionLetters as readonly string[]).includes(question.correct_option)) {
      this.problems.push(`${path}.correct_option: must be one of A, B, C, D`);
    }
    if (withDifficulty && !difficulties.includes(question.difficulty)) {
      this.problems.push(`${path}.difficulty: must be one of ${difficulties.join(', ')}`);
    }
    // Form alone is checked: "John 3:16-18" passes and "John 3" does not. Whether the verse exists
    // is not looked up here.
    if (question.reference !== '' && !referencePattern.test(question.reference)) {
      this.problems.push(
        `${path}.reference: "${question.reference}" is not "Book C:V" or "Book C:V-W"`,
      );
    }
    return question;
  }

  exam(value: unknown, path: string): ExamInput {
    const fields = this.object(value, path);
    const id = fields.id;
    const duration = fields.duration;
    // Safe integers only, because beyond 2^53 - 1 different ids in the JSON can parse to the same
    // number and would look like duplicates.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      this.problems.push(`${path}.id: must be a positive integer`);
    }
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1) {
      this.problems.push(`${path}.duration: must be a positive number of minutes`);
    }
    return {
      id: id as number,
      title: this.text(fields, 'title', path, limits.exam.title),
      duration: duration as number,
      questions: this.list(fields, 'questions', path, limits.items.examQuestions, 'questions').map(
        (item, i) => {
          // question() sets difficulty to '' here, so it is taken out again and an exam question
          // carries no such member.
          const { difficulty: _difficulty, ...question } = this.question(
            item,
            `${path}.questions[${i}]`,
            false,
          );
          return question;
        },
      ),
    };
  }

  course(value: unknown, path: string): CourseInput {
    const fields = this.object(value, path);
    const lessonPath = `${path}.lesson`;
    const lesson = this.object(fields.lesson, lessonPath);
    const content = this.text(lesson, 'content', lessonPath, limits.lesson.content);
    // Skipped for '', which text() has already reported.
    if (content !== '' && paragraphs(content) < 2) {
      this.problems.push(`${lessonPath}.content: needs at least two paragraphs`);
    }
    // May be empty but not left out: a lesson without the key is still reported as lacking a
    // string.
    const youtubeUrl = this.text(
      lesson,
      'youtube_url',
      lessonPath,
      limits.lesson.youtube_url,
      true,
    );
    // Tested before the link check, since an uploaded video is a relative path that new URL cannot
    // parse and would be refused as not https.
    if (uploadedVideoPath.test(youtubeUrl)) {
      if (!isFile(join(this.mediaDir, youtubeUrl))) {
        this.problems.push(`${lessonPath}.youtube_url: media/${youtubeUrl} does not exist`);
      }
    } else if (youtubeUrl !== '' && !isHttpsUrl(youtubeUrl)) {
      this.problems.push(`${lessonPath}.youtube_url: must be empty or an https:// link`);
    }
    return {
      title: this.text(fields, 'title', path, limits.course.title),
      description: this.text(fields, 'description', path, limits.course.description),
      lesson: {
        title: this.text(lesson, 'title', lessonPath, limits.lesson.title),
        content,
        youtube_url: youtubeUrl,
      },
    };
  }

  story(value: unknown, path: string): StoryInput {
    const fields = this.object(value, path);
    return {
      title: this.text(fields, 'title', path, limits.story.title),
      cover: this.media(fields, 'cover', path, limits.story.cover),
      pages: this.list(fields, 'pages', path, limits.items.storyPages, 'pages').map((item, i) => {
        const pagePath = `${path}.pages[${i}]`;
        const page = this.object(item, pagePath);
        return {
          image: this.media(page, 'image', pagePath, limits.storyPage.image),
          text: this.text(page, 'text', pagePath, limits.storyPage.text),
        };
      }),
    };
  }

  notification(value: unknown, path: string): NotificationInput {
    const fields = this.object(value, path);
    // Bounded by its format.
    const createdAt = this.text(fields, 'created_at', path, Infinity);
    if (createdAt !== '' && !isTimestamp(createdAt)) {
      this.problems.push(`${path}.created_at: must be written YYYY-MM-DDTHH:MM:SS.sssZ`);
    }
    return {
      title: this.text(fields, 'title', path, limits.notification.title),
      message: this.text(fields, 'message', path, limits.notification.message),
      created_at: createdAt,
    };
  }
}

/** Unicode code points, as the sign-up limits count them: an emoji is one character, not two. */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/**
 * Splits at lines that are empty or hold only spaces and tabs. A single line break does not start
 * a paragraph, and blank parts are dropped, so "a\n\nb\n\n" counts 2.
 */
export function paragraphs(text: string): number {
  return text.split(/\n[ \t]*\n/).filter((part) => part.trim() !== '').length;
}

export function isTimestamp(text: string): boolean {
  if (!timestampPattern.test(text)) return false;
  const time = new Date(text);
  // The NaN test goes first because toISOString throws on an invalid date. Writing the time back
  // catches dates that roll over: 24:00:00.000Z parses as midnight of the next day, so the text
  // differs and is refused.
  return !Number.isNaN(time.getTime()) && time.toISOString() === text;
}

function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * statSync throws when nothing is at the path, hence the catch. A folder gives false too, and a
 * symbolic link is judged by its target.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
