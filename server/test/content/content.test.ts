/*
 * Checks what a content pack must satisfy and what importing it does to a database. The reading
 * half copies the fixture pack, changes a file and compares the reported problems, and for size
 * limits it sets a pack exactly at the limit beside one a step over. The importing half runs once
 * per database kind; its two tests share one database, and the second needs the content the first
 * has imported. There a later import brings in new questions and retires the old, while
 * registrations stay.
 */
import { cpSync, readFileSync, rmSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import { contentLimits } from '../../src/content/limits.js';
import { ContentError, readContentPack } from '../../src/content/read_pack.js';
import { hasNoContent } from '../../src/repositories/content_state.js';
import { ContentCache } from '../../src/content/cache.js';
import {
  api,
  createTestDatabase,
  fixturePack,
  kinds,
  tempDir,
  testConfig,
  type TestDatabase,
} from '../support/helpers.js';

/**
 * The pack's files hold arrays of objects, some with further lists inside. This type lets a case
 * write d[0].title, or index a nested value after a cast, without declaring the pack's full shape.
 */
type Json = Record<string, unknown> & Record<number, Record<string, unknown>>;

/** A copy of the fixture pack with one file changed. */
function packWith(file: string, change: (data: Json) => unknown): string {
  // The directory is the caller's to remove, which the reading tests do by adding it to dirs.
  const dir = tempDir('lorvena-pack-');
  cpSync(fixturePack, dir, { recursive: true });
  const path = join(dir, file);
  const changed = change(JSON.parse(readFileSync(path, 'utf8')) as Json);
  // A string goes into the file untouched, which allows text that is not JSON or has an exact
  // size; everything else is serialised. A change made in place must therefore still return the
  // data.
  writeFileSync(path, typeof changed === 'string' ? changed : JSON.stringify(changed));
  return dir;
}

describe('reading a content pack', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) hands over the whole list and empties it at once, so no directory is carried into
    // the next test's clean-up.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the fixture pack', async () => {
    const pack = await readContentPack(fixturePack);
    expect(pack.questions).toHaveLength(12);
    expect(pack.exams.map((exam) => exam.id)).toEqual([1, 7]);
  });

  it.each<[string, string, (data: Json) => unknown]>([
    ['questions.json', 'questions.json: not valid JSON', () => '[{'],
    ['questions.json', 'questions.json: must hold an array', () => ({})],
    [
      'questions.json',
      'questions.json[0].correct_option: must be one of A, B, C, D',
      (d) => {
        d[0].correct_option = 'a';
        return d;
      },
    ],
    [
      'questions.json',
      'questions.json[1].difficulty: must be one of easy, medium, hard',
      (d) => {
        d[1].difficulty = 'extreme';
        return d;
      },
    ],
    [
      'questions.json',
      'questions.json[2].reference: "Genesis one" is not "Book C:V" or "Book C:V-W"',
      (d) => {
        d[2].reference = 'Genesis one';
        return d;
      },
    ],
    [
      'questions.json',
      'questions.json[3].option_c: must be a string',
      (d) => {
        delete d[3].option_c;
        return d;
      },
    ],
    [
      'questions.json',
      'questions.json[4].question: must not be empty',
      (d) => {
        d[4].question = '  ';
        return d;
      },
    ],
    [
      'exams.json',
      'exams.json[1].id: 1 appears twice',
      (d) => {
        d[1].id = 1;
        return d;
      },
    ],
    [
      'exams.json',
      'exams.json[0].duration: must be a positive number of minutes',
      (d) => {
        d[0].duration = 0;
        return d;
      },
    ],
    [
      'exams.json',
      'exams.json[0].questions: must be a non-empty array',
      (d) => {
        d[0].questions = [];
        return d;
      },
    ],
    [
      'courses.json',
      'courses.json[0].lesson.content: needs at least two paragraphs',
      (d) => {
        // A single line break does not start a new paragraph; the text for the length limits below
        // uses a blank line for that.
        (d[0].lesson as Json).content = 'Only one paragraph.\nStill one.';
        return d;
      },
    ],
    [
      'courses.json',
      'courses.json[1].lesson.youtube_url: must be empty or an https:// link',
      (d) => {
        (d[1].lesson as Json).youtube_url = 'javascript:alert(1)';
        return d;
      },
    ],
    [
      'stories.json',
      'stories.json[0].cover: "../../secret.svg" is not a plain relative path',
      (d) => {
        d[0].cover = '../../secret.svg';
        return d;
      },
    ],
    [
      'stories.json',
      'stories.json[0].pages[1].image: media/stories/ark/page-9.svg does not exist',
      (d) => {
        // This path has the right form but names no file in the pack, unlike the case above, which
        // already fails on its form.
        ((d[0].pages as Json)[1] as Json).image = 'stories/ark/page-9.svg';
        return d;
      },
    ],
    [
      'notifications.json',
      'notifications.json[0].created_at: must be written YYYY-MM-DDTHH:MM:SS.sssZ',
      (d) => {
        d[0].created_at = '2025-01-05 09:00';
        return d;
      },
    ],
    [
      'notifications.json',
      'notifications.json[1].created_at: must be written YYYY-MM-DDTHH:MM:SS.sssZ',
      (d) => {
        // The form is right, but February has no 30th, so the date itself must be checked as well.
        d[1].created_at = '2025-02-30T00:00:00.000Z';
        return d;
      },
    ],
  ])('refuses a bad %s: %s', async (file, problem, change) => {
    const dir = packWith(file, change);
    dirs.push(dir);
    // Turns the rejection into a value. Should the pack be accepted, the pack itself lands here
    // and the instance check fails.
    const error = await readContentPack(dir).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentError);
    // The list must hold exactly one problem, so each change has to break one rule and set off no
    // other.
    expect((error as ContentError).problems).toEqual([expect.stringContaining(problem)]);
  });

  it('names a missing file', async () => {
    const dir = packWith('stories.json', (d) => d);
    dirs.push(dir);
    unlinkSync(join(dir, 'notifications.json'));
    await expect(readContentPack(dir)).rejects.toThrow('notifications.json: missing');
  });

  const problemsOf = async (dir: string) => {
    const error = await readContentPack(dir).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentError);
    return (error as ContentError).problems;
  };

  // Emoji are one character but two UTF-16 code units: the limit counts characters.
  const long = (length: number) => `Two paragraphs.\n\n${'😀'.repeat(length - 17)}`;

  it.each<[string, number, (data: Json, value: string) => void]>([
    [
      'questions.json[2].question',
      contentLimits.question.question,
      (d, v) => {
        d[2].question = v;
      },
    ],
    [
      'exams.json[1].questions[0].option_b',
      contentLimits.question.option_b,
      (d, v) => {
        ((d[1].questions as Json)[0] as Json).option_b = v;
      },
    ],
    [
      'exams.json[0].title',
      contentLimits.exam.title,
      (d, v) => {
        d[0].title = v;
      },
    ],
    [
      'courses.json[1].description',
      contentLimits.course.description,
      (d, v) => {
        d[1].description = v;
      },
    ],
    [
      'courses.json[0].lesson.content',
      contentLimits.lesson.content,
      (d, v) => {
        (d[0].lesson as Json).content = v;
      },
    ],
    [
      'stories.json[0].title',
      contentLimits.story.title,
      (d, v) => {
        d[0].title = v;
      },
    ],
    [
      'stories.json[0].pages[1].text',
      contentLimits.storyPage.text,
      (d, v) => {
        ((d[0].pages as Json)[1] as Json).text = v;
      },
    ],
    [
      'notifications.json[2].message',
      contentLimits.notification.message,
      (d, v) => {
        d[2].message = v;
      },
    ],
  ])('takes %s of %i characters, and refuses one more', async (item, most, set) => {
    const file = item.slice(0, item.indexOf('['));
    // The text starts with 17 characters, blank line included, and emoji fill the rest. For a
    // length of 200 that is 17 + 183 characters but 383 UTF-16 units, so a check by string length
    // would refuse the pack that is just at the limit.
    const [atLimit, over] = [most, most + 1].map((length) =>
      packWith(file, (d) => {
        set(d, long(length));
        return d;
      }),
    );
    dirs.push(atLimit, over);
    await expect(readContentPack(atLimit)).resolves.toBeDefined();
    expect(await problemsOf(over)).toEqual([`${item}: ${most + 1} characters, at most ${most}`]);
  });

  it('refuses an over-long path or reference by its length alone, without repeating it', async () => {
    const { cover } = contentLimits.story;
    const { reference } = contentLimits.question;
    const stories = packWith('stories.json', (d) => {
      // The pack has no file of this name either, yet the length is the only problem expected, so
      // an over-long path must not be looked up as well.
      d[1].cover = 'a'.repeat(cover + 1);
      return d;
    });
    const questions = packWith('questions.json', (d) => {
      // The space and 1:1 add four characters to the reference − 3 letters, which gives one over
      // the limit in an otherwise well-formed reference.
      d[0].reference = `${'G'.repeat(reference - 3)} 1:1`;
      return d;
    });
    dirs.push(stories, questions);
    expect(await problemsOf(stories)).toEqual([
      `stories.json[1].cover: ${cover + 1} characters, at most ${cover}`,
    ]);
    expect(await problemsOf(questions)).toEqual([
      `questions.json[0].reference: ${reference + 1} characters, at most ${reference}`,
    ]);
  });

  it.each<[string, string, number, (data: Json, count: number) => unknown]>([
    [
      'questions.json',
      'questions',
      contentLimits.items.questions,
      (d, count) => Array.from({ length: count }, () => d[0]),
    ],
    [
      'exams.json[0].questions',
      'questions',
      contentLimits.items.examQuestions,
      (d, count) => {
        // Array.from finishes before the assignment, so the callback still reads the old list and
        // repeats its first question.
        d[0].questions = Array.from({ length: count }, () => (d[0].questions as Json)[0]);
        return d;
      },
    ],
    [
      'stories.json[1].pages',
      'pages',
      contentLimits.items.storyPages,
      (d, count) => {
        d[1].pages = Array.from({ length: count }, () => (d[1].pages as Json)[0]);
        return d;
      },
    ],
  ])(
    'takes %s with as many %s as allowed, %i, and refuses one more',
    async (item, noun, most, fill) => {
      // Drops everything from the first bracket on. A plain questions.json has no bracket and
      // stays whole, where the slice used for the length limits would cut off its last letter.
      const file = item.replace(/\[.*$/, '');
      const [atLimit, over] = [most, most + 1].map((count) =>
        packWith(file, (d) => fill(d, count)),
      );
      dirs.push(atLimit, over);
      await expect(readContentPack(atLimit)).resolves.toBeDefined();
      expect(await problemsOf(over)).toEqual([`${item}: ${most + 1} ${noun}, at most ${most}`]);
    },
  );

  it('refuses a file over the size limit by its size, without reading it', async () => {
    const most = contentLimits.fileBytes;
    const dir = packWith('courses.json', (d) => {
      const json = JSON.stringify(d);
      // Trailing spaces are valid JSON whitespace, so the file can be padded to the exact limit.
      // The padding is worked out in bytes, as the limit is, since one character may take several.
      return json + ' '.repeat(most - Buffer.byteLength(json));
    });
    dirs.push(dir);
    await expect(readContentPack(dir)).resolves.toBeDefined();
    // A sparse file of NUL bytes: had it been read, it would be refused as not JSON.
    writeFileSync(join(dir, 'courses.json'), '');
    truncateSync(join(dir, 'courses.json'), most + 1);
    expect(await problemsOf(dir)).toEqual([`courses.json: ${most + 1} bytes, at most ${most}`]);
  });
});

describe.each(kinds)('importing on %s', (kind) => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await createTestDatabase(kind);
  });
  afterAll(() => test.drop());

  it('fills an empty database, and a second import replaces the content', async () => {
    const db = test.database.db;
    expect(await hasNoContent(db)).toBe(true);
    await importContentPack(db, fixturePack);
    expect(await hasNoContent(db)).toBe(false);
    // A registration is no part of a pack; stored between the two imports, it shows at the end
    // that replacing the content leaves it alone.
    await db
      .insertInto('registrations')
      .values({
        competition_type: 'Quiz',
        name: 'Kept',
        email: 'kept@example.org',
        email_key: 'kept@example.org',
        phone: '1',
        created_at: '2025-01-01T00:00:00.000Z',
      })
      .execute();

    const summary = await importContentPack(db, fixturePack);
    // The second import of the same pack adds no notifications; the table still holds three at the
    // end, not six.
    expect(summary.notifications).toBe(0);
    const app = await buildServer({
      config: testConfig(),
      database: test.database,
      contentCacheMs: 0,
    });
    try {
      const quiz = (await app.inject({ url: api('get_questions.php') })).json();
      // The first import's questions (ids 1…12) are inactive now.
      for (const question of quiz.data) expect(question.id).toBeGreaterThan(12);
      const topics = (await app.inject({ url: api('get_topics.php') })).json();
      expect(topics).toHaveLength(2);
      const exam = (
        await app.inject({ url: api('get_exam.php?exam_id=1&page=1&per_page=50') })
      ).json();
      // Seven questions and not fourteen: the exam shows the questions of one import, not of both.
      expect(exam.pagination.total_questions).toBe(7);
    } finally {
      await app.close();
    }
    expect(await db.selectFrom('notifications').select('id').execute()).toHaveLength(3);
    expect(await db.selectFrom('registrations').select('name').execute()).toEqual([
      { name: 'Kept' },
    ]);
  });

  it('shows an import made elsewhere at the next check of the content version', async () => {
    // A long interval: the test makes each check itself.
    const cache = new ContentCache(test.database.db, 60_000);
    try {
      // Quiz items come from the cache as JSON text, so each is parsed to get at its id.
      const ids = async () =>
        (await cache.quizItems()).map((item) => JSON.parse(item).id as number);
      const before = await ids();
      await importContentPack(test.database.db, fixturePack);
      // The import is stored, but the cache has not checked yet, so it still serves the old
      // questions.
      expect(await ids()).toEqual(before);
      await cache.poll();
      const after = await ids();
      expect(after).toHaveLength(before.length);
      // The lowest new id lies above the highest old one, so the poll swapped in the whole set and
      // left no mix.
      expect(Math.min(...after)).toBeGreaterThan(Math.max(...before));
    } finally {
      await cache.close();
    }
  });
});
