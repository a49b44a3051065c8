// Sums the JSON reports of every test runner into one closing line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

// The end-to-end run, then its runs against PostgreSQL, one folder per project.
const postgresRuns = join(root, 'e2e', 'test-results-postgres');
const e2eReports = [
  join(root, 'e2e', 'test-results', 'results.json'),
  ...(existsSync(postgresRuns)
    ? readdirSync(postgresRuns).map((project) => join(postgresRuns, project, 'results.json'))
    : []),
];
for (const file of e2eReports) {
  if (!existsSync(file)) continue;
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}

// A gate that stopped the run before the runners (lint, types, build) counts as one failure.
if (process.argv.includes('--gate-failed')) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
