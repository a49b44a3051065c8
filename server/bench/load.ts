// Load on loopback, 100 connections: every read endpoint with one worker and with all workers;
// per worker, one worker of ours against one worker of bare Fastify answering the same bytes from
// memory; then exam submissions with all workers, each stored in the embedded SQLite
// (synchronous=FULL, as the server opens it) before its answer.
//
// The load generator runs here, on the same machine, and takes cores from the server: autocannon
// gets `--threads` worker threads (default 40% of the cores, enough to keep bare Fastify busy) and
// "all workers" means one server worker per remaining core (`--workers` to change).
//
// The per-worker comparison runs both single workers at the same time on one core (where
// `taskset` exists), each loaded by half of the generator from the other cores, and compares the
// requests each answers per second of processor time it is given. Measured side by side, a busy
// moment on a shared machine weighs on both alike; measured in turns, it decided the ratio by
// itself (two identical servers read anywhere from 0.7 to 1.2 of each other). The median of
// `sideBySideRuns` runs is kept.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.js';
import { formBody } from '../soak/http_client.js';
import { readCatalogue } from '../soak/request_mix.js';
import { ServerProcess, tsxLoader } from '../soak/server_process.js';
import { apiPath, type Endpoint as EndpointName } from '../src/api_contract.js';
import { freePort } from '../test/support/throwaway_postgres.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const serverDir = join(here, '..');
const mainEntry = join(serverDir, 'src', 'main.ts');
const connections = 100;
const scalingTarget = 3;
const scalingMinCores = 4;
const p99TargetMs = 25;
const bareRatioTarget = 0.8;
/** Runs of the per-worker comparison, both workers loaded at once. */
const sideBySideRuns = 5;
const submitTarget = 4000;

const cores = availableParallelism();
// `npx tsx file -- --seconds 10` passes the `--` on.
const args = process.argv.slice(2);
const { values } = parseArgs({
  args: args[0] === '--' ? args.slice(1) : args,
  options: {
    seconds: { type: 'string', default: '5' },
    threads: { type: 'string', default: String(Math.max(1, Math.round(cores * 0.4))) },
    workers: { type: 'string' },
  },
});
const seconds = Number(values.seconds);
const threads = Number(values.threads);
const workers = Number(values.workers ?? Math.max(1, cores - threads));
if (
  !(seconds > 0) ||
  !Number.isInteger(threads) ||
  threads < 1 ||
  threads > connections ||
  !Number.isInteger(workers) ||
  workers < 1
) {
  console.error('usage: load [--seconds S] [--threads N] [--workers N]');
  process.exit(2);
}

type Method = 'GET' | 'POST';

interface Endpoint {
  name: EndpointName;
  method: Method;
  path: string;
  body?: { type: string; text: string };
}

interface Figures {
  rps: number;
  p99: number;
  ok: number;
  errors: number;
  /** Share of its threads' time the generator was busy: near 1, it sets the pace itself. */
  generatorBusy: number;
  /** Requests answered per second of processor time the server was given, where known. */
  perCpuSecond?: number;
}

/** Above this the generator, not the server, may be what limits a figure. */
const generatorBusyLimit = 0.9;

async function main(): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), 'lorvena-bench-'));
  const servers: ServerProcess[] = [];
  let bare: ChildProcess | undefined;
  let pinned: ChildProcess | undefined;
  try {
    const dataDir = (count: number) => join(root, `data-${count}`);
    const serve = async (count: number) => {
      const server = new ServerProcess(
        {
          WORKERS: String(count),
          DATA_DIR: dataDir(count),
          DATABASE_URL: '',
          CONTENT_DIR: join(serverDir, 'content'),
        },
        await freePort(),
        { keepLog: false },
      );
      servers.push(server);
      await server.start();
      return server;
    };
    const one = await serve(1);
    const all = workers === 1 ? one : await serve(workers);

    const catalogue = await readCatalogue(all.base);
    const reads: Endpoint[] = [
      { name: 'get_questions.php', method: 'GET', path: apiPath('get_questions.php') },
      {
        name: 'get_exam.php',
        method: 'GET',
        path: apiPath('get_exam.php?exam_id=1&page=1&per_page=5&randomize=0'),
      },
      { name: 'get_topics.php', method: 'GET', path: apiPath('get_topics.php') },
      {
        name: 'get_lesson.php',
        method: 'POST',
        path: apiPath('get_lesson.php'),
        body: formBody({ topic_id: String(catalogue.topicIds[0]) }),
      },
      { name: 'get_stories.php', method: 'GET', path: apiPath('get_stories.php') },
      {
        name: 'get_stories_page.php',
        method: 'GET',
        path: apiPath(`get_stories_page.php?story_id=${catalogue.storyIds[0]}`),
      },
      { name: 'get_notify.php', method: 'GET', path: apiPath('get_notify.php') },
    ];
    const answers: Record<string, string> = {};
    for (const id of catalogue.examQuestionIds) answers[String(id)] = 'A';
    const submit: Endpoint = {
      name: 'submit_exam.php',
      method: 'POST',
      path: apiPath('submit_exam.php'),
      body: {
        type: 'application/json',
        text: JSON.stringify({ student_id: 10, exam_id: 1, answers }),
      },
    };

    // The bare server's routes: the same paths, answering what the real ones answer.
    const bodies: Record<string, string> = {};
    for (const endpoint of reads) {
      const response = await fetch(`${all.base}${endpoint.path}`, request(endpoint));
      if (response.status !== 200) throw new Error(`${endpoint.name} answered ${response.status}`);
      const route = endpoint.path.split('?', 1)[0];
      bodies[endpoint.method === 'GET' ? route : `${endpoint.method} ${route}`] =
        await response.text();
    }
    const bodiesFile = join(root, 'bodies.json');
    writeFileSync(bodiesFile, JSON.stringify(bodies));
    const pinning = pinningPlan();
    const barePort = await freePort();
    bare = await startPinned(
      join(here, 'bare_server.ts'),
      { WORKERS: '1', BARE_BODIES: bodiesFile },
      barePort,
      pinning?.serverCore,
      join(root, 'bare.log'),
    );
    const bareBase = `http://127.0.0.1:${barePort}`;
    const pinnedPort = await freePort();
    pinned = await startPinned(
      mainEntry,
      {
        HOST: '127.0.0.1',
        WORKERS: '1',
        RATE_LIMIT_MAX: '1000000000',
        LOG_LEVEL: 'info',
        DATA_DIR: join(root, 'data-pinned'),
        DATABASE_URL: '',
        CONTENT_DIR: join(serverDir, 'content'),
      },
      pinnedPort,
      pinning?.serverCore,
      join(root, 'pinned.log'),
    );
    const pinnedBase = `http://127.0.0.1:${pinnedPort}`;

    const scaling = cores >= scalingMinCores && workers >= scalingMinCores;
    console.log(
      `${cores} cores: autocannon on ${threads} threads, the server on ${workers} workers ` +
        `("all workers"); ${connections} connections, ${seconds} s each after a 1 s warm-up; ` +
        'no errors anywhere',
    );
    console.log(
      pinning === undefined
        ? 'Per worker: one worker of ours against one of bare Fastify, unpinned (no taskset)\n'
        : `Per worker: one worker of ours and one of bare Fastify side by side on core ` +
            `${pinning.serverCore}, the generator on ${pinning.generatorCores}; requests per ` +
            `second of processor time, median of ${sideBySideRuns} runs\n`,
    );
    const line = (cells: string[]) =>
      cells
        .map((cell, i) =>
          i === 0 ? cell.padEnd(21) : cell.padStart(i === 1 ? 9 : i === 6 ? 24 : i === 7 ? 17 : 14),
        )
        .join('');
    console.log(
      line([
        'endpoint',
        '1 worker',
        `${workers} workers`,
        `× ≥${scalingTarget}`,
        `p99 <${p99TargetMs} ms`,
        'bare /cpu s',
        `bare ≥${bareRatioTarget}`,
        'generator busy',
      ]),
    );
    let generatorBound = false;
    let missed = 0;
    const mark = (met: boolean) => {
      if (!met) missed += 1;
      return met ? ' met' : ' MISSED';
    };
    for (const endpoint of reads) {
      const single = await load(one.base, endpoint);
      const many = await load(all.base, endpoint);
      const side = await perWorker(
        { base: pinnedBase, child: pinned },
        { base: bareBase, child: bare },
        endpoint,
        pinning,
      );
      const ratio = many.rps / single.rps;
      const errors = single.errors + many.errors + side.errors;
      if (Math.max(many.generatorBusy, side.generatorBusy) > generatorBusyLimit) {
        generatorBound = true;
      }
      console.log(
        line([
          endpoint.name,
          single.rps.toFixed(0),
          many.rps.toFixed(0),
          scaling ? ratio.toFixed(1) + mark(ratio >= scalingTarget) : 'not applicable',
          many.p99.toFixed(1) + mark(many.p99 < p99TargetMs),
          side.bare.toFixed(0),
          `${side.ratio.toFixed(2)} of ${side.ours.toFixed(0)}` +
            mark(side.ratio >= bareRatioTarget),
          `${Math.round(many.generatorBusy * 100)}% / ${Math.round(side.generatorBusy * 100)}%`,
        ]) + (errors === 0 ? '' : `  ${errors} errors${mark(false)}`),
      );
    }

    // Every answered submission must be in the database even when the server dies right after.
    const before = await submissionCount(dataDir(workers));
    const submissions = await load(all.base, submit);
    await all.kill();
    const stored = (await submissionCount(dataDir(workers))) - before;
    const lost = Math.max(0, submissions.ok - stored);
    console.log(
      `\n${submit.name} on ${workers} workers: ${submissions.rps.toFixed(0)}/s` +
        mark(submissions.rps >= submitTarget) +
        ` (target ≥${submitTarget}/s), p99 ${submissions.p99.toFixed(1)} ms, ` +
        `${submissions.errors} errors${mark(submissions.errors === 0)}, ` +
        `${submissions.ok} answered, ${lost} of them not stored after SIGKILL${mark(lost === 0)}`,
    );
    if (generatorBound) {
      console.log(
        `\nThe generator was over ${generatorBusyLimit * 100}% busy (${workers} workers / bare 1 worker): ` +
          "those figures show its pace, not the server's; try more --threads",
      );
    }
    if (!scaling) {
      console.log(
        `\nScaling target not applicable: it needs ${scalingMinCores} cores and ` +
          `${scalingMinCores} workers`,
      );
    }
    console.log(missed === 0 ? '\nAll load targets met' : `\n${missed} load targets missed`);
    return missed === 0 ? 0 : 1;
  } finally {
    const children = [bare, pinned].filter((child) => child !== undefined);
    const exited = children.map(exitOf);
    for (const child of children) child.kill('SIGTERM');
    await Promise.all([...exited, ...servers.map((server) => server.stop())]);
    rmSync(root, { recursive: true, force: true });
  }
}

function request(endpoint: Endpoint): RequestInit {
  return endpoint.body === undefined
    ? {}
    : {
        method: endpoint.method,
        headers: { 'content-type': endpoint.body.type },
        body: endpoint.body.text,
      };
}

/** A warm-up second, then the measured run. */
async function load(base: string, endpoint: Endpoint): Promise<Figures> {
  const warm = await measure(base, endpoint, 1);
  const result = await measure(base, endpoint, seconds);
  return { ...result, ok: warm.ok + result.ok };
}

/** One run of `duration` seconds; with the server's `pid`, also what it did per processor second. */
async function measure(
  base: string,
  endpoint: Endpoint,
  duration: number,
  pid?: number,
  generatorThreads = threads,
): Promise<Figures> {
  const run = () =>
    autocannon({
      url: `${base}${endpoint.path}`,
      connections,
      duration,
      workers: generatorThreads,
      method: endpoint.method,
      ...(endpoint.body === undefined
        ? {}
        : { headers: { 'content-type': endpoint.body.type }, body: endpoint.body.text }),
    });
  const serverBefore = processorSeconds(pid);
  const cpuBefore = process.cpuUsage();
  const begin = performance.now();
  const result = await run();
  const cpu = process.cpuUsage(cpuBefore);
  const serverCpu = processorSeconds(pid) - serverBefore;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    ok: result['2xx'],
    errors: result.errors + result.timeouts + result.non2xx,
    generatorBusy:
      (cpu.user + cpu.system) / 1000 / ((performance.now() - begin) * generatorThreads),
    perCpuSecond: serverCpu > 0 ? result.requests.total / serverCpu : undefined,
  };
}

/** The processor time a process has used, from /proc where there is one; else NaN. */
function processorSeconds(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 1/100 s (USER_HZ on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

async function submissionCount(dataDir: string): Promise<number> {
  const database = await openDatabase({ dataDir, databaseUrl: undefined, createDataDir: false });
  try {
    const row = await database.db
      .selectFrom('submissions')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  } finally {
    await database.close();
  }
}

/** A single-worker server of the per-worker comparison. */
interface Worker {
  base: string;
  child: ChildProcess;
}

interface Pinning {
  /** Where each single worker runs, one after the other. */
  serverCore: number;
  /** The cores left to the generator, as taskset writes a list. */
  generatorCores: string;
  /** This process's own cores, to return to afterwards. */
  ownCores: string;
}

/** One core for the single workers and the others for the generator, if taskset can pin. */
function pinningPlan(): Pinning | undefined {
  if (spawnSync('taskset', ['-pc', String(process.pid)], { stdio: 'ignore' }).status !== 0) {
    return undefined;
  }
  const status = readFileSync('/proc/self/status', 'utf8');
  const ownCores = /^Cpus_allowed_list:\s*(\S+)$/m.exec(status)?.[1];
  if (ownCores === undefined) return undefined;
  const allowed = ownCores.split(',').flatMap((range) => {
    const [first, last = first] = range.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
  if (allowed.length < 2) return undefined;
  // Not the first core, which takes most of the machine's interrupts.
  const serverCore = allowed[1];
  const generatorCores = allowed.filter((core) => core !== serverCore).join(',');
  return { serverCore, generatorCores, ownCores };
}

/** Pins this process's main thread, whose new threads (autocannon's workers) inherit it. */
function pinSelf(cores: string): void {
  spawnSync('taskset', ['-pc', cores, String(process.pid)], { stdio: 'ignore' });
}

/** The per-worker comparison of one endpoint. */
interface SideBySide {
  /** Requests per second of processor time: ours, bare Fastify's, and the median ratio. */
  ours: number;
  bare: number;
  ratio: number;
  errors: number;
  generatorBusy: number;
}

/**
 * Our single worker and bare Fastify's loaded at the same time, each by half of the generator,
 * `sideBySideRuns` times; the median run by ratio is kept. Pinned, both share one core and the
 * generator keeps off it.
 */
async function perWorker(
  ours: Worker,
  bare: Worker,
  endpoint: Endpoint,
  pinning: Pinning | undefined,
): Promise<SideBySide> {
  const half = Math.max(1, Math.floor(threads / 2));
  const together = (duration: number) =>
    Promise.all([
      measure(ours.base, endpoint, duration, ours.child.pid, half),
      measure(bare.base, endpoint, duration, bare.child.pid, half),
    ]);
  if (pinning !== undefined) pinSelf(pinning.generatorCores);
  try {
    await together(2);
    const runs: SideBySide[] = [];
    for (let run = 0; run < sideBySideRuns; run++) {
      const [mine, theirs] = await together(seconds);
      // Without /proc, the rates themselves: both had the same moments of the machine.
      const [a, b] =
        mine.perCpuSecond !== undefined && theirs.perCpuSecond !== undefined
          ? [mine.perCpuSecond, theirs.perCpuSecond]
          : [mine.rps, theirs.rps];
      runs.push({
        ours: a,
        bare: b,
        ratio: a / b,
        errors: mine.errors,
        generatorBusy: Math.max(mine.generatorBusy, theirs.generatorBusy),
      });
    }
    const sorted = [...runs].sort((x, y) => x.ratio - y.ratio);
    return {
      ...sorted[Math.floor(sorted.length / 2)],
      errors: runs.reduce((sum, run) => sum + run.errors, 0),
      generatorBusy: Math.max(...runs.map((run) => run.generatorBusy)),
    };
  } finally {
    if (pinning !== undefined) pinSelf(pinning.ownCores);
  }
}

/**
 * A server process of its own on `port`, pinned to `core` if given, up once it answers. Its
 * output goes to a file, as an operator's would: a pipe the benchmark reads could hold it up.
 */
async function startPinned(
  script: string,
  env: Record<string, string>,
  port: number,
  core: number | undefined,
  output: string,
): Promise<ChildProcess> {
  const command = [process.execPath, '--import', tsxLoader, script];
  const [file, ...rest] =
    core === undefined ? command : ['taskset', '-c', String(core), ...command];
  const log = openSync(output, 'w');
  const child = spawn(file, rest, {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`${script} exited (${code})`))),
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await Promise.race([fetch(`http://127.0.0.1:${port}/health`), exited]);
      return child;
    } catch (error) {
      if (child.exitCode !== null || Date.now() > deadline) throw error;
      await Promise.race([new Promise((resolve) => setTimeout(resolve, 100)), exited]);
    }
  }
}

function exitOf(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

process.exitCode = await main();
