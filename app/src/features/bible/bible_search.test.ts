import type { VerseMatches } from './verse_index';
import { oneAtATime } from './bible_search';

function matches(n: number): VerseMatches {
  return { verses: Int32Array.of(n), withPhrase: 0, withEveryWord: 1, terms: [] };
}

/** A search whose answers the test gives by hand, one per query asked. */
function handAnswered() {
  const asked: { query: string; answer: (m: VerseMatches) => void; fail: (e: Error) => void }[] =
    [];
  // `run` is called inside `search()` when nothing is under way, so `asked` already holds the
  // first query when that call returns.
  const search = oneAtATime(
    (query) =>
      new Promise((answer, fail) => {
        asked.push({ query, answer, fail });
      }),
  );
  return { search, asked };
}

describe('oneAtATime', () => {
  it('runs one search at a time, the latest of those asked for meanwhile next', async () => {
    const { search, asked } = handAnswered();
    const first = search.search('l', true);
    const second = search.search('lo', true);
    const third = search.search('lov', true);
    expect(asked.map((a) => a.query)).toEqual(['l']);
    await expect(second).resolves.toBeUndefined();

    asked[0].answer(matches(1));
    await expect(first).resolves.toEqual(matches(1));
    // 'lov' starts in the same callback that resolves 'l', so it is already in `asked` here; 'lo'
    // never reached `run`.
    expect(asked.map((a) => a.query)).toEqual(['l', 'lov']);
    asked[1].answer(matches(3));
    await expect(third).resolves.toEqual(matches(3));
  });

  it('fails the search waiting and every later one once a search fails', async () => {
    const { search, asked } = handAnswered();
    const first = search.search('love', false);
    const waiting = search.search('love one', false);
    asked[0].fail(new Error('stopped'));
    await expect(first).rejects.toThrow('stopped');
    await expect(waiting).rejects.toThrow('stopped');
    await expect(search.search('love', false)).rejects.toThrow('stopped');
    expect(asked).toHaveLength(1);
  });
});
