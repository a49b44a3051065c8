import type { Hymn } from './hymn';

/**
 * Lower case, accents and apostrophes dropped ("O'er" is "oer"), every other mark a space, so
 * that the words of a text stand between single spaces.
 */
export function searchForm(text: string): string {
  return wordsApart(lettersAlone(text));
}

function lettersAlone(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}|['’‘]/gu, '')
    .toLowerCase();
}

function wordsApart(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

// A British "-our" word (honour, saviours, favoured, favourite, labourer): three letters at least
// before "our", so that our, your, four, hour, pour and flour stay as they are, and one of these
// endings after it, so that mourn, journey and source do too.
const ourWord = /^(\p{L}{3,})our(s|ed|ing|ite|ites|er|ers|able|ably|ful|less)?$/u;

/** The American spelling of a British "-our" word ("saviour" is "savior"); any other unchanged. */
export function foldSpelling(word: string): string {
  return word.replace(ourWord, '$1or$2');
}

/** A search form with each British "-our" word followed by its American spelling. */
function bothSpellings(form: string): string {
  if (!form.includes('our')) return form;
  return form.replace(/\p{L}+our\p{L}*/gu, (word) => {
    const folded = foldSpelling(word);
    return folded === word ? word : `${word} ${folded}`;
  });
}

/** A hymn of the book with its number there and its title and words ready to search. */
export interface HymnEntry {
  readonly hymn: Hymn;
  readonly number: number;
  /**
   * " title words … ": each word with a space before it, so a word start is " " + prefix; a
   * British "-our" word is followed by its American spelling.
   */
  readonly words: string;
  /** The title's words alone, in the same form. */
  readonly titleWords: string;
  /** " title" as written and in American spelling: for a whole or leading match of the title. */
  readonly titles: readonly [string, string];
  /** Each line of the words in the form of `words`, in order, blank lines empty. */
  readonly lines: readonly string[];
}

export function hymnEntries(hymns: readonly Hymn[]): HymnEntry[] {
  return hymns.map((hymn, index) => {
    const title = searchForm(hymn.title);
    const titleWords = title === '' ? '' : ' ' + bothSpellings(title);
    // The whole text at once: far quicker than line by line.
    const lines = lettersAlone(hymn.content)
      .split('\n')
      .map((line) => {
        const form = wordsApart(line);
        return form === '' ? '' : ' ' + bothSpellings(form);
      });
    return {
      hymn,
      number: index + 1,
      words: titleWords + lines.join(''),
      titleWords,
      titles:
        title === '' ? ['', ''] : [' ' + title, ' ' + title.split(' ').map(foldSpelling).join(' ')],
      lines,
    };
  });
}

/** The words of a query as typed. */
function queryWords(query: string): string[] {
  return searchForm(query)
    .split(' ')
    .filter((word) => word !== '');
}

let lastQuery = '';
let lastStarts: readonly string[] = [];

/**
 * The words of a query, each in American spelling and with a space before it, to be found as
 * word starts (the last may be half typed). Every row shown asks with the same query, so the
 * last answer is kept.
 */
function queryStarts(query: string): readonly string[] {
  if (query !== lastQuery) {
    lastStarts = queryWords(query).map((word) => ' ' + foldSpelling(word));
    lastQuery = query;
  }
  return lastStarts;
}

/** The number a query stands for when it is one number alone ("42", " 7 ", "042"). */
function hymnNumber(starts: readonly string[]): number | undefined {
  return starts.length === 1 && /^ \d+$/.test(starts[0]) ? Number(starts[0].slice(1)) : undefined;
}

/**
 * The entries found by `query`, best first. A query that is a number alone finds the hymn of that
 * number. Otherwise an entry is found when its title or words hold every word of the query (a
 * word taken as the start of a word, British and American spellings alike), and those whose
 * title is the query come first, then those whose title begins with it, then those whose title
 * holds every word, then the rest; each group in the book's order. A single letter and an empty
 * query keep the book's order.
 */
export function filterHymns(entries: readonly HymnEntry[], query: string): readonly HymnEntry[] {
  const starts = queryStarts(query);
  if (starts.length === 0) return entries;
  const number = hymnNumber(starts);
  if (number !== undefined) return entries.filter((entry) => entry.number === number);
  const typed = queryWords(query);
  // One letter begins words in most titles: ranking by it would only shuffle the list at the
  // first keystroke.
  if (typed.length === 1 && typed[0].length === 1) {
    return entries.filter((entry) => entry.words.includes(starts[0]));
  }
  // "saviou", half typed, is still the start of the title "Saviour…" as written.
  const wholes = [' ' + typed.join(' '), starts.join('')];
  const groups: HymnEntry[][] = [[], [], [], []];
  for (const entry of entries) {
    if (!starts.every((start) => entry.words.includes(start))) continue;
    const [written, folded] = entry.titles;
    let group = 3;
    if (written === wholes[0] || folded === wholes[1]) group = 0;
    else if (written.startsWith(wholes[0]) || folded.startsWith(wholes[1])) group = 1;
    else if (starts.every((start) => entry.titleWords.includes(start))) group = 2;
    groups[group].push(entry);
  }
  return groups.flat();
}

/**
 * The line of a found entry that shows why it was found: none when its title holds every word
 * of `query` (or the query is its number), else the first line holding most of the words its
 * title lacks, trimmed.
 */
export function matchedLine(entry: HymnEntry, query: string): string | undefined {
  const starts = queryStarts(query);
  if (hymnNumber(starts) !== undefined) return;
  const lacking = starts.filter((start) => !entry.titleWords.includes(start));
  if (lacking.length === 0) return;
  // Longer words are rarer ("friend" tells more than "a"), so each counts by its length.
  let best = -1;
  let most = 0;
  entry.lines.forEach((line, index) => {
    let held = 0;
    for (const start of lacking) if (line.includes(start)) held += start.length;
    if (held > most) [best, most] = [index, held];
  });
  return best < 0 ? undefined : entry.hymn.content.split('\n')[best].trim();
}

/**
 * `line` cut into its words and what stands between them, each part paired with whether it is a
 * word starting with one of the words of `query` (in either spelling).
 */
export function markedWords(line: string, query: string): [text: string, marked: boolean][] {
  const starts = queryStarts(query).map((start) => start.slice(1));
  return line
    .split(/([\p{L}\p{N}\p{M}'’‘]+)/u)
    .map((part, index): [string, boolean] => {
      if (index % 2 === 0) return [part, false];
      // Most words are plain letters, which need no more than lower case.
      const word = /^[a-z]+$/i.test(part) ? part.toLowerCase() : searchForm(part);
      const folded = foldSpelling(word);
      return [part, starts.some((start) => word.startsWith(start) || folded.startsWith(start))];
    })
    .filter(([part]) => part !== '');
}

/** A row of the hymn list: a section heading or a hymn. */
export type HymnListRow = { readonly heading: string } | HymnEntry;

/**
 * The list as shown: the favourites first under "Favourites", then the others under their own
 * heading; without favourites among them, the entries alone. Each part keeps the entries' order.
 */
export function hymnListRows(
  entries: readonly HymnEntry[],
  favourites: readonly string[],
): readonly HymnListRow[] {
  const marked = new Set(favourites);
  const first = entries.filter((entry) => marked.has(entry.hymn.title));
  if (first.length === 0) return entries;
  const rest = entries.filter((entry) => !marked.has(entry.hymn.title));
  return [
    { heading: 'Favourites' },
    ...first,
    ...(rest.length > 0 ? [{ heading: 'Other hymns' }, ...rest] : []),
  ];
}
