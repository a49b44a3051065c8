/** Where a reference such as "John 11:35" or "1 Kings 3:9" points. */
export interface VerseReference {
  readonly book: string;
  /** Digits without leading zeros, as chapter keys are written. */
  readonly chapter: string;
  readonly verse?: number;
}

// "Book C", "Book C:V" or "Book C:V-W"; the book may begin with a number ("1 Kings").
const referencePattern = /^(\S(?:.*\S)?)\s+0*([1-9]\d*)(?::0*([1-9]\d*)(?:\s*[-–]\s*\d+)?)?$/;

/** The passage a question's reference names; undefined for text that names none. */
export function parseVerseReference(text: string): VerseReference | undefined {
  const match = referencePattern.exec(text.trim());
  if (match === null) return undefined;
  const [, book, chapter, verse] = match;
  if (!/\p{L}/u.test(book)) return undefined;
  return verse === undefined ? { book, chapter } : { book, chapter, verse: Number(verse) };
}
