import { Index } from 'flexsearch';

/** The words of a text as search sees them: lowercase, punctuation and case ignored. */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
}

/**
 * What a search found: verse numbers (0-based, in file order), those with the words as a phrase
 * first, then those with every word.
 */
export interface VerseMatches {
  /**
   * Every verse matching a word: those holding the words as a phrase, then the others with
   * every word, then the rest, each part in Bible order.
   */
  verses: Int32Array;
  /** How many of `verses` (from the start) hold the words as a phrase; 0 for one word. */
  withPhrase: number;
  /** How many of `verses` (from the start) hold every word, the phrase ones included. */
  withEveryWord: number;
  /** The words of the verses that matched, to mark them. */
  terms: string[];
}

// A last word this long is also read as the start of a word, so results follow the typing.
const minPrefix = 3;
// How many words a started word may stand for.
const maxPrefixWords = 60;

const space = 0x20;

/**
 * The words of verses as search reads them, in one buffer: each verse's words lowercase and
 * a space either side of each, so a phrase is a run of bytes. A byte a character, about half
 * the memory that keeping the verses' own texts took in the workers.
 */
class VerseWords {
  private readonly bytes: Uint8Array;
  /** Where each verse starts; one more at the end. */
  private readonly starts: Int32Array;

  constructor(texts: readonly string[]) {
    // Room enough however letters lowercase ("İ" is two characters then); cut to size below.
    let size = 1;
    for (const text of texts) size += 2 * text.length + 1;
    const bytes = new Uint8Array(size);
    const starts = new Int32Array(texts.length + 1);
    let at = 0;
    const put = (code: number) => {
      if (code >= 0x61 && code <= 0x7a) bytes[at++] = code;
      else if (code >= 0x30 && code <= 0x39) bytes[at++] = code;
      else if (code >= 0x41 && code <= 0x5a) bytes[at++] = code + 0x20;
      else if (bytes[at - 1] !== space) bytes[at++] = space;
    };
    texts.forEach((text, verse) => {
      starts[verse] = at;
      bytes[at++] = space;
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        // As searchWords reads them: a few letters beyond ASCII lowercase into it.
        if (code < 0x80) put(code);
        else for (const lower of String.fromCharCode(code).toLowerCase()) put(lower.charCodeAt(0));
      }
      if (bytes[at - 1] !== space) bytes[at++] = space;
      // The space that ends a verse starts the next.
      at--;
    });
    starts[texts.length] = at;
    bytes[at++] = space;
    this.bytes = bytes.slice(0, at);
    this.starts = starts;
  }

  /** Whether `verse` holds the bytes of `run` together. */
  holds(verse: number, run: Uint8Array): boolean {
    const { bytes } = this;
    const last = this.starts[verse + 1] + 1 - run.length;
    next: for (let at = this.starts[verse]; at <= last; at++) {
      for (let i = 0; i < run.length; i++) if (bytes[at + i] !== run[i]) continue next;
      return true;
    }
    return false;
  }
}

/**
 * `words` one after another as `VerseWords` holds them; with `started`, the last word may be
 * the start of a longer one.
 */
function phraseRun(words: readonly string[], started: boolean): Uint8Array {
  const text = ` ${words.join(' ')}${started ? '' : ' '}`;
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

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
  private readonly verseWords: VerseWords;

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
    this.verseWords = new VerseWords(texts);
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
    const written = searchWords(query);
    const words = [...new Set(written)];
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
    // Only the verses with every word can hold the phrase, and only those are read again.
    const lastWord = written[written.length - 1];
    const phrase = written.length > 1 && phraseRun(written, typing && lastWord.length >= minPrefix);
    const inPhrase: number[] = [];
    const every: number[] = [];
    const some: number[] = [];
    for (let verse = 0; verse < wordCount.length; verse++) {
      const count = wordCount[verse];
      if (count === 0) continue;
      if (count < words.length) some.push(verse);
      else if (phrase && this.verseWords.holds(verse, phrase)) inPhrase.push(verse);
      else every.push(verse);
    }
    const verses = new Int32Array(inPhrase.length + every.length + some.length);
    verses.set(inPhrase);
    verses.set(every, inPhrase.length);
    verses.set(some, inPhrase.length + every.length);
    if (this.first !== 0) for (let i = 0; i < verses.length; i++) verses[i] += this.first;
    return {
      verses,
      withPhrase: inPhrase.length,
      withEveryWord: inPhrase.length + every.length,
      terms: [...terms],
    };
  }
}

/** The matches of consecutive parts of the Bible, in order, as one search's. */
export function joinMatches(parts: readonly VerseMatches[]): VerseMatches {
  const sum = (of: (part: VerseMatches) => number) =>
    parts.reduce((total, part) => total + of(part), 0);
  const withPhrase = sum((part) => part.withPhrase);
  const withEveryWord = sum((part) => part.withEveryWord);
  const verses = new Int32Array(sum((part) => part.verses.length));
  // Where the next verses of each group go: the phrase, the rest of every word, the others.
  let phrase = 0;
  let every = withPhrase;
  let some = withEveryWord;
  for (const part of parts) {
    const { withPhrase: p, withEveryWord: e } = part;
    verses.set(part.verses.subarray(0, p), phrase);
    verses.set(part.verses.subarray(p, e), every);
    verses.set(part.verses.subarray(e), some);
    phrase += p;
    every += e - p;
    some += part.verses.length - e;
  }
  return {
    verses,
    withPhrase,
    withEveryWord,
    terms: [...new Set(parts.flatMap((part) => part.terms))],
  };
}
