import type { VerseSearch } from '@/features/bible/bible_search';
import { VerseIndex } from '@/features/bible/verse_index';

/** The Bible search on the test's own thread, over `texts`, in place of the workers. */
export function localVerseSearch(texts: readonly string[]): VerseSearch {
  const index = new VerseIndex(texts);
  return { search: async (query, typing) => index.search(query, typing) };
}
