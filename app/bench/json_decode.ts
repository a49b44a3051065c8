// Decoding the Bible with the ordered reader must stay close to native JSON.parse.
// Run from the repository root: npx tsx app/bench/json_decode.ts
import { readFileSync } from 'node:fs';
import { parseJson } from '../src/lib/json';

const TARGET = 1.5;
const RUNS = 40;
const WARM_UP = 10;

const text = readFileSync(new URL('../public/assets/bible/kjv.json', import.meta.url), 'utf8');

function timed(decode: (t: string) => unknown): number {
  const start = performance.now();
  decode(text);
  return performance.now() - start;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

for (let i = 0; i < WARM_UP; i++) {
  parseJson(text);
  JSON.parse(text);
}

// Interleaved, so drift in machine load hits both alike.
const ordered: number[] = [];
const native: number[] = [];
for (let i = 0; i < RUNS; i++) {
  ordered.push(timed(parseJson));
  native.push(timed(JSON.parse));
}
const orderedMs = median(ordered);
const nativeMs = median(native);
const ratio = orderedMs / nativeMs;

console.log(
  `bible decode: ordered ${orderedMs.toFixed(1)} ms, native ${nativeMs.toFixed(1)} ms, ` +
    `ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
);
if (ratio > TARGET) process.exitCode = 1;
