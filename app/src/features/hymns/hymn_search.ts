import type { Hymn } from './hymn';

/**
 * Lower case, accents and apostrophes dropped ("O'er" is "oer"), every other mark a space, so
 * that the words of a text stand between single spaces.
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}|['’‘]/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A hymn of the book with its number there and its title and words ready to search. */
export interface HymnEntry {
  readonly hymn: Hymn;
  readonly number: number;
  /** " title words … ": each word with a space before it, so a word start is " " + prefix. */
  readonly words: string;
}

export function hymnEntries(hymns: readonly Hymn[]): HymnEntry[] {
  return hymns.map((hymn, index) => ({
    hymn,
    number: index + 1,
    words: ` ${searchForm(hymn.title)} ${searchForm(hymn.content)}`,
  }));
}

/**
 * The entries whose title or words hold every word of `query`, the last one possibly half typed
 * (any word is taken as the start of a word). An empty query keeps them all.
 */
export function filterHymns(entries: readonly HymnEntry[], query: string): readonly HymnEntry[] {
  const starts = searchForm(query)
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => ' ' + word);
  if (starts.length === 0) return entries;
  return entries.filter((entry) => starts.every((start) => entry.words.includes(start)));
}

/** A row of the hymn list: a section heading or a hymn. */
export type HymnListRow = { readonly heading: string } | HymnEntry;

/**
 * The list as shown: the favourites first under "Favourites", then the others under their own
 * heading; without favourites among them, the entries alone. Each part keeps the book's order.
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
