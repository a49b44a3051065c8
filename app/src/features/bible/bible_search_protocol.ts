import type { VerseMatches } from './verse_index';

/** What the page sends a search worker: its verses once (from verse `first` on), then searches. */
export type SearchRequest =
  | { kind: 'verses'; texts: string[]; first: number }
  | { kind: 'search'; id: number; query: string; typing: boolean };

/** What the search worker answers: once the index is built, then each search's matches. */
export type SearchReply =
  | { kind: 'ready'; buildMs: number }
  | ({ kind: 'matches'; id: number } & VerseMatches)
  | { kind: 'failed'; message: string };
