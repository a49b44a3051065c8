// Sums the JSON reports of every test runner into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let passed = 0;
let failed = 0;

for (const workspace of ['app', 'server', 'console']) {
  const file = join(root, workspace, 'test-results', 'vitest.json');
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTests ?? 0);
}

const e2e = join(root, 'e2e', 'test-results', 'results.json');
if (existsSync(e2e)) {
  const stats = JSON.parse(readFileSync(e2e, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}

// A gate that stopped the run before the runners (lint, types, build) counts as one failure.
if (process.argv.includes('--gate-failed')) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
