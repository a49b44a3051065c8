// Load and durability on loopback: many clients mixing every endpoint against the content server
// run as its own process, which may be killed with SIGKILL and restarted on the same data. Every
// write answered with success is written down, to be looked for in the database afterwards.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Schema } from '../src/db/schema.js';
import { refusalFault, type Case } from '../test/hostile_requests.js';
import { seededRandom, type SeededRandom } from '../test/seeded_random.js';

const mainEntry = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// tsx loaded into the process itself, not through its CLI (which forks): SIGKILL then hits the
// server, not a wrapper.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const api = '/lorvena/api';
const competitionTypes = ['Quiz', 'Music', 'Drama', 'Storytelling'];
const names = ['Ann Okafor', 'Zoë Ọlá', 'Chukwuemeka Eze', "O'Brien; DROP TABLE x", '李 小龍'];
/** Longest a single request may take before it counts as an error. */
const requestTimeoutMs = 30_000;
/** How long workers may outlive their main process. */
const workerExitMs = 10_000;

export interface ServerOptions {
  /** Keep every log line (the soak searches them); a benchmark's millions of lines are dropped. */
  keepLog?: boolean;
}

/**
 * The server process: started, killed and restarted on the same settings and port. With several
 * workers it counts as up once every worker has said it listens; workers are told apart from a
 * single process by the pid in their "Server listening at" line.
 */
export class ServerProcess {
  private child: ChildProcessWithoutNullStreams | undefined;
  private exited: Promise<void> = Promise.resolve();
  /** Every line the server wrote, standard output and standard error, across restarts. */
  readonly log: string[] = [];
  private partial = '';
  restarts = 0;
  /** Set when the process ended without being told to. */
  crashed: string | undefined;
  /** What went wrong without ending the run, such as workers outliving the main process. */
  readonly faults: string[] = [];
  /** Worker processes that this start has seen listening. */
  private readonly workerPids = new Set<number>();
  /** Worker processes the settings ask for. */
  readonly workers: number;
  private readonly keepLog: boolean;

  constructor(
    private readonly env: Record<string, string>,
    readonly port: number,
    options: ServerOptions = {},
  ) {
    this.workers = workersFor(env);
    this.keepLog = options.keepLog ?? true;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the server and waits until it, or every one of its workers, listens. */
  start(): Promise<void> {
    const { DATA_DIR: _d, DATABASE_URL: _u, ...inherited } = process.env;
    const child = spawn(process.execPath, ['--import', tsxLoader, mainEntry], {
      env: {
        ...inherited,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        WORKERS: '1',
        RATE_LIMIT_MAX: '1000000000',
        LOG_LEVEL: 'info',
        ...this.env,
      },
    });
    this.child = child;
    this.workerPids.clear();
    let expected = false;
    let up = false;
    // The last lines before listening, to say why a start failed.
    const tail: string[] = [];
    const listening = new Promise<void>((resolve, reject) => {
      const ready = () => {
        up = true;
        resolve();
      };
      const onData = (chunk: Buffer) => {
        if (up && !this.keepLog) return;
        const text = this.partial + chunk.toString();
        const lines = text.split('\n');
        this.partial = lines.pop() ?? '';
        for (const line of lines) {
          if (this.keepLog) this.log.push(line);
          if (!up && line.trim() !== '' && tail.push(line) > 5) tail.shift();
          if (!line.includes(`Server listening at ${this.base}`)) continue;
          const pid = pidOf(line);
          if (pid === undefined || pid === child.pid) ready();
          else {
            // Later lines are workers restarted after a death.
            this.workerPids.add(pid);
            if (this.workerPids.size >= this.workers) ready();
          }
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      this.exited = new Promise((done) =>
        child.once('exit', (code, signal) => {
          if (this.partial !== '' && this.keepLog) this.log.push(this.partial);
          this.partial = '';
          if (!expected && this.crashed === undefined) {
            this.crashed = `the server ended by itself (${signal ?? code})`;
          }
          reject(
            new Error(
              `the server exited (${signal ?? code}) before listening: ${tail.join(' | ')}`,
            ),
          );
          done();
        }),
      );
    });
    this.expectExit = () => {
      expected = true;
    };
    return listening;
  }

  private expectExit: () => void = () => {};

  /** SIGKILL to the main process: no shutdown, no flush. Its workers must end by themselves. */
  async kill(): Promise<void> {
    this.expectExit();
    this.child?.kill('SIGKILL');
    await this.exited;
    await this.workersGone('SIGKILL');
  }

  async restart(): Promise<void> {
    await this.start();
    this.restarts++;
  }

  /** SIGTERM, and the exit code it ends with. */
  async stop(): Promise<number | null> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) return null;
    this.expectExit();
    const code = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const exitCode = await code;
    await this.workersGone('SIGTERM');
    return exitCode;
  }

  /**
   * Waits for the workers to end after the main process did. Any still running after the
   * deadline is a fault, and is killed so that a restart finds the port free.
   */
  private async workersGone(how: string): Promise<void> {
    const deadline = Date.now() + workerExitMs;
    let running = [...this.workerPids].filter(isRunning);
    while (running.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      running = running.filter(isRunning);
    }
    if (running.length > 0) {
      this.faults.push(
        `${running.length} workers still ran ${workerExitMs / 1000} s after the main process ` +
          `ended by ${how}`,
      );
      for (const pid of running) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Ended meanwhile.
        }
      }
    }
    this.workerPids.clear();
  }
}

/** The worker processes a server started with `env` (over this process's own) runs. */
export function workersFor(env: Record<string, string> = {}): number {
  const setting = (env.WORKERS ?? process.env.WORKERS ?? '').trim();
  return setting === '' ? availableParallelism() : Number(setting);
}

function pidOf(line: string): number | undefined {
  try {
    const pid = (JSON.parse(line) as { pid?: unknown }).pid;
    return typeof pid === 'number' ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a process runs; a zombie waiting for its parent to reap it counts as ended. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // No /proc here; the signal test has to do.
    return true;
  }
}

export interface SignUp {
  competition_type: string;
  name: string;
  email: string;
  phone: string;
}

export interface Submission {
  studentId: number;
  answers: Record<string, string>;
  score: number;
  total: number;
  /** question id → chosen letter or null, as the server marked it. */
  marked: Record<string, string | null>;
}

/** The writes answered with success, across every run of one soak. */
export class Ledger {
  readonly signUps: SignUp[] = [];
  readonly submissions: Submission[] = [];
  private sequence = 0;

  next(): number {
    return ++this.sequence;
  }

  get acknowledged(): number {
    return this.signUps.length + this.submissions.length;
  }
}

/** What the clients need to know of the content: learnt from the server before the load. */
export interface Catalogue {
  topicIds: number[];
  storyIds: number[];
  examQuestionIds: number[];
  examPages: number;
}

export async function readCatalogue(base: string): Promise<Catalogue> {
  const get = async (path: string) => {
    const response = await fetch(`${base}${api}/${path}`);
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  const topics = (await get('get_topics.php')) as { id: number }[];
  const stories = (await get('get_stories.php')) as { data: { id: number }[] };
  const exam = (await get('get_exam.php?exam_id=1&per_page=1000')) as {
    questions: { id: number }[];
  };
  return {
    topicIds: topics.map((topic) => topic.id),
    storyIds: stories.data.map((story) => story.id),
    examQuestionIds: exam.questions.map((question) => question.id),
    examPages: Math.ceil(exam.questions.length / 5),
  };
}

export interface RunOptions {
  clients: number;
  durationMs: number;
  /** SIGKILLs of the first server spread evenly over the run, each followed by a restart. */
  kills: number;
  /** Upper bound on each client's requests, so a run ends even when answers come fast. */
  maxRequestsPerClient?: number;
  seed: number;
}

export interface RunFigures {
  clients: number;
  durationMs: number;
  requests: number;
  /** Answers that were not the success asked for, and transport failures while the server ran. */
  errors: number;
  serverErrors: number;
  /** Requests cut off by a kill, or sent while the server was down: their outcome is unknown. */
  interrupted: number;
  p50: number;
  p99: number;
  writesAcknowledged: number;
  kills: number;
  /** The same figures for each endpoint, in the order of `endpointNames`. */
  endpoints: Record<Endpoint, EndpointFigures>;
  /** The first few errors, for the report. */
  samples: string[];
}

export const endpointNames = [
  'get_questions.php',
  'get_topics.php',
  'get_lesson.php',
  'get_exam.php',
  'get_stories.php',
  'get_stories_page.php',
  'get_notify.php',
  'register_competition.php',
  'submit_exam.php',
] as const;
export type Endpoint = (typeof endpointNames)[number];

export interface EndpointFigures {
  requests: number;
  errors: number;
  serverErrors: number;
  p50: number;
  p99: number;
}

interface Answer {
  status: number;
  body: string;
  type?: string;
}

function send(
  agent: Agent,
  port: number,
  method: 'GET' | 'POST',
  path: string,
  body?: { type: string; text: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers:
          body === undefined
            ? {}
            : { 'content-type': body.type, 'content-length': Buffer.byteLength(body.text) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(requestTimeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body?.text);
  });
}

const form = (fields: Record<string, string>) => ({
  type: 'application/x-www-form-urlencoded',
  text: new URLSearchParams(fields).toString(),
});

type Step = {
  method: 'GET' | 'POST';
  path: string;
  body?: { type: string; text: string };
  /** Checks the answer; on success of a write, records it. Returns a fault or undefined. */
  check(value: unknown): string | undefined;
};

function step(r: SeededRandom, catalogue: Catalogue, ledger: Ledger, runTag: string): Step {
  const success = (value: unknown) =>
    (value as { success?: unknown }).success === true ? undefined : 'no success';
  const roll = r.int(1, 100);
  if (roll <= 10) {
    const n = ledger.next();
    const signUp: SignUp = {
      competition_type: r.pick(competitionTypes),
      name: r.pick(names),
      // Unique per write, so each acknowledged sign-up names exactly one row.
      email: `soak.${runTag}.${n}@example.org`,
      phone: `+234 803 ${String(n).padStart(7, '0')}`,
    };
    return {
      method: 'POST',
      path: `${api}/register_competition.php`,
      body: form({ ...signUp }),
      check(value) {
        const fault = success(value);
        if (fault === undefined) ledger.signUps.push(signUp);
        return fault;
      },
    };
  }
  if (roll <= 20) {
    const studentId = 1_000_000 + ledger.next();
    const answers: Record<string, string> = {};
    for (const id of catalogue.examQuestionIds) {
      if (r.chance(0.7)) answers[String(id)] = r.pick(['A', 'B', 'C', 'D']);
    }
    return {
      method: 'POST',
      path: `${api}/submit_exam.php`,
      body: {
        type: 'application/json',
        text: JSON.stringify({ student_id: studentId, exam_id: 1, answers }),
      },
      check(value) {
        const result = value as {
          status?: unknown;
          score: number;
          total: number;
          breakdown: { question_id: number; chosen: string | null }[];
        };
        if (result.status !== 'success' || !Array.isArray(result.breakdown)) return 'no success';
        ledger.submissions.push({
          studentId,
          answers,
          score: result.score,
          total: result.total,
          marked: Object.fromEntries(result.breakdown.map((row) => [row.question_id, row.chosen])),
        });
        return undefined;
      },
    };
  }
  const reads: (() => Step)[] = [
    () => ({ method: 'GET', path: `${api}/get_questions.php`, check: success }),
    () => ({
      method: 'GET',
      path: `${api}/get_topics.php`,
      check: (value) => (Array.isArray(value) && value.length > 0 ? undefined : 'no topics'),
    }),
    () => ({
      method: 'POST',
      path: `${api}/get_lesson.php`,
      body: form({ topic_id: String(r.pick(catalogue.topicIds)) }),
      check: (value) =>
        typeof (value as { content?: unknown }).content === 'string' ? undefined : 'no lesson',
    }),
    () => ({
      method: 'GET',
      path:
        `${api}/get_exam.php?exam_id=1&page=${r.int(1, catalogue.examPages)}` +
        `&per_page=5&randomize=${r.int(0, 1)}`,
      check: (value) =>
        (value as { status?: unknown }).status === 'success' ? undefined : 'no exam page',
    }),
    () => ({ method: 'GET', path: `${api}/get_stories.php`, check: success }),
    () => ({
      method: 'GET',
      path: `${api}/get_stories_page.php?story_id=${r.pick(catalogue.storyIds)}`,
      check: success,
    }),
    () => ({ method: 'GET', path: `${api}/get_notify.php`, check: success }),
  ];
  return r.pick(reads)();
}

/** One server under load, with what its clients need to get through a kill of it. */
interface Target {
  server: ServerProcess;
  clients: number;
  agent: Agent;
  /** Bumped by each kill: a request started in an earlier epoch that fails was cut off by it. */
  epoch: number;
  killing: boolean;
  /** Settles when the server is back after a kill. */
  up: Promise<void>;
}

/**
 * One run: `clients` loops spread over the servers, each sending one request after another until
 * the time is up. With `kills`, the first server is killed at even intervals and restarted while
 * the others keep serving; clients that find their server gone wait for the restart instead of
 * spinning.
 */
export async function runLoad(
  servers: readonly ServerProcess[],
  catalogue: Catalogue,
  ledger: Ledger,
  options: RunOptions,
): Promise<RunFigures> {
  const started = Date.now();
  const deadline = started + options.durationMs;
  const killTimes = Array.from(
    { length: options.kills },
    (_, i) => started + (options.durationMs * (i + 1)) / (options.kills + 1),
  );
  const maxRequests = options.maxRequestsPerClient ?? Number.POSITIVE_INFINITY;
  const targets: Target[] = servers.map((server, i) => {
    const clients = Math.ceil((options.clients - i) / servers.length);
    return {
      server,
      clients,
      agent: new Agent({ keepAlive: true, maxSockets: clients }),
      epoch: 0,
      killing: false,
      up: Promise.resolve(),
    };
  });
  const latencies = new Map<Endpoint, number[]>(endpointNames.map((name) => [name, []]));
  const perEndpoint = new Map(
    endpointNames.map((name) => [name, { requests: 0, errors: 0, serverErrors: 0 }]),
  );
  const samples: string[] = [];
  const figures = { requests: 0, errors: 0, serverErrors: 0, interrupted: 0, kills: 0 };
  const fail = (what: string, endpoint?: Endpoint) => {
    figures.errors++;
    if (endpoint !== undefined) perEndpoint.get(endpoint)!.errors++;
    if (samples.length < 10) samples.push(what);
  };
  const crashed = () => servers.find((server) => server.crashed !== undefined)?.crashed;

  // Never rejects: a restart that fails marks the server crashed, which ends every client.
  const killAndRestart = async (target: Target) => {
    const { server } = target;
    target.killing = true;
    target.epoch++;
    figures.kills++;
    try {
      await server.kill();
      target.agent.destroy();
      target.agent = new Agent({ keepAlive: true, maxSockets: target.clients });
      await server.restart();
    } catch (error) {
      server.crashed ??= `the restart failed: ${(error as Error).message}`;
    }
    target.killing = false;
  };

  const client = async (index: number) => {
    const target = targets[index % targets.length];
    const r = seededRandom(options.seed + index);
    const runTag = `${options.seed}-${index}`;
    for (let sent = 0; sent < maxRequests && Date.now() < deadline; sent++) {
      if (crashed() !== undefined) return;
      if (!targets[0].killing && killTimes.length > 0 && Date.now() >= killTimes[0]) {
        killTimes.shift();
        targets[0].up = killAndRestart(targets[0]);
      }
      const next = step(r, catalogue, ledger, runTag);
      const endpoint = next.path.slice(api.length + 1).split('?', 1)[0] as Endpoint;
      const counts = perEndpoint.get(endpoint)!;
      const startedEpoch = target.epoch;
      const down = target.killing;
      const begin = performance.now();
      let answer: Answer;
      try {
        answer = await send(target.agent, target.server.port, next.method, next.path, next.body);
      } catch (error) {
        figures.requests++;
        counts.requests++;
        if (down || target.epoch !== startedEpoch || target.killing) figures.interrupted++;
        else fail(`${next.method} ${next.path}: ${(error as Error).message}`, endpoint);
        await target.up;
        continue;
      }
      figures.requests++;
      counts.requests++;
      latencies.get(endpoint)!.push(performance.now() - begin);
      if (answer.status >= 500) {
        figures.serverErrors++;
        counts.serverErrors++;
      }
      if (answer.status !== 200) {
        fail(
          `${next.method} ${next.path}: status ${answer.status} ${answer.body.slice(0, 120)}`,
          endpoint,
        );
        continue;
      }
      let value: unknown;
      try {
        value = JSON.parse(answer.body);
      } catch {
        fail(`${next.method} ${next.path}: not JSON`, endpoint);
        continue;
      }
      const fault = next.check(value);
      if (fault !== undefined) fail(`${next.method} ${next.path}: ${fault}`, endpoint);
    }
  };

  await Promise.all(Array.from({ length: options.clients }, (_, i) => client(i)));
  // A kill that started just before the end still restarts before the figures are taken.
  await Promise.all(targets.map((target) => target.up));
  for (const target of targets) target.agent.destroy();
  const crash = crashed();
  if (crash !== undefined) fail(crash);

  const all = [...latencies.values()].flat();
  const endpoints = Object.fromEntries(
    endpointNames.map((name) => {
      const times = latencies.get(name)!;
      return [
        name,
        { ...perEndpoint.get(name)!, p50: percentile(times, 0.5), p99: percentile(times, 0.99) },
      ];
    }),
  ) as Record<Endpoint, EndpointFigures>;
  return {
    clients: options.clients,
    durationMs: Date.now() - started,
    ...figures,
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    writesAcknowledged: ledger.acknowledged,
    endpoints,
    samples,
  };
}

/** The value below which a share `p` of the latencies lie; sorts them in place. */
function percentile(latencies: number[], p: number): number {
  if (latencies.length === 0) return 0;
  latencies.sort((a, b) => a - b);
  return latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
}

export interface WriteCheck {
  acknowledged: number;
  found: number;
  /** The first few acknowledged writes that are missing or differ. */
  missing: string[];
}

/** Looks for every acknowledged write in the database, field by field. */
export async function findWrites(db: Kysely<Schema>, ledger: Ledger): Promise<WriteCheck> {
  const missing: string[] = [];
  let found = 0;
  const note = (what: string) => {
    if (missing.length < 10) missing.push(what);
  };
  for (let i = 0; i < ledger.signUps.length; i += 500) {
    const batch = ledger.signUps.slice(i, i + 500);
    const rows = await db
      .selectFrom('registrations')
      .select(['competition_type', 'name', 'email', 'phone'])
      .where(
        'email_key',
        'in',
        batch.map((s) => s.email.toLowerCase()),
      )
      .execute();
    const byEmail = new Map(rows.map((row) => [row.email, row]));
    for (const signUp of batch) {
      const row = byEmail.get(signUp.email);
      if (row === undefined) note(`sign-up ${signUp.email} missing`);
      else if (JSON.stringify({ ...row }) !== JSON.stringify(signUp)) {
        note(`sign-up ${signUp.email} stored as ${JSON.stringify(row)}`);
      } else found++;
    }
  }
  for (let i = 0; i < ledger.submissions.length; i += 500) {
    const batch = ledger.submissions.slice(i, i + 500);
    const rows = await db
      .selectFrom('submissions')
      .select(['student_id', 'exam_id', 'answers', 'score', 'total'])
      .where(
        'student_id',
        'in',
        batch.map((s) => s.studentId),
      )
      .execute();
    const byStudent = new Map<number, typeof rows>();
    for (const row of rows)
      byStudent.set(row.student_id, [...(byStudent.get(row.student_id) ?? []), row]);
    for (const submission of batch) {
      const stored = byStudent.get(submission.studentId) ?? [];
      const sent = Object.entries(submission.answers).every(
        ([id, letter]) => submission.marked[id] === letter,
      );
      if (stored.length !== 1) {
        note(`submission of student ${submission.studentId}: ${stored.length} rows`);
      } else if (
        !sent ||
        stored[0].exam_id !== 1 ||
        stored[0].score !== submission.score ||
        stored[0].total !== submission.total ||
        JSON.stringify(JSON.parse(stored[0].answers)) !== JSON.stringify(submission.marked)
      ) {
        note(
          `submission of student ${submission.studentId} stored as ${JSON.stringify(stored[0])}`,
        );
      } else found++;
    }
  }
  return { acknowledged: ledger.acknowledged, found, missing };
}

// What a sign-up's email and phone look like, and any email at all.
const personalPatterns = [/[^\s"@\\]+@[^\s"@\\]+\.[a-z]{2,}/i, /\+?234\D{0,3}803\D{0,3}\d{7}/];

/** Log lines holding an email address or a phone number of the kind the soak sends. */
export function personalLines(log: readonly string[]): string[] {
  return log.filter((line) => personalPatterns.some((pattern) => pattern.test(line)));
}

export function describeRun(figures: RunFigures): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `${figures.clients} clients, ${(figures.durationMs / 1000).toFixed(1)} s`,
    `${figures.requests} requests (${Math.round(figures.requests / (figures.durationMs / 1000))}/s)`,
    `${figures.errors} errors`,
    `${figures.serverErrors} 5xx`,
    `p50 ${ms(figures.p50)}`,
    `p99 ${ms(figures.p99)}`,
    ...(figures.kills > 0
      ? [`${figures.kills} SIGKILL, ${figures.interrupted} requests cut off or refused while down`]
      : []),
  ].join(', ');
}

/** The per-endpoint figures of several runs: counts added, p50 and p99 the higher. */
export function combineEndpoints(runs: readonly RunFigures[]): Record<Endpoint, EndpointFigures> {
  return Object.fromEntries(
    endpointNames.map((name) => {
      const each = runs.map((run) => run.endpoints[name]);
      const sum = (key: 'requests' | 'errors' | 'serverErrors') =>
        each.reduce((total, figures) => total + figures[key], 0);
      return [
        name,
        {
          requests: sum('requests'),
          errors: sum('errors'),
          serverErrors: sum('serverErrors'),
          p50: Math.max(0, ...each.map((figures) => figures.p50)),
          p99: Math.max(0, ...each.map((figures) => figures.p99)),
        },
      ];
    }),
  ) as Record<Endpoint, EndpointFigures>;
}

/** A table of the figures per endpoint, a header line first. */
export function endpointTable(endpoints: Record<Endpoint, EndpointFigures>): string[] {
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(26) : cell.padStart(9))).join('');
  return [
    line(['endpoint', 'requests', 'errors', '5xx', 'p50 ms', 'p99 ms']),
    ...endpointNames.map((name) => {
      const figures = endpoints[name];
      return line([
        name,
        String(figures.requests),
        String(figures.errors),
        String(figures.serverErrors),
        figures.p50.toFixed(1),
        figures.p99.toFixed(1),
      ]);
    }),
  ];
}

export interface HostileFigures {
  tried: number;
  serverErrors: number;
  /** Answers that were not the refusal the contract gives, and requests left unanswered. */
  faults: string[];
}

/** One malformed request over a real connection, as it came from the generator. */
function sendRaw(port: number, request: InjectOptions): Promise<Answer> {
  const payload = request.payload as string | Buffer | undefined;
  const headers: Record<string, string | number> = {
    ...(request.headers as Record<string, string> | undefined),
  };
  if (payload !== undefined) headers['content-length'] = Buffer.byteLength(payload);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      // A fresh connection each: a refusal may close the one it came on.
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.url as string,
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            type: res.headers['content-type'],
          }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(requestTimeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** Sends the malformed requests to the running server, a few at a time, and checks each answer. */
export async function sendHostile(server: ServerProcess, cases: Case[]): Promise<HostileFigures> {
  const figures: HostileFigures = { tried: 0, serverErrors: 0, faults: [] };
  for (let i = 0; i < cases.length; i += 20) {
    await Promise.all(
      cases.slice(i, i + 20).map(async (c, j) => {
        figures.tried++;
        let answer: Answer;
        try {
          answer = await sendRaw(server.port, c.request);
        } catch (error) {
          figures.faults.push(`#${i + j} ${c.what}: no answer (${(error as Error).message})`);
          return;
        }
        if (answer.status >= 500) figures.serverErrors++;
        const fault = refusalFault(c, answer.status, answer.type, answer.body, c.request.method);
        if (fault !== undefined) figures.faults.push(`#${i + j} ${c.what}: ${fault}`);
      }),
    );
  }
  return figures;
}
