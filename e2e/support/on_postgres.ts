// The end-to-end tests of what the server stores (the console, exams kept and sent again) run a
// second time, against the server on a throwaway PostgreSQL cluster.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { startThrowawayPostgres } from '../../server/test/support/throwaway_postgres';

const everyFile = [
  'tests/console.test.ts',
  'tests/console_editing.test.ts',
  'tests/console_content.test.ts',
  'tests/exam_progress.test.ts',
  'tests/exam.test.ts',
];
// Files (and Playwright's options) named on the command line run instead.
const files = process.argv.length > 2 ? process.argv.slice(2) : everyFile;
// In the projects' order, each alone: a project's dependencies would run every file of theirs.
const projects = ['app', 'notifications', 'content'];

rmSync('test-results-postgres', { recursive: true, force: true });
const postgres = await startThrowawayPostgres();
const failed: string[] = [];
try {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  for (const project of projects) {
    const run = spawnSync(
      npx,
      ['playwright', 'test', `--project=${project}`, '--no-deps', '--pass-with-no-tests', ...files],
      // The server and the admin command the tests run both read it.
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          DATABASE_URL: postgres.url,
          LORVENA_E2E_OUTPUT: `test-results-postgres/${project}`,
        },
      },
    );
    if (run.status !== 0) failed.push(project);
  }
} finally {
  postgres.stop();
}
if (failed.length > 0) console.error(`On PostgreSQL, failed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
