// Real server processes: several started at once on one database, and one server's workers.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { readContentPack } from '../../src/content/read_pack.js';
import { openDatabase } from '../../src/db/database.js';
import { withDatabaseLock } from '../../src/db/lock.js';
import { migrationProvider } from '../../src/db/migrations.js';
import { mainEntry, stillRunning, tsxLoader } from '../../soak/server_process.js';
import { contentTables } from '../support/hostile_requests.js';
import {
  api,
  createTestDatabase,
  fixturePack,
  kinds,
  tempDir,
  type Kind,
} from '../support/helpers.js';

const databaseModule = pathToFileURL(
  fileURLToPath(new URL('../../src/db/database.ts', import.meta.url)),
).href;
const lockModule = pathToFileURL(
  fileURLToPath(new URL('../../src/db/lock.ts', import.meta.url)),
).href;
const adminEntry = fileURLToPath(new URL('../../src/admin/main.ts', import.meta.url));
const startScript = fileURLToPath(new URL('../../../scripts/start.mjs', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));

interface LogLine {
  pid: number;
  msg: string;
}

interface Running {
  child: ChildProcessWithoutNullStreams;
  output: () => string;
  /** The JSON log lines so far, the primary's and its workers'. */
  logs: () => LogLine[];
  /** Resolves with the first truthy answer of `check`, tried on each piece of output. */
  waitFor<T>(what: string, check: () => T | undefined | false, timeoutMs?: number): Promise<T>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started: ChildProcessWithoutNullStreams[] = [];
afterAll(() => {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});

function run(command: string, args: string[], env: Record<string, string>): Running {
  const { DATA_DIR: _d, DATABASE_URL: _u, WORKERS: _w, ...inherited } = process.env;
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: '0',
      CONTENT_DIR: fixturePack,
      LOG_LEVEL: 'info',
      ...env,
    },
  });
  started.push(child);
  let output = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk;
    for (const waiter of waiters) waiter();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const logs = () =>
    output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);

  const waitFor = <T>(what: string, check: () => T | undefined | false, timeoutMs = 30_000) =>
    new Promise<T>((resolve, reject) => {
      const finish = (error?: Error) => {
        waiters.delete(attempt);
        clearTimeout(timer);
        if (error) reject(error);
      };
      const attempt = () => {
        const found = check();
        if (found !== undefined && found !== false) {
          finish();
          resolve(found);
        }
      };
      const timer = setTimeout(
        () => finish(new Error(`timed out waiting for ${what}:\n${output}`)),
        timeoutMs,
      );
      waiters.add(attempt);
      void exited.then(() => finish(new Error(`exited before ${what}:\n${output}`)));
      attempt();
    });

  return { child, output: () => output, logs, waitFor, exited };
}

function runServer(env: Record<string, string>): Running {
  return run(process.execPath, ['--import', tsxLoader, mainEntry], env);
}

/** The workers (or the single process) that said they listen, once there are `count`. */
function listening(server: Running, count: number) {
  return server.waitFor(`${count} listening`, () => {
    const found = server.logs().flatMap((line) => {
      const match = /^Server listening at (http:\/\/[\d.]+:\d+)$/.exec(line.msg);
      return match ? [{ pid: line.pid, base: match[1] }] : [];
    });
    return found.length >= count && found;
  });
}

/** GET on a connection of its own, so the primary hands each request to the next worker. */
function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { agent: false, timeout: 5000 }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    })
      .on('timeout', () => reject(new Error(`no answer from ${url}`)))
      .on('error', reject)
      .end();
  });
}

interface EmptyStore {
  env: { DATA_DIR: string; DATABASE_URL?: string };
  drop(): Promise<void>;
}

/** A database with no tables at all, as on a first start. */
async function emptyStore(kind: Kind): Promise<EmptyStore> {
  const dataDir = tempDir();
  if (kind === 'sqlite') {
    return {
      env: { DATA_DIR: dataDir },
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const name = `lorvena_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    async drop() {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function rowCounts(env: EmptyStore['env']) {
  const database = await openDatabase({
    dataDir: env.DATA_DIR,
    databaseUrl: env.DATABASE_URL,
    createDataDir: false,
  });
  try {
    const tables = [...contentTables, 'kysely_migration'];
    const counts: Record<string, number> = {};
    for (const table of tables) {
      const { rows } = await sql<{
        n: number | string;
      }>`select count(*) as n from ${sql.table(table)}`.execute(database.db);
      counts[table] = Number(rows[0].n);
    }
    const { rows } = await sql<{
      n: number | string;
    }>`select count(*) as n from questions where active = 1`.execute(database.db);
    counts.activeQuestions = Number(rows[0].n);
    return counts;
  } finally {
    await database.close();
  }
}

async function packCounts() {
  const pack = await readContentPack(fixturePack);
  const migrations = await migrationProvider('sqlite').getMigrations();
  return {
    questions: pack.questions.length,
    activeQuestions: pack.questions.length,
    exams: pack.exams.length,
    exam_questions: pack.exams.reduce((sum, exam) => sum + exam.questions.length, 0),
    topics: pack.courses.length,
    lessons: pack.courses.length,
    stories: pack.stories.length,
    story_pages: pack.stories.reduce((sum, story) => sum + story.pages.length, 0),
    notifications: pack.notifications.length,
    kysely_migration: Object.keys(migrations).length,
  };
}

const startFailure = /could not start|Migrating the database failed|duplicate key|already exists/;
const seeded = (servers: Running[]) =>
  servers.flatMap((server) => server.logs()).filter((line) => line.msg.startsWith('Imported'));

async function stopAll(servers: Running[]) {
  for (const server of servers) server.child.kill('SIGTERM');
  for (const server of servers) expect(await server.exited).toEqual({ code: 0, signal: null });
}

describe.each(kinds)('processes starting together on one empty %s database', (kind) => {
  it(
    'migrate it and import the pack once, and all of them listen',
    { timeout: 90_000 },
    async () => {
      const store = await emptyStore(kind);
      try {
        // Single processes seed from themselves, several-worker ones from their primary.
        const workers = ['1', '1', '2', '2'];
        const servers = workers.map((count) => runServer({ ...store.env, WORKERS: count }));
        await Promise.all(servers.map((server, i) => listening(server, Number(workers[i]))));

        for (const server of servers) expect(server.output()).not.toMatch(startFailure);
        expect(seeded(servers)).toHaveLength(1);
        expect(await rowCounts(store.env)).toEqual(await packCounts());
        await stopAll(servers);
      } finally {
        await store.drop();
      }
    },
  );

  it(
    'leave one live copy of the pack when an admin import runs as they start',
    { timeout: 90_000 },
    async () => {
      const store = await emptyStore(kind);
      try {
        const servers = ['1', '1', '2'].map((count) => runServer({ ...store.env, WORKERS: count }));
        const admin = run(
          process.execPath,
          ['--import', tsxLoader, adminEntry, 'content', 'import', fixturePack],
          store.env,
        );
        await Promise.all(servers.map((server, i) => listening(server, i === 2 ? 2 : 1)));
        expect(await admin.exited).toEqual({ code: 0, signal: null });
        expect(admin.output()).toMatch(/^Imported \d+ questions/m);

        for (const server of servers) expect(server.output()).not.toMatch(startFailure);
        // Either the admin came first and no server seeded, or one server did and the admin
        // replaced its copy: replaced questions may stay, inactive, for earlier submissions.
        const serverImports = seeded(servers).length;
        expect(serverImports).toBeLessThanOrEqual(1);
        const { questions: expectedQuestions, ...expected } = await packCounts();
        const { questions, ...counts } = await rowCounts(store.env);
        expect(counts).toEqual(expected);
        expect(questions).toBeGreaterThanOrEqual(expectedQuestions);
        expect(questions).toBeLessThanOrEqual(expectedQuestions * (1 + serverImports));
        await stopAll(servers);
      } finally {
        await store.drop();
      }
    },
  );
});

describe('a server with several workers', () => {
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it(
    'shares one port, replaces a killed worker and stops on SIGTERM',
    { timeout: 60_000 },
    async () => {
      const server = runServer({ DATA_DIR: dataDir, WORKERS: '3' });
      const workers = await listening(server, 3);
      const base = workers[0].base;
      expect(workers.map((worker) => worker.base)).toEqual([base, base, base]);
      const pids = workers.map((worker) => worker.pid);
      expect(new Set([...pids, server.child.pid]).size).toBe(4);

      for (let i = 0; i < 9; i++) expect(await get(`${base}/health`)).toBe(200);
      const answeredBy = await server.waitFor('nine request lines', () => {
        const requests = server.logs().filter((line) => line.msg === 'request');
        return requests.length >= 9 && new Set(requests.map((line) => line.pid));
      });
      expect(answeredBy).toEqual(new Set(pids));

      process.kill(pids[0], 'SIGKILL');
      // A connection the primary hands over just as its worker dies is lost (cluster's round
      // robin cannot take it back), so the port is tried once the primary knows.
      await server.waitFor('the primary to notice', () =>
        server.output().includes(`Worker ${pids[0]} exited (SIGKILL)`),
      );
      expect(await get(`${base}/health`)).toBe(200);
      const replacement = (await listening(server, 4))[3];
      expect(replacement.base).toBe(base);
      // One line says where to open the app, however many workers start.
      expect(server.output().match(/^Open Lorvena at .*$/gm)).toEqual([`Open Lorvena at ${base}/`]);
      for (let i = 0; i < 6; i++) expect(await get(`${base}/health`)).toBe(200);

      const stoppedAt = Date.now();
      server.child.kill('SIGTERM');
      expect(await server.exited).toEqual({ code: 0, signal: null });
      expect(Date.now() - stoppedAt).toBeLessThan(10_000);
      expect(await stillRunning([...pids, replacement.pid], 0)).toEqual([]);
    },
  );

  it(
    "store every worker's writes through the primary and count their limits together",
    { timeout: 60_000 },
    async () => {
      const ownData = tempDir();
      const server = runServer({
        DATA_DIR: ownData,
        WORKERS: '3',
        RATE_LIMIT_MAX: '30',
        RATE_LIMIT_WINDOW_MS: '600000',
      });
      const workers = await listening(server, 3);
      const base = workers[0].base;
      const exam = (await (
        await fetch(`${base}${api('get_exam.php?exam_id=1&per_page=1000')}`)
      ).json()) as { questions: { id: number }[] };
      const answers = Object.fromEntries(exam.questions.map((question) => [question.id, 'A']));
      const post = (endpoint: string, type: string, body: string) =>
        new Promise<number>((resolve, reject) => {
          // A connection of its own each, so that the requests spread over the workers.
          request(
            `${base}${api(endpoint)}`,
            { method: 'POST', agent: false, timeout: 5000, headers: { 'content-type': type } },
            (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode ?? 0));
            },
          )
            .on('error', reject)
            .end(body);
        });
      const submit = (studentId: number) =>
        post(
          'submit_exam.php',
          'application/json',
          JSON.stringify({ student_id: studentId, exam_id: 1, answers }),
        );
      const signUp = (email: string) =>
        post(
          'register_competition.php',
          'application/x-www-form-urlencoded',
          new URLSearchParams({
            competition_type: 'Quiz',
            name: 'Ada',
            email,
            phone: '+2348012345678',
          }).toString(),
        );

      const statuses = await Promise.all([
        ...Array.from({ length: 36 }, (_, i) => submit(i + 1)),
        signUp('ada@example.org'),
        signUp('ADA@example.org'),
        signUp('bo@example.org'),
      ]);
      const submitted = statuses.slice(0, 36);
      expect(submitted.filter((status) => status === 200)).toHaveLength(30);
      expect(submitted.filter((status) => status === 429)).toHaveLength(6);
      expect(statuses.slice(36)).toEqual([200, 200, 200]);
      const answeredBy = await server.waitFor('the request lines', () => {
        const requests = server.logs().filter((line) => line.msg === 'request');
        return requests.length >= 40 && new Set(requests.map((line) => line.pid));
      });
      expect(answeredBy.size).toBeGreaterThan(1);

      // Everything acknowledged is on disk, even with the whole server killed outright.
      server.child.kill('SIGKILL');
      await server.exited;
      await stillRunning(
        workers.map((worker) => worker.pid),
        5000,
      );
      const database = await openDatabase({
        dataDir: ownData,
        databaseUrl: undefined,
        createDataDir: false,
      });
      try {
        const count = async (table: 'submissions' | 'registrations') =>
          Number(
            (
              await database.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          );
        expect(await count('submissions')).toBe(30);
        expect(await count('registrations')).toBe(2);
      } finally {
        await database.close();
        rmSync(ownData, { recursive: true, force: true });
      }
    },
  );

  it('end with the primary when it is killed outright', { timeout: 60_000 }, async () => {
    const server = runServer({ DATA_DIR: dataDir, WORKERS: '2' });
    const pids = (await listening(server, 2)).map((worker) => worker.pid);
    server.child.kill('SIGKILL');
    await server.exited;
    expect(await stillRunning(pids, 5000)).toEqual([]);
  });

  it.each([
    [
      'the database cannot be reached',
      async () => ({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }),
      /could not start: Cannot reach the database/,
    ],
    [
      'the port is taken',
      async () => ({ PORT: String(await takenPort()) }),
      /could not start: .*EADDRINUSE/,
    ],
  ])('exit with a message when %s', { timeout: 60_000 }, async (_case, env, message) => {
    const server = runServer({ DATA_DIR: dataDir, WORKERS: '2', ...(await env()) });
    const { code } = await server.exited;
    expect(code).toBe(1);
    expect(server.output()).toMatch(message);
  });
});

const held: ReturnType<typeof createServer>[] = [];
afterAll(() => {
  for (const server of held) server.close();
});

function takenPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    held.push(server);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

describe('npm start', () => {
  const dataDirs: string[] = [];
  afterAll(() => {
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

  it.each([
    ['the start script', process.execPath, [startScript]],
    ['npm', npm, ['start']],
  ])(
    'stops the primary and every worker within 10 s of a SIGTERM to %s',
    { timeout: 60_000 },
    async (_case, command, args) => {
      const dataDir = tempDir();
      dataDirs.push(dataDir);
      const start = run(command, args, { DATA_DIR: dataDir, WORKERS: '2', SKIP_BUILD: '1' });
      await listening(start, 2);
      // The primary's pid is on its line about the first seed, the workers' on theirs.
      const pids = [...new Set(start.logs().map((line) => line.pid))];
      expect(pids).toHaveLength(3);

      const stoppedAt = Date.now();
      start.child.kill('SIGTERM');
      await start.exited;
      expect(await stillRunning(pids, 10_000 - (Date.now() - stoppedAt))).toEqual([]);
    },
  );
});

describe.each(kinds)('the database lock on %s', (kind) => {
  it('lets one holder in at a time and is free again after work that failed', async () => {
    const test = await createTestDatabase(kind);
    try {
      const events: string[] = [];
      const hold = (name: string, fail: boolean) =>
        withDatabaseLock(test.database, async () => {
          events.push(`${name} in`);
          await new Promise((resolve) => setTimeout(resolve, 50));
          events.push(`${name} out`);
          if (fail) throw new Error(`${name} failed`);
        });
      const results = await Promise.allSettled([hold('a', true), hold('b', false)]);
      expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
      // Either may go first; the other waits until it is out.
      const first = events[0][0];
      const second = first === 'a' ? 'b' : 'a';
      expect(events).toEqual([`${first} in`, `${first} out`, `${second} in`, `${second} out`]);
    } finally {
      await test.drop();
    }
  });

  it(
    'makes others wait while a process holds it and frees it when that process is killed',
    { timeout: 60_000 },
    async () => {
      const test = await createTestDatabase(kind);
      try {
        const script = `
        const { openDatabase } = await import(${JSON.stringify(databaseModule)});
        const { withDatabaseLock } = await import(${JSON.stringify(lockModule)});
        const database = await openDatabase({
          dataDir: process.env.DATA_DIR,
          databaseUrl: process.env.DATABASE_URL,
          createDataDir: false,
          migrate: false,
        });
        await withDatabaseLock(database, () => {
          console.log('holding the lock');
          return new Promise(() => setInterval(() => {}, 1000));
        });`;
        const holder = run(
          process.execPath,
          ['--import', tsxLoader, '--input-type=module', '-e', script],
          test.env,
        );
        await holder.waitFor('the lock held', () => holder.output().includes('holding the lock'));
        await expect(withDatabaseLock(test.database, async () => 'in', 300)).rejects.toThrow(
          /Another process held the database lock/,
        );

        holder.child.kill('SIGKILL');
        await holder.exited;
        expect(await withDatabaseLock(test.database, async () => 'in', 10_000)).toBe('in');
      } finally {
        await test.drop();
      }
    },
  );
});
