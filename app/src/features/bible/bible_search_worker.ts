// A search worker: indexes its part of the verses off the page's thread and searches it.
import type { SearchReply, SearchRequest } from './bible_search_protocol';
import { VerseIndex } from './verse_index';

const scope = self as unknown as {
  /**
   * The page must send `verses` before any search: a search that comes while there is no index
   * gets no reply.
   */
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(reply: SearchReply, transfer?: Transferable[]): void;
};

let index: VerseIndex | undefined;
/**
 * Start of the time reported as `workMs`, which so covers the wait for the verses as well as the
 * indexing.
 */
const scriptStarted = performance.now();

scope.onmessage = ({ data }) => {
  try {
    if (data.kind === 'verses') {
      index = new VerseIndex(data.texts, data.first);
      scope.postMessage({ kind: 'ready', workMs: performance.now() - scriptStarted });
    } else if (index) {
      const matches = index.search(data.query, data.typing);
      // The buffer is moved, not copied; `search` makes a new array for each call, so nothing here
      // needs it afterwards.
      scope.postMessage({ kind: 'matches', id: data.id, ...matches }, [matches.verses.buffer]);
    }
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: String(error) });
  }
};
