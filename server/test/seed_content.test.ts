/*
 * Validates the content pack as data: the JSON files and the Bible are read once while the tests
 * are being collected, and most tables of cases are built from the entries found there. Field
 * checks come first for each kind of content, then checks of meaning, such as whether a cited
 * verse exists and holds the words of the right answer. `versesOf` and `words` carry the scripture
 * checks: one finds the verses, the other reduces text to comparable words. Checks over many
 * entries often collect the failures and compare them with an empty list, so one run names them
 * all.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { optionLetters, questionFields } from '../src/api_contract.js';
import type {
  CourseInput as Course,
  ExamInput as Exam,
  ExamQuestionInput as ExamQuestion,
  NotificationInput as Notification,
  QuestionInput as QuizQuestion,
  StoryInput as Story,
} from '../src/content.js';

// The shipped content pack in server/content, field by field, against the King James text the app carries.
const contentDir = fileURLToPath(new URL('../content/', import.meta.url));
const mediaDir = fileURLToPath(new URL('../content/media/', import.meta.url));
const kjvPath = fileURLToPath(new URL('../../app/public/assets/bible/kjv.json', import.meta.url));

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Book name, then chapter number as a string key, then the verses in order, with verse 1 at index
 * 0.
 */
type Bible = Record<string, Record<string, string[]>>;
const kjv = readJson(kjvPath) as Bible;

const EXAM_QUESTION_KEYS = [...questionFields, 'reference'];
const QUIZ_QUESTION_KEYS = [...EXAM_QUESTION_KEYS, 'difficulty'];

// `value` must be an object with exactly these keys, each a non-empty string.
function expectStringRecord(value: unknown, keys: string[]): void {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out separately.
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  const record = value as Record<string, unknown>;
  // An extra key fails just as a missing one does. `keys` is copied because `sort` reorders in
  // place and the callers share these lists.
  expect(Object.keys(record).sort()).toEqual([...keys].sort());
  for (const key of keys) {
    expect(typeof record[key], key).toBe('string');
    // Trimming makes a value of spaces alone count as empty.
    expect((record[key] as string).trim(), key).not.toBe('');
  }
}

function packArray(name: string): unknown[] {
  const value = readJson(contentDir + name);
  // The arrays feed `it.each` while tests are collected, so a wrong shape has to stop the file
  // here, with the name of the pack file.
  if (!Array.isArray(value)) throw new Error(`${name} must hold an array`);
  return value;
}

// "Book C:V" (or "Book C:V-W" where `range` is allowed) to its verses; undefined if not in the KJV.
function versesOf(reference: string, range = false): string[] | undefined {
  // The greedy first group takes everything up to the last space before the numbers, so "Song of
  // Solomon 2:1" splits into "Song of Solomon", 2 and 1.
  const m = (range ? /^(.+) (\d+):(\d+)(?:-(\d+))?$/ : /^(.+) (\d+):(\d+)$/).exec(reference);
  if (!m) return undefined;
  // `Object.hasOwn` keeps a name such as "constructor" from finding an inherited property. A
  // chapter the book lacks gives undefined and is refused below.
  const chapter = Object.hasOwn(kjv, m[1]) ? kjv[m[1]][m[2]] : undefined;
  const first = Number(m[3]);
  const last = m[4] ? Number(m[4]) : first;
  // Verse 0, a reversed range and a verse past the end of the chapter are all refused. For
  // "Matthew 6:9-10" the slice runs from index 8 up to, but not including, 10, which gives two
  // verses.
  if (!chapter || first < 1 || last < first || last > chapter.length) return undefined;
  return chapter.slice(first - 1, last);
}

// Letters only, so a quote may drop a verse's punctuation or its capital letters.
const words = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim();

// An https link to one video, not to a page of search results chosen by whatever the site shows.
function isOneVideo(link: string): boolean {
  // `new URL` throws on text that is not a link, so this check must come first.
  if (!URL.canParse(link)) return false;
  const url = new URL(link);
  const searchParams = ['search_query', 'q', 'query', 'search'];
  // Either sign of a search is enough to refuse: a path part such as `/results`, or a query
  // parameter such as `q`. A link like `/watch?v=abc123` has neither.
  return (
    url.protocol === 'https:' &&
    !/\/(results|search|find)\b/i.test(url.pathname) &&
    !searchParams.some((name) => url.searchParams.has(name))
  );
}

const quiz = packArray('questions.json') as QuizQuestion[];
const exams = packArray('exams.json') as Exam[];
const courses = packArray('courses.json') as Course[];
const stories = packArray('stories.json') as Story[];
const notifications = packArray('notifications.json') as Notification[];
/**
 * An exam without a question array adds nothing here, so it fails in its own test below instead of
 * breaking the load.
 */
const examQuestions = exams.flatMap((e) => (Array.isArray(e.questions) ? e.questions : []));

describe('versesOf', () => {
  // Book names must match the keys of the Bible file exactly, which is why "Psalm" in the singular
  // is not found.
  it.each([
    ['Genesis 1:1', true],
    ['Song of Solomon 2:1', true],
    ['Revelation 22:21', true],
    ['Revelation 22:22', false],
    ['Genesis 51:1', false],
    ['Psalm 23:1', false],
    ['Genesis 1:0', false],
    ['Genesis 1', false],
    ['constructor 1:1', false],
  ])('%s exists: %s', (reference, exists) => {
    expect(versesOf(reference) !== undefined).toBe(exists);
  });

  it('reads a range only where allowed', () => {
    expect(versesOf('Matthew 6:9-10', true)).toHaveLength(2);
    expect(versesOf('Matthew 6:9-10')).toBeUndefined();
    expect(versesOf('Matthew 6:10-9', true)).toBeUndefined();
  });
});

describe('questions.json', () => {
  it('holds at least 80 questions', () => {
    expect(quiz.length).toBeGreaterThanOrEqual(80);
  });

  it.each(quiz.map((q, i) => [i, q.reference, q] as const))(
    'question %i (%s) has exactly the agreed fields',
    (_i, _reference, q) => {
      expectStringRecord(q, QUIZ_QUESTION_KEYS);
      expect(['easy', 'medium', 'hard']).toContain(q.difficulty);
    },
  );

  it('mixes the difficulties', () => {
    for (const level of ['easy', 'medium', 'hard']) {
      const count = quiz.filter((q) => q.difficulty === level).length;
      // Each level needs a tenth of the pack: at least 8 of 80 questions.
      expect(count, level).toBeGreaterThanOrEqual(quiz.length / 10);
    }
  });

  it('spreads the right answer across the four letters', () => {
    for (const letter of optionLetters) {
      // An even spread would be 0.25. With 80 questions the limits allow 15 to 25 right answers
      // per letter, so always guessing one letter gains little.
      const share = quiz.filter((q) => q.correct_option === letter).length / quiz.length;
      expect(share, letter).toBeGreaterThan(0.18);
      expect(share, letter).toBeLessThan(0.32);
    }
  });
});

describe('exams.json', () => {
  it('holds exam 1 with a 30-minute limit and at least three pages of five', () => {
    const exam = exams.find((e) => e.id === 1);
    expect(exam?.title).toBe('Bible Knowledge Examination');
    expect(exam?.duration).toBe(30);
    expect(exam?.questions.length).toBeGreaterThanOrEqual(15);
  });

  it.each(exams.map((e) => [e.id, e] as const))(
    'exam %s has exactly the agreed fields',
    (_id, e) => {
      expect(Object.keys(e).sort()).toEqual(['duration', 'id', 'questions', 'title']);
      expect(Number.isInteger(e.id) && e.id > 0).toBe(true);
      expect(Number.isInteger(e.duration) && e.duration > 0).toBe(true);
      expect(typeof e.title).toBe('string');
      expect(Array.isArray(e.questions)).toBe(true);
      for (const q of e.questions) expectStringRecord(q, EXAM_QUESTION_KEYS);
    },
  );

  it('keeps exam ids unique', () => {
    expect(new Set(exams.map((e) => e.id)).size).toBe(exams.length);
  });
});

describe.each([
  ['quiz', quiz as ExamQuestion[]],
  ['exam', examQuestions],
])('%s questions', (_name, questions) => {
  it.each(questions.map((q) => [q.reference, q] as const))(
    '%s: one right letter among four distinct options',
    (_reference, q) => {
      expect(optionLetters).toContain(q.correct_option);
      // Options that differ only in case or outer spaces count as the same, which leaves the set
      // with fewer than four.
      const options = [q.option_a, q.option_b, q.option_c, q.option_d].map((o) =>
        String(o).trim().toLowerCase(),
      );
      expect(new Set(options).size).toBe(4);
    },
  );

  it('cite verses that exist in the King James Bible', () => {
    // Called without `range`, so a question citing several verses is listed as missing too.
    const missing = questions.map((q) => q.reference).filter((r) => !versesOf(r));
    expect(missing).toEqual([]);
  });
});

// Words of a right answer that carry no fact of their own, so its verse need not have them.
const STOP_WORDS = new Set(
  'a an the of and or to in into on at by for from with as his her their its he she it they is was be that which this'.split(
    ' ',
  ),
);

// The words of an answer that its verse must hold: possessives and stop words dropped, digits
// kept (a number the verse spells out needs an allowance).
function keyWords(answer: string): string[] {
  // "Jethro's, his father in law" loses its possessive and comma, then the stop words "his" and
  // "in", leaving jethro, father and law. Trimming before the split avoids empty words at the
  // ends.
  const all = answer
    .toLowerCase()
    .replace(/['\u2019]s\b/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ');
  const kept = all.filter((w) => !STOP_WORDS.has(w));
  // An answer made only of stop words keeps them all. An empty list would leave nothing to look
  // for, and any verse would pass.
  return kept.length > 0 ? kept : all;
}

// Right answers worded otherwise than in their verse, by question: the words the verse uses.
const WORDED_OTHERWISE: Record<string, { verse: string; why: string }> = {
  'How long did Methuselah live?': {
    verse: 'nine hundred sixty and nine years',
    why: 'the number in figures',
  },
  'What did God set in the cloud as the token of his covenant with the earth?': {
    verse: 'my bow in the cloud',
    why: '"the rainbow" explains the bow',
  },
};

function rightAnswer(q: ExamQuestion): string {
  // A right letter of "B" reads `option_b`. The cast names one option key to stand for the four,
  // as they all hold text.
  return q[`option_${q.correct_option.toLowerCase()}` as 'option_a'];
}

// A cited verse a child reads: none that tells of lying with someone, or of a concubine or whore.
const UNFIT_FOR_CHILDREN = /\b(lay|lie|lien|lain|lying) with\b|\bconcubines?\b|\bwhore/i;

describe.each([
  ['quiz', quiz as ExamQuestion[]],
  ['exam', examQuestions],
])('%s answers', (_name, questions) => {
  it('stand in their cited verse, key word for key word', () => {
    const unsupported = questions.flatMap((q) => {
      // The added spaces let a search for ` word ` match whole words only, even at either end of
      // the verse, so "art" is not found in "earth". A reference that finds nothing gives only
      // spaces, and every key word is then missing.
      const verse = ` ${words(versesOf(q.reference)?.join(' ') ?? '')} `;
      const allowance = Object.hasOwn(WORDED_OTHERWISE, q.question)
        ? WORDED_OTHERWISE[q.question]
        : undefined;
      // An allowance replaces the key word check: its whole phrase must appear in the verse, in
      // order. `words` strips digits from the verse, so an answer in figures such as 969 could not
      // match without one.
      if (allowance) return verse.includes(` ${words(allowance.verse)} `) ? [] : [q.question];
      const missing = keyWords(rightAnswer(q)).filter((w) => !verse.includes(` ${w} `));
      return missing.length === 0 ? [] : [`${q.reference}: ${q.question} (${missing.join(', ')})`];
    });
    expect(unsupported).toEqual([]);
  });

  it('cite verses fit for a child to read', () => {
    // A reference that cannot be found is tested as empty text and passes here; the test of cited
    // verses reports it instead.
    const unfit = questions
      .map((q) => q.reference)
      .filter((r) => UNFIT_FOR_CHILDREN.test(versesOf(r)?.join(' ') ?? ''));
    expect(unfit).toEqual([]);
  });
});

describe('answer key words', () => {
  it.each([
    ["Jethro's, his father in law", ['jethro', 'father', 'law']],
    ['He wept', ['wept']],
    ['The wall of Jerusalem', ['wall', 'jerusalem']],
    ['969 years', ['969', 'years']],
    ['All', ['all']],
    ['the', ['the']],
  ])('%s: %j', (answer, expected) => {
    expect(keyWords(answer)).toEqual(expected);
  });

  it('keeps an allowance only where the answer is not worded as in its verse', () => {
    const all = [...quiz, ...examQuestions];
    // An allowance is needless when its question is no longer in the pack, or when every key word
    // of the answer is already in the verse. Rewording a question therefore means updating its key
    // in `WORDED_OTHERWISE`.
    const needless = Object.keys(WORDED_OTHERWISE).filter((question) => {
      const q = all.find((x) => x.question === question);
      if (!q) return true;
      const verse = ` ${words(versesOf(q.reference)?.join(' ') ?? '')} `;
      return keyWords(rightAnswer(q)).every((w) => verse.includes(` ${w} `));
    });
    expect(needless).toEqual([]);
  });
});

it('never asks the same question twice, in the quiz or the exam', () => {
  // Compared as bare words, so a change of capitals or punctuation does not make a question new.
  // `indexOf` finds the first copy, and only later copies are reported.
  const texts = [...quiz, ...examQuestions].map((q) => words(q.question));
  const repeated = texts.filter((t, i) => texts.indexOf(t) !== i);
  expect(repeated).toEqual([]);
});

describe('courses.json', () => {
  it('holds at least 6 topics, at least one without a video', () => {
    expect(courses.length).toBeGreaterThanOrEqual(6);
    expect(courses.some((c) => c.lesson.youtube_url === '')).toBe(true);
  });

  it.each(courses.map((c) => [c.title, c] as const))('%s has a lesson', (_title, c) => {
    expect(Object.keys(c).sort()).toEqual(['description', 'lesson', 'title']);
    // The two text fields are checked apart from `lesson`, which is an object and would fail the
    // string check. The lesson's `youtube_url` is likewise left out below because it may be empty.
    expectStringRecord({ title: c.title, description: c.description }, ['title', 'description']);
    expect(Object.keys(c.lesson).sort()).toEqual(['content', 'title', 'youtube_url']);
    const { title, content } = c.lesson;
    expectStringRecord({ title, content }, ['title', 'content']);
    // A blank line separates paragraphs. Four newlines in a row would yield an empty paragraph,
    // which the loop below refuses.
    const paragraphs = content.split('\n\n');
    expect(paragraphs.length).toBeGreaterThanOrEqual(2);
    for (const p of paragraphs) expect(p.trim()).not.toBe('');
    expect(typeof c.lesson.youtube_url).toBe('string');
  });

  it('links a lesson to one video or none, never to a page of search results', () => {
    const searches = courses
      .filter((c) => c.lesson.youtube_url !== '' && !isOneVideo(c.lesson.youtube_url))
      .map((c) => c.title);
    expect(searches).toEqual([]);
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc123', true],
    ['https://media.example.org/lessons/prayer.mp4', true],
    ['http://www.youtube.com/watch?v=abc123', false],
    ['https://www.youtube.com/results?search_query=the+lord%27s+prayer', false],
    ['https://www.google.com/search?q=prayer', false],
    ['https://video.example.org/find?query=prayer', false],
    ['not a link', false],
  ])('%s is one video: %s', (link, expected) => {
    expect(isOneVideo(link)).toBe(expected);
  });

  // Finds each passage in double quotes followed by its reference in brackets. The groups are
  // reordered to title, reference, quote, to fit the test name further down.
  const quotes = courses.flatMap((c) =>
    [...c.lesson.content.matchAll(/"([^"]+)"\s*\(([^)]+)\)/g)].map(
      (m) => [c.title, m[2], m[1]] as const,
    ),
  );

  it('quotes scripture in every lesson', () => {
    // A lesson with no quote would add no row to the table below and go unchecked, so each title
    // must appear at least once.
    for (const c of courses)
      expect(
        quotes.some(([title]) => title === c.title),
        c.title,
      ).toBe(true);
  });

  it.each(quotes)('%s quotes %s word for word', (_title, reference, quote) => {
    const verses = versesOf(reference, true);
    expect(verses, reference).toBeDefined();
    // The verses are joined before comparing, so a quote may be part of a verse or run on into the
    // next one, but may not skip or change a word.
    expect(words(verses?.join(' ') ?? '')).toContain(words(quote));
  });
});

describe('stories.json', () => {
  it('holds at least 4 books', () => {
    expect(stories.length).toBeGreaterThanOrEqual(4);
  });

  it.each(stories.map((s) => [s.title, s] as const))(
    '%s has 5 to 8 pages, pictured from its own folder',
    (_title, s) => {
      expect(Object.keys(s).sort()).toEqual(['cover', 'pages', 'title']);
      expect(typeof s.title).toBe('string');
      expect(Array.isArray(s.pages)).toBe(true);
      expect(s.pages.length).toBeGreaterThanOrEqual(5);
      expect(s.pages.length).toBeLessThanOrEqual(8);
      for (const page of s.pages) expectStringRecord(page, ['image', 'text']);
      // The folder comes from the cover path and the pages must share it, numbered in reading
      // order: index 0 must be `page-1.svg`.
      const folder = /^stories\/([a-z0-9-]+)\/cover\.svg$/.exec(s.cover)?.[1];
      expect(folder, s.cover).toBeDefined();
      s.pages.forEach((page, i) => expect(page.image).toBe(`stories/${folder}/page-${i + 1}.svg`));
    },
  );

  const pictures = stories.flatMap((s) => [s.cover, ...s.pages.map((p) => p.image)]);

  it('uses every picture once', () => {
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it.each(pictures)('%s is a self-contained SVG', (picture) => {
    const path = mediaDir + picture;
    expect(existsSync(path)).toBe(true);
    const svg = readFileSync(path, 'utf8');
    // The tag must be the very first thing in the file, so an XML declaration or a comment ahead
    // of it fails.
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    // Refuses scripts, event attributes such as `onload=`, embedded HTML and nested images,
    // whatever their letter case.
    expect(svg).not.toMatch(/<script|\bon[a-z]+\s*=|javascript:|<foreignObject|<image\b/i);
    // Only links to fragments inside the file: nothing is fetched from elsewhere.
    expect(svg).not.toMatch(/href\s*=\s*"(?!#)/);
    // `url(#shade)` passes because it points inside the file; anything else after the bracket
    // fails.
    expect(svg).not.toMatch(/url\((?!#)/);
  });
});

describe('notifications.json', () => {
  it('holds at least 3 notifications', () => {
    expect(notifications.length).toBeGreaterThanOrEqual(3);
  });

  it.each(notifications.map((n) => [n.title, n] as const))('%s', (_title, n) => {
    expectStringRecord(n, ['title', 'message', 'created_at']);
    // The pattern checks only the shape and would accept month 13. The Date check below catches
    // that, since `toISOString` throws on an invalid date.
    expect(n.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // A real moment: the text survives a round trip through Date unchanged.
    expect(new Date(n.created_at).toISOString()).toBe(n.created_at);
  });
});
