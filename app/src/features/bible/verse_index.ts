import { Index } from 'flexsearch';

/** The words of a text as search sees them: lowercase, punctuation and case ignored. */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
}

/** What a search found: verse numbers (0-based, in file order), those with every word first. */
export interface VerseMatches {
  /** Every verse matching a word, those with every word first, each part in Bible order. */
  verses: Int32Array;
  /** How many of `verses` (from the start) hold every word. */
  withEveryWord: number;
  /** The words of the verses that matched, to mark them. */
  terms: string[];
}

// A last word this long is also read as the start of a word, so results follow the typing.
const minPrefix = 3;
// How many words a started word may stand for.
const maxPrefixWords = 60;

// FlexSearch rather than MiniSearch: over the 31,102 verses it built in half the time with a
// third of the memory, and answered common words in a fraction of a millisecond against ~3 ms.
/**
 * Verses of the Bible, indexed by word (FlexSearch, whole words): `texts` are the verses
 * numbered from `first` on. Results come in Bible order, not by score, so the index keeps one
 * resolution.
 */
export class VerseIndex {
  private readonly index: Index;
  private readonly vocabulary: string[];
  private readonly matchedBy: Int32Array;
  private readonly wordCount: Uint8Array;

  constructor(
    texts: readonly string[],
    private readonly first = 0,
  ) {
    const words = new Set<string>();
    this.index = new Index({
      tokenize: 'strict',
      resolution: 1,
      encode: (text) => {
        const found = searchWords(text);
        for (const word of found) words.add(word);
        return found;
      },
    });
    for (let i = 0; i < texts.length; i++) this.index.add(i, texts[i]);
    this.vocabulary = [...words].sort();
    this.matchedBy = new Int32Array(texts.length).fill(-1);
    this.wordCount = new Uint8Array(texts.length);
  }

  /** The indexed words starting with `prefix`, at most `maxPrefixWords` of them. */
  private wordsStarting(prefix: string): string[] {
    let low = 0;
    let high = this.vocabulary.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.vocabulary[mid] < prefix) low = mid + 1;
      else high = mid;
    }
    const found: string[] = [];
    for (let i = low; i < this.vocabulary.length && found.length < maxPrefixWords; i++) {
      if (!this.vocabulary[i].startsWith(prefix)) break;
      found.push(this.vocabulary[i]);
    }
    return found;
  }

  /**
   * The verses holding any word of `query`. With `typing`, the last word may also be the start
   * of a longer one ("lov" finds "love" and "loveth").
   */
  search(query: string, typing = false): VerseMatches {
    const words = [...new Set(searchWords(query))];
    const terms = new Set<string>();
    const { matchedBy, wordCount } = this;
    matchedBy.fill(-1);
    wordCount.fill(0);
    words.forEach((word, at) => {
      const last = at === words.length - 1;
      const forms = typing && last && word.length >= minPrefix ? this.wordsStarting(word) : [];
      if (!forms.includes(word)) forms.unshift(word);
      for (const form of forms) {
        const verses = this.index.search(form, { limit: matchedBy.length }) as number[];
        if (verses.length > 0) terms.add(form);
        for (const verse of verses) {
          if (matchedBy[verse] === at) continue;
          matchedBy[verse] = at;
          wordCount[verse]++;
        }
      }
    });
    const every: number[] = [];
    const some: number[] = [];
    for (let verse = 0; verse < wordCount.length; verse++) {
      const count = wordCount[verse];
      if (count === 0) continue;
      (count === words.length ? every : some).push(verse);
    }
    const verses = new Int32Array(every.length + some.length);
    verses.set(every);
    verses.set(some, every.length);
    if (this.first !== 0) for (let i = 0; i < verses.length; i++) verses[i] += this.first;
    return { verses, withEveryWord: every.length, terms: [...terms] };
  }
}

/** The matches of consecutive parts of the Bible, in order, as one search's. */
export function joinMatches(parts: readonly VerseMatches[]): VerseMatches {
  const withEveryWord = parts.reduce((sum, part) => sum + part.withEveryWord, 0);
  const verses = new Int32Array(parts.reduce((sum, part) => sum + part.verses.length, 0));
  let every = 0;
  let some = withEveryWord;
  for (const part of parts) {
    verses.set(part.verses.subarray(0, part.withEveryWord), every);
    verses.set(part.verses.subarray(part.withEveryWord), some);
    every += part.withEveryWord;
    some += part.verses.length - part.withEveryWord;
  }
  return { verses, withEveryWord, terms: [...new Set(parts.flatMap((part) => part.terms))] };
}
