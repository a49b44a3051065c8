// Load on loopback, 100 connections: every read endpoint with one worker and with all workers,
// against bare Fastify answering the same bytes from memory on as many workers; then exam
// submissions with all workers, each stored in the embedded SQLite (synchronous=FULL, as the
// server opens it) before its answer.
//
// The load generator runs here, on the same machine, and takes cores from the server: autocannon
// gets `--threads` worker threads (default 40% of the cores, enough to keep bare Fastify busy) and
// "all workers" means one server worker per remaining core (`--workers` to change).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
import { freePort } from '../test/throwaway_postgres.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const serverDir = join(here, '..');
const connections = 100;
const scalingTarget = 3;
const scalingMinCores = 4;
const p99TargetMs = 25;
const bareRatioTarget = 0.8;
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
}

/** Above this the generator, not the server, may be what limits a figure. */
const generatorBusyLimit = 0.9;

async function main(): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), 'lorvena-bench-'));
  const servers: ServerProcess[] = [];
  let bare: ChildProcess | undefined;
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
    const barePort = await freePort();
    bare = await startBare(barePort, workers, bodiesFile);
    const bareBase = `http://127.0.0.1:${barePort}`;

    const scaling = cores >= scalingMinCores && workers >= scalingMinCores;
    console.log(
      `${cores} cores: autocannon on ${threads} threads, the server on ${workers} workers ` +
        `("all workers"); ${connections} connections, ${seconds} s each after a 1 s warm-up; ` +
        'no errors anywhere\n',
    );
    const line = (cells: string[]) =>
      cells
        .map((cell, i) =>
          i === 0 ? cell.padEnd(21) : cell.padStart(i === 1 ? 9 : i === 7 ? 17 : 14),
        )
        .join('');
    console.log(
      line([
        'endpoint',
        '1 worker',
        `${workers} workers`,
        `× ≥${scalingTarget}`,
        `p99 <${p99TargetMs} ms`,
        'bare req/s',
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
      const limit = await load(bareBase, endpoint);
      const ratio = many.rps / single.rps;
      const bareRatio = many.rps / limit.rps;
      const errors = single.errors + many.errors;
      if (Math.max(many.generatorBusy, limit.generatorBusy) > generatorBusyLimit) {
        generatorBound = true;
      }
      console.log(
        line([
          endpoint.name,
          single.rps.toFixed(0),
          many.rps.toFixed(0),
          scaling ? ratio.toFixed(1) + mark(ratio >= scalingTarget) : 'not applicable',
          many.p99.toFixed(1) + mark(many.p99 < p99TargetMs),
          limit.rps.toFixed(0),
          bareRatio.toFixed(2) + mark(bareRatio >= bareRatioTarget),
          `${Math.round(many.generatorBusy * 100)}% / ${Math.round(limit.generatorBusy * 100)}%`,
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
        `\nThe generator was over ${generatorBusyLimit * 100}% busy (${workers} workers / bare): ` +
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
    const exited = bare === undefined ? Promise.resolve() : exitOf(bare);
    bare?.kill('SIGTERM');
    await Promise.all([exited, ...servers.map((server) => server.stop())]);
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
  const run = (duration: number) =>
    autocannon({
      url: `${base}${endpoint.path}`,
      connections,
      duration,
      workers: threads,
      method: endpoint.method,
      ...(endpoint.body === undefined
        ? {}
        : { headers: { 'content-type': endpoint.body.type }, body: endpoint.body.text }),
    });
  const warm = await run(1);
  const cpuBefore = process.cpuUsage();
  const begin = performance.now();
  const result = await run(seconds);
  const cpu = process.cpuUsage(cpuBefore);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    ok: warm['2xx'] + result['2xx'],
    errors: result.errors + result.timeouts + result.non2xx,
    generatorBusy: (cpu.user + cpu.system) / 1000 / ((performance.now() - begin) * threads),
  };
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

function startBare(port: number, count: number, bodiesFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', tsxLoader, join(here, 'bare_server.ts')], {
    env: { ...process.env, PORT: String(port), WORKERS: String(count), BARE_BODIES: bodiesFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
  });
}

function exitOf(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

process.exitCode = await main();
