import type { VerseMatches } from './verse_index';

/** What the page sends a search worker: its verses once (from verse `first` on), then searches. */
export type SearchRequest =
  | { kind: 'verses'; texts: string[]; first: number }
  | { kind: 'search'; id: number; query: string; typing: boolean };

/**
 * What a search worker answers: once its index is built (with the time it has worked since its
 * script started), then each search's matches.
 */
export type SearchReply =
  | { kind: 'ready'; workMs: number }
  | ({ kind: 'matches'; id: number } & VerseMatches)
  | { kind: 'failed'; message: string };
