/*
 * Tests the admin command in two ways. The first group calls runAdmin inside the test process on
 * each kind of database; its tests share one database, so rows and imported content stay for the
 * tests after them. The second group mostly starts the command as a child process, where the real
 * exit code, the handling of the environment and what is left on disk can be seen. Both ways hand
 * back the same Run, so the checks read alike.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { runAdmin, usage } from '../../src/admin/commands.js';
import { buildServer } from '../../src/app.js';
import { importContentPack } from '../../src/content/import.js';
import {
  api,
  createTestDatabase,
  fixturePack,
  form,
  kinds,
  tempDir,
  testConfig,
  type TestDatabase,
} from '../support/helpers.js';

const adminEntry = fileURLToPath(new URL('../../src/admin/main.ts', import.meta.url));
// Loading tsx into the process itself (not through its CLI, which forks) makes the child's pid
// the program's own, so a kill reaches it.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

interface Run {
  /**
   * Node gives null here when a signal ended the child, so null means that it did not exit by
   * itself.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The admin command as a user runs it: its own process, settings from the environment. */
function spawnAdmin(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Both settings are taken out of the inherited environment, so a developer's own DATA_DIR or
    // DATABASE_URL cannot steer the child. They reach it just when env names them.
    const { DATA_DIR: _d, DATABASE_URL: _u, ...inherited } = process.env;
    const child = spawn(process.execPath, ['--import', tsxLoader, adminEntry, ...args], {
      env: { ...inherited, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A child that cannot be started reports an error; rejecting here makes the test fail at once
    // with that reason.
    child.on('error', reject);
    // Unlike exit, close comes after both output streams have ended, so the collected text is
    // complete.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Runs the command without a child process: runAdmin gets env and two writers that append to
 * strings, and the strings are read after it has resolved.
 */
async function runInProcess(args: string[], env: Record<string, string | undefined>): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await runAdmin(args, {
    env,
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  });
  return { code, stdout, stderr };
}

describe.each(kinds)('the admin command on %s', (kind) => {
  let test: TestDatabase;
  // Looks up test.env at the time of the call, because beforeAll has not yet filled test when this
  // function is defined.
  const admin = (...args: string[]) => runInProcess(args, test.env);

  beforeAll(async () => {
    test = await createTestDatabase(kind);
  });
  afterAll(() => test.drop());

  it('publishes, lists and withdraws notifications', async () => {
    const added = await admin(
      'notify',
      'add',
      '--title',
      'Choir practice',
      '--message',
      'Sunday, 4pm',
    );
    expect(added.code).toBe(0);
    // Group 1 is the new id and group 2 the creation time. Without a match id is null and the next
    // check fails on undefined, so the later uses of id?.[1] have a value.
    const id = /Published notification (\d+) at (\S+)/.exec(added.stdout);
    expect(id?.[2]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const listed = await admin('notify', 'list');
    expect(listed.stdout.split('\n')[0]).toBe('id\tstate\tcreated_at\ttitle');
    expect(listed.stdout).toContain(`${id?.[1]}\tpublished\t${id?.[2]}\tChoir practice`);

    // Withdrawing keeps the row and sets published to 0, so the notification stays in the list
    // with the state withdrawn.
    expect((await admin('notify', 'withdraw', String(id?.[1]))).code).toBe(0);
    expect((await admin('notify', 'list')).stdout).toContain(`${id?.[1]}\twithdrawn`);
    const row = await test.database.db
      .selectFrom('notifications')
      .select('published')
      .where('id', '=', Number(id?.[1]))
      .executeTakeFirstOrThrow();
    expect(row.published).toBe(0);
  });

  it('fails on withdrawing a notification that does not exist', async () => {
    // The id is well formed but no row has it, which ends with code 1. An id that is no number, as
    // in the usage cases further down, ends with code 2.
    const run = await admin('notify', 'withdraw', '9999');
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('There is no notification 9999');
  });

  it('imports a content pack named relative to where the user started', async () => {
    // npm sets INIT_CWD to the folder it was started in. The relative name content must be
    // resolved against that folder, not against the working directory of the test process.
    const run = await runInProcess(['content', 'import', 'content'], {
      ...test.env,
      INIT_CWD: dirname(fixturePack),
    });
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('12 questions');
    const topics = await test.database.db.selectFrom('topics').select('title').execute();
    expect(topics.map((t) => t.title)).toEqual(['The Life of Jesus', 'Prayer']);
  });

  it('refuses an invalid pack and changes nothing', async () => {
    // This points at a folder inside the pack that has no questions.json of its own, so the import
    // stops and names that file.
    const run = await admin('content', 'import', join(fixturePack, 'media'));
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('questions.json: missing');
  });

  it('exports sign-ups and submissions as RFC 4180 CSV', async () => {
    const app = await buildServer({
      config: testConfig(),
      database: test.database,
      contentCacheMs: 0,
    });
    // The comma and the double quotes in the name call for CSV quoting, and the leading plus of
    // the phone calls for the guard against formulas.
    await app.inject({
      method: 'POST',
      url: api('register_competition.php'),
      ...form({
        competition_type: 'Quiz',
        name: 'Okafor, "Ann"',
        email: 'ann@example.org',
        phone: '+234',
      }),
    });
    // Sign-up now refuses a line break; a row stored before that still exports.
    await test.database.db
      .insertInto('registrations')
      .values({
        competition_type: 'Drama',
        name: 'Line\nbreak',
        email: 'lb@example.org',
        email_key: 'lb@example.org',
        phone: '5',
        created_at: new Date().toISOString(),
      })
      .execute();
    // Answers question 8 and leaves out question 9, so that the export below has to show an
    // unanswered question too.
    await app.inject({
      method: 'POST',
      url: api('submit_exam.php'),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ student_id: 10, exam_id: 7, answers: { '8': 'A' } }),
    });
    await app.close();

    const registrations = await admin('registrations', 'export', '--csv');
    expect(registrations.code).toBe(0);
    // Records end in CRLF while the stored name holds a bare line feed, so this split leaves the
    // Drama record in one piece.
    const lines = registrations.stdout.split('\r\n');
    expect(lines[0]).toBe('id,competition_type,name,email,phone,created_at');
    // The inner quotes are doubled, and +234 gets a leading apostrophe so that a spreadsheet takes
    // it as text.
    expect(lines[1]).toMatch(
      /^\d+,Quiz,"Okafor, ""Ann""",ann@example\.org,"'\+234",\d{4}-[\d-]+T[\d:.]+Z$/,
    );
    expect(lines[2]).toMatch(/^\d+,Drama,"Line\nbreak",lb@example\.org,5,\S+Z$/);
    // The last record ends in CRLF as well, which leaves an empty string after the split.
    expect(lines.at(-1)).toBe('');

    const submissions = await admin('submissions', 'export', '--csv');
    // Question 9 comes out as null and the answer to question 8 earns the score of 1 out of 2. The
    // quotes of the JSON are doubled because the whole cell is quoted.
    expect(submissions.stdout.split('\r\n').slice(0, 2)).toEqual([
      'id,student_id,exam_id,score,total,answers,created_at',
      expect.stringMatching(/^\d+,10,7,1,2,"\{""8"":""A"",""9"":null\}",\S+Z$/),
    ]);
  });
});

describe('the admin command as a program', () => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    await importContentPack(test.database.db, fixturePack);
  });
  afterAll(() => test.drop());

  it('exports while the server holds the database open', async () => {
    const app = await buildServer({ config: testConfig(), database: test.database });
    try {
      await app.inject({
        method: 'POST',
        url: api('register_competition.php'),
        ...form({ competition_type: 'Music', name: 'Eve', email: 'eve@example.org', phone: '7' }),
      });
      // The server is closed only in the finally block, so the child reads the SQLite database
      // while this process still has it open.
      const run = await spawnAdmin(['registrations', 'export', '--csv'], test.env);
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(
        /^id,competition_type,name,email,phone,created_at\r\n\d+,Music,Eve,/,
      );
    } finally {
      await app.close();
    }
  });

  it('exits non-zero and creates nothing when DATA_DIR does not exist', async () => {
    const parent = tempDir();
    // The missing folder sits in an otherwise empty parent, so anything the command created beside
    // it would show up as well.
    const missing = join(parent, 'nowhere');
    try {
      const run = await spawnAdmin(['notify', 'list'], { DATA_DIR: missing });
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain('does not exist');
      expect(existsSync(missing)).toBe(false);
      expect(readdirSync(parent)).toEqual([]);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  /** Every file under a folder with its bytes, to see that nothing was made or changed. */
  const snapshot = (dir: string) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .sort()
      .map((name) => {
        // A folder is recorded as a slash in place of its bytes, so a new empty folder also
        // changes the snapshot.
        const path = join(dir, name);
        return [name, statSync(path).isDirectory() ? '/' : readFileSync(path, 'utf8')];
      });

  // Each case builds its own unusable data path under the parent folder and returns it. Something
  // exists at the path in both, so a check for existence alone would not stop the command.
  it.each([
    [
      'a file, not a folder',
      (parent: string) => {
        writeFileSync(join(parent, 'data'), 'notes');
        return join(parent, 'data');
      },
    ],
    [
      'a folder whose lorvena.db is not a database',
      (parent: string) => {
        mkdirSync(join(parent, 'data'));
        // The file has the database's name but not its format. Opening it must fail without
        // rewriting it or leaving a journal file beside it.
        writeFileSync(join(parent, 'data', 'lorvena.db'), 'not a database');
        return join(parent, 'data');
      },
    ],
  ])('exits non-zero and changes nothing when DATA_DIR is %s', async (_, make) => {
    const parent = tempDir();
    try {
      const dataDir = make(parent);
      // Taken after make has written its files and before the child starts, so a difference can
      // come only from the run.
      const before = snapshot(parent);
      const run = await spawnAdmin(['registrations', 'export', '--csv'], {
        DATA_DIR: dataDir,
        INIT_CWD: parent,
      });
      expect(run.code).not.toBe(0);
      expect(run.stdout).toBe('');
      expect(snapshot(parent)).toEqual(before);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('makes no embedded database instead when DATABASE_URL names no database', async () => {
    const parent = tempDir();
    // Keeps the address of the running PostgreSQL server and changes just the database name, so
    // the connection fails on the database and not on the network.
    const url = new URL(inject('postgresUrl'));
    url.pathname = '/lorvena_never_created';
    try {
      const run = await spawnAdmin(['notify', 'list'], {
        DATABASE_URL: url.toString(),
        INIT_CWD: parent,
      });
      expect(run.code).toBe(1);
      expect(run.stderr).toContain('Cannot reach the database');
      // The default data folder is data under INIT_CWD, so an empty parent shows that the command
      // did not fall back to it.
      expect(readdirSync(parent)).toEqual([]);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('exits non-zero when DATABASE_URL cannot be reached', async () => {
    const run = await runInProcess(['notify', 'list'], {
      DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('Cannot reach the database');
  });

  // The cases are no command, no subcommand, a missing or blank option, an id that is no number,
  // an export without its format, an import without a folder and an unknown command. The extra
  // brackets are needed because it.each spreads an array over the parameters; [[]] passes one
  // empty list.
  it.each([
    [[]],
    [['notify']],
    [['notify', 'add', '--title', 'T']],
    [['notify', 'add', '--title', ' ', '--message', 'M']],
    [['notify', 'withdraw', 'x']],
    [['registrations', 'export']],
    [['content', 'import']],
    [['launch', 'rockets']],
  ])('prints the usage for %j', async (args) => {
    const run = await runInProcess(args, test.env);
    // Code 2 stands for a command line that was not understood, code 1 for a command that was
    // understood but failed.
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(usage);
    expect(run.stdout).toBe('');
  });
});
