import { Failure } from '@/lib/failure';
import type { SearchReply, SearchRequest } from './bible_search_protocol';
import { allVerses } from './local_bible';
import { joinMatches, type VerseMatches } from './verse_index';

/** Searches the verses of the Bible by word. */
export interface VerseSearch {
  /**
   * The verses matching `query`; with `typing`, its last word may be the start of a word.
   * Resolves with undefined when a later search took its place before it ran.
   */
  search(query: string, typing: boolean): Promise<VerseMatches | undefined>;
}

/**
 * A search that runs one query at a time through `run`: a query asked for meanwhile waits, and
 * a later one takes its place (the one replaced resolves with undefined), so typing never piles
 * searches up however fast the keys come. After a failure every search fails the same way.
 */
export function oneAtATime(
  run: (query: string, typing: boolean) => Promise<VerseMatches>,
): VerseSearch {
  interface Job {
    query: string;
    typing: boolean;
    resolve: (matches: VerseMatches | undefined) => void;
    reject: (error: unknown) => void;
  }
  let running = false;
  let waiting: Job | undefined;
  let failure: { error: unknown } | undefined;

  const runNext = () => {
    if (running || !waiting) return;
    const job = waiting;
    waiting = undefined;
    running = true;
    run(job.query, job.typing).then(
      (matches) => {
        running = false;
        job.resolve(matches);
        runNext();
      },
      (error: unknown) => {
        running = false;
        failure = { error };
        job.reject(error);
        waiting?.reject(error);
        waiting = undefined;
      },
    );
  };

  return {
    search(query, typing) {
      if (failure) return Promise.reject(failure.error);
      waiting?.resolve(undefined);
      return new Promise((resolve, reject) => {
        waiting = { query, typing, resolve, reject };
        runNext();
      });
    },
  };
}

// The verses are split between this many workers, which index their parts side by side: on a
// phone's several slow cores the index is ready in a fraction of the time one would take.
const workerCount = 4;

/** The search in workers, each indexing its part of the verses sent to it. */
function workerVerseSearch(): VerseSearch {
  const started = performance.now();
  const { texts } = allVerses();
  const workers: Worker[] = [];
  let ready = 0;
  let slowestWork = 0;
  let nextId = 0;
  // The search under way: the parts answered so far, and where its answer goes.
  let current:
    | {
        id: number;
        parts: VerseMatches[];
        resolve: (m: VerseMatches) => void;
        reject: (f: Failure) => void;
      }
    | undefined;
  let failure: Failure | undefined;

  const fail = (message: string) => {
    failure ??= new Failure(message);
    for (const worker of workers) worker.terminate();
    current?.reject(failure);
    current = undefined;
  };

  const size = Math.ceil(texts.length / workerCount);
  for (let part = 0; part < workerCount; part++) {
    const worker = new Worker(new URL('./bible_search_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = ({ data }: MessageEvent<SearchReply>) => {
      if (data.kind === 'ready') {
        slowestWork = Math.max(slowestWork, data.workMs);
        if (++ready === workerCount) {
          performance.measure('Bible search index', {
            start: started,
            end: performance.now(),
            detail: { slowestWorkerMs: slowestWork },
          });
        }
      } else if (data.kind === 'matches' && current?.id === data.id) {
        current.parts[part] = data;
        if (current.parts.filter(Boolean).length < workerCount) return;
        const { resolve, parts } = current;
        current = undefined;
        resolve(joinMatches(parts));
      } else if (data.kind === 'failed') {
        fail(data.message);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(`The Bible search stopped: ${event.message}`);
    };
    const first = part * size;
    const verses: SearchRequest = {
      kind: 'verses',
      texts: texts.slice(first, first + size),
      first,
    };
    worker.postMessage(verses);
    workers.push(worker);
  }
  performance.measure('Bible search index, page thread', {
    start: started,
    end: performance.now(),
  });

  return oneAtATime(
    (query, typing) =>
      new Promise((resolve, reject) => {
        if (failure) return reject(failure);
        current = { id: ++nextId, parts: [], resolve, reject };
        const request: SearchRequest = { kind: 'search', id: current.id, query, typing };
        for (const worker of workers) worker.postMessage(request);
      }),
  );
}

let verseSearch: VerseSearch | undefined;

/** The app's verse search: the worker, started on first use. */
export function bibleSearch(): VerseSearch {
  verseSearch ??= workerVerseSearch();
  return verseSearch;
}

/** Replaces the verse search (undefined: the worker again, started on next use). */
export function setBibleSearch(search: VerseSearch | undefined): void {
  verseSearch = search;
}
