/*
 * Runs both exports through npm in a child process and compares the whole of standard output, so a
 * banner from npm would fail the test. No rows are stored beforehand, which leaves the header line
 * as the full CSV.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { createTestDatabase, type TestDatabase } from '../support/helpers.js';

const run = promisify(execFile);

// What the README tells an operator to type: the file must hold the CSV and nothing of npm's.
describe('npm run -s admin -- … > file', () => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
  });
  afterAll(() => test.drop());

  it.each([
    ['registrations', 'id,competition_type,name,email,phone,created_at\r\n'],
    ['submissions', 'id,student_id,exam_id,score,total,answers,created_at\r\n'],
  ])('writes only the %s CSV to standard output', async (table, header) => {
    // The promisified execFile rejects on a non-zero exit code, so a failed export ends the test
    // here.
    const { stdout } = await run('npm', ['run', '-s', 'admin', '--', table, 'export', '--csv'], {
      cwd: join(serverRoot, '..'),
      env: { ...process.env, DATA_DIR: test.env.DATA_DIR, DATABASE_URL: '' },
    });
    expect(stdout).toBe(header);
  });
});
