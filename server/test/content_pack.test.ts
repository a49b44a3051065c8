/*
 * Loads the seed content and the shipped Bible text once, then holds the content to minimum sizes
 * and to rules that span its entries. The tests only read what was loaded, so they do not depend
 * on one another's order. References are resolved in the Bible by book, chapter and verse.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { paragraphs, readContentPack, type ContentPack } from '../src/content.js';

// The seed pack the server imports into an empty database, checked against the shipped Bible.
const packDir = fileURLToPath(new URL('../content', import.meta.url));
const biblePath = fileURLToPath(new URL('../../app/public/assets/bible/kjv.json', import.meta.url));

describe('the seed content pack', () => {
  let pack: ContentPack;
  let bible: Record<string, Record<string, string[]>>;
  beforeAll(async () => {
    pack = await readContentPack(packDir);
    bible = JSON.parse(readFileSync(biblePath, 'utf8'));
  });

  it('has at least 80 quiz questions, each citing a verse that exists', () => {
    expect(pack.questions.length).toBeGreaterThanOrEqual(80);
    // Exam questions are checked here too, though the minimum of 80 counts only the quiz
    // questions.
    const missing = [...pack.questions, ...pack.exams.flatMap((exam) => exam.questions)]
      .map((question) => question.reference)
      .filter((reference) => {
        // "John 3:16" gives the book "John", the chapter "3" and the verse "16", found at index 15
        // because verses sit in a zero-based array. A reference of another form leaves all three
        // undefined, so it is listed as missing instead of throwing.
        const [, book, chapter, verse] = /^(.+) (\d+):(\d+)$/.exec(reference) ?? [];
        return bible[book]?.[chapter]?.[Number(verse) - 1] === undefined;
      });
    expect(missing).toEqual([]);
  });

  it('has no question twice', () => {
    // Trimmed and lower-cased, so that texts differing only in capitals or outer spaces count as
    // the same question.
    const texts = pack.questions.map((question) => question.question.trim().toLowerCase());
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('has exam 1, "Bible Knowledge Examination", 30 minutes, three or more pages of 5', () => {
    const exam = pack.exams.find((candidate) => candidate.id === 1);
    expect(exam).toMatchObject({ title: 'Bible Knowledge Examination', duration: 30 });
    expect(exam?.questions.length).toBeGreaterThanOrEqual(15);
  });

  it('has at least 6 courses whose lessons teach in several paragraphs', () => {
    expect(pack.courses.length).toBeGreaterThanOrEqual(6);
    for (const { lesson } of pack.courses) {
      expect(paragraphs(lesson.content)).toBeGreaterThanOrEqual(2);
      // The empty alternative lets a lesson go without a video; otherwise the link must be a
      // search with a query free of spaces.
      expect(lesson.youtube_url).toMatch(
        /^(|https:\/\/www\.youtube\.com\/results\?search_query=\S+)$/,
      );
    }
  });

  it('has at least 4 story books of 5 to 8 pages', () => {
    expect(pack.stories.length).toBeGreaterThanOrEqual(4);
    for (const story of pack.stories) {
      expect(story.pages.length).toBeGreaterThanOrEqual(5);
      expect(story.pages.length).toBeLessThanOrEqual(8);
    }
  });

  it('has at least 3 notifications', () => {
    expect(pack.notifications.length).toBeGreaterThanOrEqual(3);
  });
});
