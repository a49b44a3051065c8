import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { optionLetters } from '../api_contract.js';
import { serverRoot } from '../config.js';

/** The King James text as the app ships it: book → chapter number text → verse texts. */
export type Bible = Record<string, Record<string, string[]>>;

/** Where the app keeps its Bible, under its build and in its sources. */
const bibleInApp = ['assets', 'bible', 'kjv.json'];

/**
 * The shipped text's file: the built app's copy, which is what the phones read, or the app's
 * own source copy where the app is not built.
 */
export function kingJamesFile(appDist: string): string[] {
  return [
    resolve(appDist, ...bibleInApp),
    resolve(serverRoot, '..', 'app', 'public', ...bibleInApp),
  ];
}

const loaded = new Map<string, Bible>();

/** Reads the first of `files` that can be read, once per process (the text is 4 MB). */
export function loadKingJames(files: readonly string[]): Bible {
  for (const file of files) {
    const held = loaded.get(file);
    if (held !== undefined) return held;
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const bible = JSON.parse(text) as Bible;
    loaded.set(file, bible);
    return bible;
  }
  throw new Error(`The King James text is in none of ${files.join(', ')}`);
}

/**
 * The verses of "Book C:V", or of "Book C:V-W" where `range` allows; undefined where the text
 * has no such verse.
 */
export function versesOf(bible: Bible, reference: string, range = true): string[] | undefined {
  const m = (range ? /^(.+) (\d+):(\d+)(?:-(\d+))?$/ : /^(.+) (\d+):(\d+)$/).exec(reference);
  if (!m) return undefined;
  const book = Object.hasOwn(bible, m[1]) ? bible[m[1]] : undefined;
  const chapter = book !== undefined && Object.hasOwn(book, m[2]) ? book[m[2]] : undefined;
  const first = Number(m[3]);
  const last = m[4] ? Number(m[4]) : first;
  if (!chapter || first < 1 || last < first || last > chapter.length) return undefined;
  return chapter.slice(first - 1, last);
}

/** Letters only, so a quote may drop a verse's punctuation or its capital letters. */
export function words(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim();
}

const wholeBibleWords = new WeakMap<Bible, string>();

/** The whole Bible as words, for a quotation that cites no verse. */
export function bibleWords(bible: Bible): string {
  let text = wholeBibleWords.get(bible);
  if (text === undefined) {
    text = words(
      Object.values(bible)
        .flatMap((book) => Object.values(book).flat())
        .join(' '),
    );
    wholeBibleWords.set(bible, text);
  }
  return text;
}

// Text in quotation marks, double or single. An apostrophe inside a word (Daniel's) or after
// one (the lions' mouths) neither opens nor closes a quotation.
const quotation =
  /["\u201c]([^"\u201c\u201d]+)["\u201d]|(?<![\p{L}\p{N}])['\u2018]((?:[^'\u2018\u2019]|['\u2019](?=\p{L}))+)['\u2019](?![\p{L}\p{N}])/gu;

export function quotationsIn(text: string): string[] {
  return [...text.matchAll(quotation)].map((m) => m[1] ?? m[2]);
}

/**
 * Whether `haystack` (as words) holds `quote` word for word, where "..." in a quote stands for
 * words left out: the pieces around it must come in order.
 */
export function holdsQuote(haystack: string, quote: string): boolean {
  const text = ` ${haystack} `;
  let from = 0;
  for (const piece of quote.split(/\.\.\.|\u2026/).map(words)) {
    if (piece === '') continue;
    const at = text.indexOf(` ${piece} `, from);
    if (at < 0) return false;
    from = at + piece.length + 1;
  }
  return true;
}

/** A quotation followed by the verse it cites, as lessons write them: "…" (John 3:16). */
export function citedQuotations(text: string): { quote: string; reference: string }[] {
  return [...text.matchAll(/"([^"]+)"\s*\(([^)]+)\)/g)].map((m) => ({
    quote: m[1],
    reference: m[2],
  }));
}

/** Each cited quotation of `text` whose verse does not hold it word for word, or is no verse. */
export interface Misquote {
  quote: string;
  reference: string;
  why: 'no such verse' | 'not in the verse';
}

export function misquotedCitations(bible: Bible, text: string): Misquote[] {
  return citedQuotations(text).flatMap(({ quote, reference }): Misquote[] => {
    const verses = versesOf(bible, reference);
    if (verses === undefined) return [{ quote, reference, why: 'no such verse' }];
    return holdsQuote(words(verses.join(' ')), quote)
      ? []
      : [{ quote, reference, why: 'not in the verse' }];
  });
}

// Words of a right answer that carry no fact of their own, so its verse need not have them.
const stopWords = new Set(
  'a an the of and or to in into on at by for from with as his her their its he she it they is was be that which this'.split(
    ' ',
  ),
);

/**
 * The words of an answer that its verse must hold: possessives and stop words dropped, digits
 * kept (a number the verse spells out needs an allowance).
 */
export function keyWords(answer: string): string[] {
  const all = answer
    .toLowerCase()
    .replace(/['\u2019]s\b/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ');
  const kept = all.filter((w) => !stopWords.has(w));
  return kept.length > 0 ? kept : all;
}

/** The key words of `answer` that `verses` lack. */
export function keyWordsMissing(verses: readonly string[], answer: string): string[] {
  const verse = ` ${words(verses.join(' '))} `;
  return keyWords(answer).filter((w) => !verse.includes(` ${w} `));
}

/** What a question shows and is marked by. */
export interface CheckedQuestion {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  reference: string;
}

export function optionOf(q: CheckedQuestion, letter: string): string {
  return q[`option_${letter.toLowerCase()}` as 'option_a'];
}

export function rightAnswer(q: CheckedQuestion): string {
  return optionOf(q, q.correct_option);
}

export function wrongAnswers(q: CheckedQuestion): string[] {
  return optionLetters.filter((l) => l !== q.correct_option).map((l) => optionOf(q, l));
}

/** The quotations in a question and its right answer that its cited verses do not hold. */
export function misquotedInQuestion(bible: Bible, q: CheckedQuestion): string[] {
  const verses = words(versesOf(bible, q.reference)?.join(' ') ?? '');
  return [q.question, rightAnswer(q)]
    .flatMap(quotationsIn)
    .filter((quote) => !holdsQuote(verses, quote));
}

/** A question's text for finding repeats: its words, case and punctuation set aside. */
export function questionKey(text: string): string {
  return words(text);
}

/**
 * The questions whose options, as a set (case and spacing set aside), an earlier question of the
 * same list already offers: seen twice in one sitting, one gives the other away.
 */
export function sharingOptions<Q extends CheckedQuestion>(questions: readonly Q[]): Q[] {
  const sets = questions.map(optionSet);
  return questions.filter((_q, i) => sets.indexOf(sets[i]) !== i);
}

export function optionSet(q: CheckedQuestion): string {
  return optionLetters
    .map((l) => optionOf(q, l).trim().toLowerCase())
    .sort()
    .join('\n');
}
