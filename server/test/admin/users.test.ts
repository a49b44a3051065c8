import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin/commands.js';
import { buildServer } from '../../src/app.js';
import { createTestDatabase, kinds, testConfig, type TestDatabase } from '../support/helpers.js';
import { signIn, testPassword } from '../support/console.js';

const adminEntry = fileURLToPath(new URL('../../src/admin/main.ts', import.meta.url));
/**
 * Resolved to an absolute file URL, so that the child finds tsx whatever its working directory is.
 */
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

describe.each(kinds)("the admin command's users on %s", (kind) => {
  let test: TestDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(kind);
  });
  afterAll(() => test.drop());

  // Runs the command in this process with input in place of standard input. Just the first line is
  // handed over, without its line end, and an empty input gives an empty line.
  async function admin(args: string[], input = '') {
    let stdout = '';
    let stderr = '';
    const code = await runAdmin(args, {
      env: test.env,
      readLine: async () => input.split(/\r?\n/)[0],
      stdout: (text) => (stdout += text),
      stderr: (text) => (stderr += text),
    });
    return { code, stdout, stderr };
  }

  it('adds an account with the password from standard input, never an argument', async () => {
    // Its own process, as a user runs it: the password piped in.
    const { DATA_DIR: _d, DATABASE_URL: _u, ...inherited } = process.env;
    const child = spawn(
      process.execPath,
      [
        '--import',
        tsxLoader,
        adminEntry,
        'users',
        'add',
        '--email',
        'first@example.org',
        '--role',
        'admin',
      ],
      { env: { ...inherited, ...test.env }, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Writes the password line and closes the pipe, so the child meets the end of its input right
    // after it.
    child.stdin.end(`${testPassword}\n`);
    // Waiting for close rather than exit makes sure that output is complete before it is compared.
    const code = await new Promise((resolve) => child.on('close', resolve));
    // The output serves as the failure message, so a wrong exit code comes with what the child
    // printed.
    expect(code, output).toBe(0);
    // Both streams were collected into output, so this also shows that neither a prompt nor the
    // password was printed.
    expect(output).toBe('Added first@example.org as admin\n');

    const app = await buildServer({
      config: testConfig(),
      database: test.database,
      contentCacheMs: 0,
    });
    try {
      expect(await signIn(app, 'first@example.org')).toMatch(/^lorvena_console=/);
    } finally {
      await app.close();
    }
  });

  it.each([
    [['users', 'add', '--email', 'a@example.org', '--role', 'admin'], 'short1', 'at least 12'],
    [['users', 'add', '--email', 'a@example.org', '--role', 'admin'], 'password1234', 'common'],
    [['users', 'add', '--email', 'a@example.org', '--role', 'admin'], '', 'standard input'],
    [['users', 'add', '--email', 'not-an-email', '--role', 'admin'], testPassword, 'no email'],
    [['users', 'add', '--email', 'first@example.org', '--role', 'admin'], testPassword, 'already'],
    [['users', 'disable', '--email', 'nobody@example.org'], '', 'no account'],
    [['users', 'disable', '--email', 'first@example.org'], '', 'no active admin'],
  ])('refuses %j', async (args, input, message) => {
    const run = await admin(args, input);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
    expect(run.stdout).toBe('');
    // A refusal must not repeat the password. Empty input is left out because every string
    // contains the empty string, which would make this check fail.
    if (input !== '') expect(run.stderr).not.toContain(input);
  });

  // An unknown role, a password given as an argument and a surplus word are errors in the command
  // line itself, so they end with 2 where the refusals above end with 1.
  it.each([
    [['users', 'add', '--email', 'a@example.org', '--role', 'boss']],
    [['users', 'add', '--email', 'a@example.org', '--role', 'admin', testPassword]],
    [['users', 'list', 'extra']],
  ])('answers %j with the usage', async (args) => {
    const run = await admin(args, testPassword);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('users add --email E --role R');
  });

  it('lists, re-roles and disables accounts, each change in the activity log', async () => {
    expect(
      (
        await admin(
          ['users', 'add', '--email', 'Editor@Example.org', '--role', 'editor'],
          `${testPassword}\r\n`,
        )
      ).code,
    ).toBe(0);
    // The account was added with capitals and is named here in lower case: the lookup ignores case
    // and this reply repeats the typed spelling, while the list and the log keep the stored one.
    expect(
      (await admin(['users', 'role', '--email', 'editor@example.org', '--role', 'viewer'])).stdout,
    ).toBe('editor@example.org is now viewer; its sessions have ended\n');
    expect((await admin(['users', 'disable', '--email', 'editor@example.org'])).code).toBe(0);
    expect((await admin(['users', 'list'])).stdout).toBe(
      'email\trole\tactive\nfirst@example.org\tadmin\tactive\nEditor@Example.org\tviewer\tdisabled\n',
    );
    const log = await test.database.db
      .selectFrom('activity')
      .select(['account', 'action', 'item'])
      .orderBy('id')
      .execute();
    // The first entry comes from the first test. The refused and misspelt commands in between have
    // left no entry.
    expect(log).toEqual([
      { account: 'admin command', action: 'account added as admin', item: 'first@example.org' },
      { account: 'admin command', action: 'account added as editor', item: 'Editor@Example.org' },
      { account: 'admin command', action: 'role changed to viewer', item: 'Editor@Example.org' },
      { account: 'admin command', action: 'account disabled', item: 'Editor@Example.org' },
    ]);
  });
});
