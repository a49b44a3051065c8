/** mulberry32: one seed always gives one sequence, so a failing run can be replayed. */
export function seededRandom(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The unsigned shift drops the sign before the division by 2^32, so the result is at least 0
    // and below 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 6) with next() at 0.5 gives 1 + floor(3) = 4.
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)];
  const text = (length: number, alphabet: string) =>
    Array.from({ length }, () => pick([...alphabet])).join('');
  return { next, int, pick, text, chance: (p: number) => next() < p };
}

export type SeededRandom = ReturnType<typeof seededRandom>;
