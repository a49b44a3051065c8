import { getVerse } from './local_bible';

/** The verse numbers once each, in Bible order. */
export function inBibleOrder(verses: Iterable<number>): number[] {
  return [...new Set(verses)].sort((a, b) => a - b);
}

/**
 * How a reader writes verses of one chapter: "John 3:16", a run "John 3:16-18", others apart
 * "John 3:16, 18" (and "John 3:1-3, 5" for both).
 */
export function selectionReference(
  book: string,
  chapter: number,
  verses: Iterable<number>,
): string {
  const runs: string[] = [];
  const ordered = inBibleOrder(verses);
  for (let i = 0; i < ordered.length;) {
    let end = i;
    while (end + 1 < ordered.length && ordered[end + 1] === ordered[end] + 1) end += 1;
    runs.push(end === i ? `${ordered[i]}` : `${ordered[i]}-${ordered[end]}`);
    i = end + 1;
  }
  return `${book} ${chapter}:${runs.join(', ')}`;
}

/** The verses' text in Bible order, joined by a blank, then a line with their reference. */
export function selectionText(book: string, chapter: number, verses: Iterable<number>): string {
  const ordered = inBibleOrder(verses);
  const text = ordered.map((verse) => getVerse(book, chapter, verse)).join(' ');
  return `${text}\n${selectionReference(book, chapter, ordered)} KJV`;
}
