/*
 * Imports the shipped content pack into a test database, once for each database kind, then starts
 * the application on that same database and reads the content back through injected requests. The
 * import has to come first, because the endpoints are expected to serve what it stored. Picture
 * addresses are taken from the JSON answers and requested in turn, so a story that points at a
 * picture the app cannot serve fails here.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import {
  api,
  createTestDatabase,
  kinds,
  testConfig,
  type TestDatabase,
} from '../support/helpers.js';

// The seed pack's own fields are checked beside it; here it goes through the importer.
const packDir = fileURLToPath(new URL('../../content', import.meta.url));

describe.each(kinds)('the seed content pack on %s', (kind) => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await createTestDatabase(kind);
  });
  afterAll(() => test.drop());

  it('passes the importer and serves a quiz, three exam pages and every story', async () => {
    const summary = await importContentPack(test.database.db, packDir);
    expect(summary.questions).toBeGreaterThanOrEqual(80);
    const app = await buildServer({
      config: testConfig({ contentDir: packDir }),
      database: test.database,
    });
    try {
      const quiz = (await app.inject({ url: api('get_questions.php') })).json();
      expect(quiz.data).toHaveLength(10);
      // Every seed question names the verse it comes from.
      for (const question of quiz.data) expect(question.reference).toMatch(/^\S.* \d+:\d+(-\d+)?$/);
      // Page 3 at five a page covers questions 11 to 15, so a full page needs at least 15
      // questions in exam 1.
      const exam = (
        await app.inject({ url: api('get_exam.php?exam_id=1&page=3&per_page=5') })
      ).json();
      expect(exam.questions).toHaveLength(5);
      const stories = (await app.inject({ url: api('get_stories.php') })).json();
      for (const story of stories.data) {
        // `inject` gets only the path. `new URL` without a base throws on a relative address, so
        // the API must answer with absolute ones.
        const cover = await app.inject({ url: new URL(story.cover_image).pathname });
        expect(cover.statusCode, story.cover_image).toBe(200);
        const pages = (
          await app.inject({ url: api(`get_stories_page.php?story_id=${story.id}`) })
        ).json();
        for (const page of pages.data) {
          const picture = await app.inject({ url: new URL(page.image_url).pathname });
          expect(picture.statusCode, page.image_url).toBe(200);
        }
      }
    } finally {
      // Closes the app even when an expectation throws, and before `afterAll` drops the database
      // it uses.
      await app.close();
    }
  });
});
