/*
 * Holds the shipped JSON files to their agreed fields, counts and wording, and compares their
 * references and quotations with the King James text. The Bible and the pack files are read while
 * the module loads, because the `it.each` tables need their rows before any test runs. Quiz and
 * exam questions go through the same shared checks, while courses, stories and notifications have
 * their own. Small tables of made-up cases test the checking helpers themselves, so that a helper
 * which stopped finding faults would not quietly let the pack pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { optionLetters, questionFields } from '../../src/api_contract.js';
import type {
  CourseInput as Course,
  ExamInput as Exam,
  ExamQuestionInput as ExamQuestion,
  NotificationInput as Notification,
  QuestionInput as QuizQuestion,
  StoryInput as Story,
} from '../../src/content/pack.js';
import {
  bibleWords as allWords,
  holdsQuote,
  keyWords,
  loadKingJames,
  quotationsIn,
  rightAnswer,
  sharingOptions as sharing,
  versesOf as verses,
  words,
  wrongAnswers,
} from '../../src/content/verse_check.js';

// The shipped content pack in server/content, field by field, against the King James text the app carries.
const contentDir = fileURLToPath(new URL('../../content/', import.meta.url));
const mediaDir = fileURLToPath(new URL('../../content/media/', import.meta.url));
const kjvPath = fileURLToPath(
  new URL('../../../app/public/assets/bible/kjv.json', import.meta.url),
);

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Loaded once and bound into the helpers below, so a test passes only a reference and never the
 * Bible itself.
 */
const kjv = loadKingJames([kjvPath]);
const bibleWords = allWords(kjv);
/**
 * Gives undefined for a reference that does not exist. A run such as 6:9-10 also gives undefined
 * unless `range` is true, so callers that accept runs must say so.
 */
const versesOf = (reference: string, range = false) => verses(kjv, reference, range);
/**
 * Reduces the questions found to their texts, which keeps a failure message readable.
 */
const sharingOptions = (questions: ExamQuestion[]) => sharing(questions).map((q) => q.question);

/**
 * The key lists are compared exactly, so a field added to the pack must be added here as well, or
 * to `questionFields` if both kinds of question carry it.
 */
const EXAM_QUESTION_KEYS = [...questionFields, 'reference'];
const QUIZ_QUESTION_KEYS = [...EXAM_QUESTION_KEYS, 'difficulty'];

// `value` must be an object with exactly these keys, each a non-empty string.
function expectStringRecord(value: unknown, keys: string[]): void {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  const record = value as Record<string, unknown>;
  // `sort` works in place, so `keys` is copied first; otherwise the shared key lists would be
  // reordered by the first check.
  expect(Object.keys(record).sort()).toEqual([...keys].sort());
  for (const key of keys) {
    expect(typeof record[key], key).toBe('string');
    // Trimmed first, so a value made only of spaces counts as empty.
    expect((record[key] as string).trim(), key).not.toBe('');
  }
}

function packArray(name: string): unknown[] {
  const value = readJson(contentDir + name);
  // Throwing here stops the whole file while it loads, with the name of the bad file, before the
  // tables below try to map over something that is not an array.
  if (!Array.isArray(value)) throw new Error(`${name} must hold an array`);
  return value;
}

// An https link to one video, not to a page of search results chosen by whatever the site shows.
function isOneVideo(link: string): boolean {
  // `new URL` throws on malformed text, so this test comes first and "not a link" simply gives
  // false.
  if (!URL.canParse(link)) return false;
  const url = new URL(link);
  const searchParams = ['search_query', 'q', 'query', 'search'];
  // A search page is known by its path or by a query parameter. `/results?search_query=prayer`
  // fails on both counts, while `/watch?v=abc123` passes because `v` is not among the listed
  // names. The word boundary refuses `/search` but not `/searching`.
  return (
    url.protocol === 'https:' &&
    !/\/(results|search|find)\b/i.test(url.pathname) &&
    !searchParams.some((name) => url.searchParams.has(name))
  );
}

/**
 * These casts check nothing at run time. The tests below are what prove the fields, so code that
 * runs while the tables are built cannot rely on the types alone.
 */
const quiz = packArray('questions.json') as QuizQuestion[];
const exams = packArray('exams.json') as Exam[];
const courses = packArray('courses.json') as Course[];
const stories = packArray('stories.json') as Story[];
const notifications = packArray('notifications.json') as Notification[];
/**
 * An exam without a question array adds nothing here. Otherwise an undefined entry would throw
 * when the tables below read its reference, hiding the clearer failure of that exam's own field
 * test.
 */
const examQuestions = exams.flatMap((e) => (Array.isArray(e.questions) ? e.questions : []));

describe('versesOf', () => {
  // The false rows cover a verse, a chapter and a book name that are not found, verse zero, and a
  // reference without a verse. `constructor` is a name that plain objects inherit, so it shows
  // that the book lookup does not mistake an inherited property for a book.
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

  // Both ends of the run count, so 9-10 gives two verses. A run written backwards is refused even
  // where ranges are allowed.
  it('reads a range only where allowed', () => {
    expect(versesOf('Matthew 6:9-10', true)).toHaveLength(2);
    expect(versesOf('Matthew 6:9-10')).toBeUndefined();
    expect(versesOf('Matthew 6:10-9', true)).toBeUndefined();
  });
});

describe('quotations', () => {
  // Single quotation marks are the hard case, because the apostrophe looks the same. The one
  // inside "Daniel's" must not end a quotation, and those in "lions' mouths, at Jesus' word" must
  // not form one.
  it.each([
    ['Who said, "Sun, stand thou still upon Gibeon"?', ['Sun, stand thou still upon Gibeon']],
    ["Who said, 'Here am I; send me'?", ['Here am I; send me']],
    ['\u201cFollow me\u201d, said Jesus', ['Follow me']],
    ["'Daniel's God', said the king", ["Daniel's God"]],
    ["Whom did God send to shut the lions' mouths, at Jesus' word?", []],
    ['"Thou art the man" and "Follow me"', ['Thou art the man', 'Follow me']],
  ])('%s quotes %j', (text, expected) => {
    expect(quotationsIn(text)).toEqual(expected);
  });

  const genesis = words('In the beginning God created the heaven and the earth.');
  // An ellipsis may skip words, but the pieces on either side must appear in verse order. Without
  // one the words must run unbroken, so "God created the earth" fails. "In the begin" fails
  // because a quotation has to end on a whole word.
  it.each([
    ['In the beginning God created the heaven and the ...', true],
    ['In the beginning ... and the earth', true],
    ['... created the heaven', true],
    ['In the beginning God created the earth', false],
    ['the earth ... In the beginning', false],
    ['In the begin', false],
  ])('Genesis 1:1 holds "%s": %s', (quote, expected) => {
    expect(holdsQuote(genesis, quote)).toBe(expected);
  });
});

describe('questions.json', () => {
  it('holds at least 80 questions', () => {
    expect(quiz.length).toBeGreaterThanOrEqual(80);
  });

  // The index is part of the test name because two questions may cite the same verse.
  it.each(quiz.map((q, i) => [i, q.reference, q] as const))(
    'question %i (%s) has exactly the agreed fields',
    (_i, _reference, q) => {
      expectStringRecord(q, QUIZ_QUESTION_KEYS);
      expect(['easy', 'medium', 'hard']).toContain(q.difficulty);
    },
  );

  it('mixes the difficulties', () => {
    // Each level needs at least a tenth of the quiz: 8 of 80 questions, or 9 of 85, since 8.5 is
    // the bound.
    for (const level of ['easy', 'medium', 'hard']) {
      const count = quiz.filter((q) => q.difficulty === level).length;
      expect(count, level).toBeGreaterThanOrEqual(quiz.length / 10);
    }
  });

  it('spreads the right answer across the four letters', () => {
    // An even spread would be 0.25 for each letter. With 80 questions the bounds allow 15 to 25
    // right answers per letter, so always choosing the same letter gains little.
    for (const letter of optionLetters) {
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
    // Fifteen questions fill three pages of five, which is what the import test asks for when it
    // requests page 3 of exam 1.
    expect(exam?.questions.length).toBeGreaterThanOrEqual(15);
  });

  it.each(exams.map((e) => [e.id, e] as const))(
    'exam %s has exactly the agreed fields',
    (_id, e) => {
      // The keys are sorted before comparing, so the expected names must be kept in alphabetical
      // order.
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

  // Four options seen twice in one sitting tell the child the answer to the later question.
  it.each(exams.map((e) => [e.id, e] as const))(
    'exam %s never offers one set of options twice',
    (_id, e) => {
      expect(sharingOptions(e.questions)).toEqual([]);
    },
  );

  // The first row changes both order and letter case and must still count as the same options. The
  // second swaps Melita for Rhodes, and three options in common are not enough.
  it.each([
    ['in another order', true, ['melita', 'Patmos', 'Cyprus', 'crete']],
    ['with one changed', false, ['Cyprus', 'Crete', 'Patmos', 'Rhodes']],
  ])('a second question with the same options %s shares them: %s', (_how, shared, second) => {
    const first = ['Cyprus', 'Crete', 'Patmos', 'Melita'];
    const question = (options: string[], i: number): ExamQuestion => ({
      question: `Question ${i}`,
      option_a: options[0],
      option_b: options[1],
      option_c: options[2],
      option_d: options[3],
      correct_option: 'A',
      reference: 'Acts 28:1',
    });
    const found = sharingOptions([question(first, 1), question(second, 2)]);
    // Only the later question is reported, since it is the one given away by the earlier.
    expect(found).toEqual(shared ? ['Question 2'] : []);
  });
});

// The quiz is cast to the exam type because these checks use only the fields both kinds share;
// `difficulty` is not read here.
describe.each([
  ['quiz', quiz as ExamQuestion[]],
  ['exam', examQuestions],
])('%s questions', (_name, questions) => {
  it.each(questions.map((q) => [q.reference, q] as const))(
    '%s: one right letter among four distinct options',
    (_reference, q) => {
      expect(optionLetters).toContain(q.correct_option);
      // Options that differ only in case or outer spaces look the same to a reader, so they count
      // as one. `String` keeps a value that is not text from throwing here; the field tests report
      // it.
      const options = [q.option_a, q.option_b, q.option_c, q.option_d].map((o) =>
        String(o).trim().toLowerCase(),
      );
      expect(new Set(options).size).toBe(4);
    },
  );

  it('cite verses that exist in the King James Bible', () => {
    // Offenders are gathered and compared with an empty list, so one failure prints every bad
    // reference instead of stopping at the first.
    const missing = questions.map((q) => q.reference).filter((r) => !versesOf(r, true));
    expect(missing).toEqual([]);
  });

  // The review link opens the first verse of a run, so a long run hides where the fact is.
  it('cite one verse, or a run of two to five', () => {
    const runs = questions
      .map((q) => q.reference)
      .filter((r) => {
        // Both ends count: 6:9-10 gives 10 - 9 + 1 = 2 verses. A reference without a dash is a
        // single verse and passes, but 6:9-9 is refused, because a run of one should be cited as
        // one verse.
        const m = /:(\d+)-(\d+)$/.exec(r);
        const count = m ? Number(m[2]) - Number(m[1]) + 1 : 1;
        return m !== null && (count < 2 || count > 5);
      });
    expect(runs).toEqual([]);
  });

  it('quote their cited verses word for word, in the question and in the right answer', () => {
    // Only the question and the right answer are held to the cited verse. Wrong answers may quote
    // other passages, so the next test looks for their quotations in the whole Bible.
    const misquoted = questions.flatMap((q) => {
      const verses = words(versesOf(q.reference, true)?.join(' ') ?? '');
      return [q.question, rightAnswer(q)]
        .flatMap(quotationsIn)
        .filter((quote) => !holdsQuote(verses, quote))
        .map((quote) => `${q.reference}: ${quote}`);
    });
    expect(misquoted).toEqual([]);
  });

  it('put in quotation marks only words the King James Bible has, in a wrong answer too', () => {
    const invented = questions.flatMap((q) =>
      wrongAnswers(q)
        .flatMap(quotationsIn)
        .filter((quote) => !holdsQuote(bibleWords, quote))
        .map((quote) => `${q.question}: ${quote}`),
    );
    expect(invented).toEqual([]);
  });

  // A child who does not know picks the long one.
  it('never make the right answer twice as long as every wrong one', () => {
    // The bound is inclusive and measured against the longest wrong answer: if that has 10
    // characters, a right answer of 19 passes and one of 20 is reported.
    const longest = questions.filter(
      (q) => rightAnswer(q).length >= 2 * Math.max(...wrongAnswers(q).map((o) => o.length)),
    );
    expect(longest.map((q) => rightAnswer(q))).toEqual([]);
  });
});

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

// A cited verse a child reads: none that tells of lying with someone, or of a concubine or whore.
const UNFIT_FOR_CHILDREN = /\b(lay|lie|lien|lain|lying) with\b|\bconcubines?\b|\bwhore/i;

describe.each([
  ['quiz', quiz as ExamQuestion[]],
  ['exam', examQuestions],
])('%s answers', (_name, questions) => {
  it('stand in their cited verse, key word for key word', () => {
    const unsupported = questions.flatMap((q) => {
      // The spaces at both ends let the first and last words match the ` word ` searches below,
      // which accept whole words only: "law" is not found in "lawful".
      const verse = ` ${words(versesOf(q.reference, true)?.join(' ') ?? '')} `;
      // Questions are free text used as keys, so `Object.hasOwn` keeps inherited properties from
      // being taken for an allowance.
      const allowance = Object.hasOwn(WORDED_OTHERWISE, q.question)
        ? WORDED_OTHERWISE[q.question]
        : undefined;
      // An allowance replaces the key word check, but its own phrase must still stand unbroken in
      // the cited verse. The answer "969 years" would fail on "969", so "nine hundred sixty and
      // nine years" is looked for instead.
      if (allowance) return verse.includes(` ${words(allowance.verse)} `) ? [] : [q.question];
      const missing = keyWords(rightAnswer(q)).filter((w) => !verse.includes(` ${w} `));
      return missing.length === 0 ? [] : [`${q.reference}: ${q.question} (${missing.join(', ')})`];
    });
    expect(unsupported).toEqual([]);
  });

  it('cite verses fit for a child to read', () => {
    // The verses of a run are joined before the test, so a phrase that crosses from one verse into
    // the next is found too.
    const unfit = questions
      .map((q) => q.reference)
      .filter((r) => UNFIT_FOR_CHILDREN.test(versesOf(r, true)?.join(' ') ?? ''));
    expect(unfit).toEqual([]);
  });
});

describe('answer key words', () => {
  // Small words and the possessive ending are dropped, but "the" alone is kept. An answer reduced
  // to no key words would have nothing missing, and the check above would pass it whatever its
  // verse says.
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
    // already stands in the verse. The key is the exact question text, so rewording a question
    // means changing its entry too.
    const needless = Object.keys(WORDED_OTHERWISE).filter((question) => {
      const q = all.find((x) => x.question === question);
      if (!q) return true;
      const verse = ` ${words(versesOf(q.reference, true)?.join(' ') ?? '')} `;
      return keyWords(rightAnswer(q)).every((w) => verse.includes(` ${w} `));
    });
    expect(needless).toEqual([]);
  });
});

it('never asks the same question twice, in the quiz or the exam', () => {
  const texts = [...quiz, ...examQuestions].map((q) => words(q.question));
  // `indexOf` finds the first copy, so each later one is reported. Comparing the output of `words`
  // rather than the raw text keeps a change of punctuation from hiding a repeat.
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
    // The texts are copied into a new object because `expectStringRecord` accepts only strings and
    // `lesson` is an object.
    expectStringRecord({ title: c.title, description: c.description }, ['title', 'description']);
    expect(Object.keys(c.lesson).sort()).toEqual(['content', 'title', 'youtube_url']);
    const { title, content } = c.lesson;
    // `youtube_url` is left out because a lesson may have no video; below, it only has to be a
    // string.
    expectStringRecord({ title, content }, ['title', 'content']);
    // Paragraphs are separated by exactly one blank line. Extra blank lines produce an empty
    // paragraph, which the loop below rejects.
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

  // Collects each passage in straight double quotation marks that is followed by a reference in
  // brackets, as rows of title, reference and quotation. Quoted words without a bracketed
  // reference are not picked up, so they are not checked here.
  const quotes = courses.flatMap((c) =>
    [...c.lesson.content.matchAll(/"([^"]+)"\s*\(([^)]+)\)/g)].map(
      (m) => [c.title, m[2], m[1]] as const,
    ),
  );

  it('quotes scripture in every lesson', () => {
    // Without this check, a lesson whose quotations do not fit the pattern above would add no rows
    // below and pass unexamined.
    for (const c of courses)
      expect(
        quotes.some(([title]) => title === c.title),
        c.title,
      ).toBe(true);
  });

  it.each(quotes)('%s quotes %s word for word', (_title, reference, quote) => {
    const verses = versesOf(reference, true);
    expect(verses, reference).toBeDefined();
    // This is a plain search for the whole quotation, not `holdsQuote`, so a lesson cannot leave
    // words out with an ellipsis.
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
      // The cover's path sets the folder name that the page pictures must share. A cover that does
      // not fit the pattern gives undefined and fails on the next line.
      const folder = /^stories\/([a-z0-9-]+)\/cover\.svg$/.exec(s.cover)?.[1];
      expect(folder, s.cover).toBeDefined();
      // Page pictures are numbered from 1 in reading order, so moving a page means renaming its
      // picture.
      s.pages.forEach((page, i) => expect(page.image).toBe(`stories/${folder}/page-${i + 1}.svg`));
    },
  );

  const pictures = stories.flatMap((s) => [s.cover, ...s.pages.map((p) => p.image)]);

  it('uses every picture once', () => {
    // A set drops repeats, so its size falls short as soon as two pages or covers share a picture.
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('quotes the King James text word for word', () => {
    // No cited reference is read from a story page, so its quotations are looked for in the whole
    // Bible.
    const misquoted = stories.flatMap((s) =>
      s.pages.flatMap((page, i) =>
        quotationsIn(page.text)
          .filter((quote) => !holdsQuote(bibleWords, quote))
          .map((quote) => `${s.title}, page ${i + 1}: ${quote}`),
      ),
    );
    expect(misquoted).toEqual([]);
  });

  it.each(pictures)('%s is a self-contained SVG', (picture) => {
    const path = mediaDir + picture;
    expect(existsSync(path)).toBe(true);
    const svg = readFileSync(path, 'utf8');
    // The `<svg` tag must be the first thing in the file, so an XML declaration or a comment
    // before it fails. The namespace is required because a browser needs it to draw an SVG loaded
    // as a file of its own.
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    expect(svg).not.toMatch(/<script|\bon[a-z]+\s*=|javascript:|<foreignObject|<image\b/i);
    // Only links to fragments inside the file: nothing is fetched from elsewhere.
    expect(svg).not.toMatch(/href\s*=\s*"(?!#)/);
    // `url(#sky)` passes, as a gradient or clip path in the same file needs it. The `#` must
    // follow the bracket directly, so the quoted form `url("#sky")` is refused.
    expect(svg).not.toMatch(/url\((?!#)/);
  });
});

describe('notifications.json', () => {
  it('holds at least 3 notifications', () => {
    expect(notifications.length).toBeGreaterThanOrEqual(3);
  });

  it.each(notifications.map((n) => [n.title, n] as const))('%s', (_title, n) => {
    expectStringRecord(n, ['title', 'message', 'created_at']);
    // This checks only the shape, which a thirteenth month would also fit. The round trip below
    // then fails, because `toISOString` throws on an invalid date.
    expect(n.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // A real moment: the text survives a round trip through Date unchanged.
    expect(new Date(n.created_at).toISOString()).toBe(n.created_at);
  });

  // A notification stays in the list long after it is published: "this year" would go stale.
  it('names a year by its number, never before the year it was published', () => {
    const stale = notifications.filter((n) => {
      // The year is taken in UTC because `created_at` ends in Z; local time could move a New Year
      // notice into the year before.
      const published = new Date(n.created_at).getUTCFullYear();
      const years = [...n.message.matchAll(/\b(?:19|20)\d\d\b/g)].map((m) => Number(m[0]));
      // For a notice published in 2024, naming 2024 or 2025 passes and naming 2023 is reported.
      // Only years from 1900 to 2099 are recognised.
      return /\b(this|next|last) year/i.test(n.message) || years.some((y) => y < published);
    });
    expect(stale.map((n) => n.title)).toEqual([]);
  });

  // Children read these: one that asks for contact details sends them to a grown-up first.
  it('asks for an email or a phone number only with a parent or guardian in it', () => {
    // The wording has to be "parent or guardian" in full; "parent" alone does not satisfy the
    // check.
    const unguarded = notifications.filter(
      (n) => /\b(e-?mail|phone)\b/i.test(n.message) && !/\bparent or guardian\b/i.test(n.message),
    );
    expect(unguarded.map((n) => n.title)).toEqual([]);
  });

  it('quotes a cited verse word for word', () => {
    // Uses the same pattern as the lessons, but `holdsQuote` allows an ellipsis here. A message
    // that cites nothing adds nothing to the list, so a citation is not required.
    const misquoted = notifications.flatMap((n) =>
      [...n.message.matchAll(/"([^"]+)"\s*\(([^)]+)\)/g)]
        .filter(
          ([, quote, reference]) =>
            !holdsQuote(words(versesOf(reference, true)?.join(' ') ?? ''), quote),
        )
        .map(([, quote, reference]) => `${n.title}: ${quote} (${reference})`),
    );
    expect(misquoted).toEqual([]);
  });
});
