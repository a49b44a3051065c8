// Load on loopback: the content server's hot endpoints against bare Fastify answering the same
// bytes from memory, 100 connections for 10 seconds each.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../test/throwaway_postgres.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const serverDir = join(here, '..');
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const connections = 100;
const duration = 10;
const readRatioTarget = 0.6;
const p99TargetMs = 25;

const submitBody = JSON.stringify({ student_id: 10, exam_id: 1, answers: { '1': 'A', '2': 'B' } });

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvena-bench-'));
  const children: ChildProcess[] = [];
  try {
    const contentDir = join(serverDir, 'content');
    const serverPort = await freePort();
    children.push(
      start(join(serverDir, 'src', 'main.ts'), {
        HOST: '127.0.0.1',
        PORT: String(serverPort),
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        CONTENT_DIR: existsSync(contentDir)
          ? contentDir
          : join(serverDir, 'test', 'fixtures', 'content'),
        RATE_LIMIT_MAX: '1000000000',
      }),
    );
    const base = `http://127.0.0.1:${serverPort}`;
    await waitFor(`${base}/health`);

    const endpoints = [
      {
        name: 'get_questions.php',
        key: 'questions',
        read: true,
        method: 'GET' as const,
        path: '/lorvena/api/get_questions.php',
      },
      {
        name: 'get_exam.php',
        key: 'exam',
        read: true,
        method: 'GET' as const,
        path: '/lorvena/api/get_exam.php?exam_id=1&page=1&per_page=5&randomize=0',
      },
      {
        name: 'submit_exam.php',
        key: 'submit',
        read: false,
        method: 'POST' as const,
        path: '/lorvena/api/submit_exam.php',
      },
    ];
    const bodies: Record<string, string> = {};
    for (const endpoint of endpoints) {
      const response = await fetch(`${base}${endpoint.path}`, request(endpoint.method));
      if (response.status !== 200) throw new Error(`${endpoint.name} answered ${response.status}`);
      bodies[endpoint.key] = await response.text();
    }

    const barePort = await freePort();
    children.push(
      start(join(here, 'bare_server.ts'), {
        PORT: String(barePort),
        BARE_BODIES: JSON.stringify(bodies),
      }),
    );
    const bare = `http://127.0.0.1:${barePort}`;
    await waitFor(`${bare}/questions`);

    console.log(
      `${connections} connections, ${duration} s each; target for reads: at least ` +
        `${readRatioTarget} of the limit, p99 under ${p99TargetMs} ms; no errors anywhere\n`,
    );
    console.log(row('endpoint', 'req/s', 'p99 ms', 'errors', 'limit req/s', 'ratio', 'target'));
    let missed = 0;
    for (const endpoint of endpoints) {
      const real = await load(`${base}${endpoint.path}`, endpoint.method);
      const limit = await load(`${bare}/${endpoint.key}`, endpoint.method);
      const ratio = real.rps / limit.rps;
      const met =
        real.errors === 0 &&
        (!endpoint.read || (ratio >= readRatioTarget && real.p99 < p99TargetMs));
      if (!met) missed += 1;
      const target = endpoint.read ? `≥${readRatioTarget}, <${p99TargetMs} ms` : 'no errors';
      console.log(
        row(
          endpoint.name,
          real.rps.toFixed(0),
          real.p99.toFixed(1),
          String(real.errors),
          limit.rps.toFixed(0),
          ratio.toFixed(2),
          `${target} ${met ? 'met' : 'MISSED'}`,
        ),
      );
    }
    console.log(missed === 0 ? '\nAll load targets met' : `\n${missed} load targets missed`);
    return missed === 0 ? 0 : 1;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map((child) => new Promise((done) => child.once('exit', done))));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function request(method: 'GET' | 'POST'): RequestInit {
  return method === 'GET'
    ? {}
    : { method, headers: { 'content-type': 'application/json' }, body: submitBody };
}

async function load(url: string, method: 'GET' | 'POST'): Promise<Figures> {
  const result = await autocannon({
    url,
    connections,
    duration,
    workers: 2,
    method,
    ...(method === 'POST'
      ? { headers: { 'content-type': 'application/json' }, body: submitBody }
      : {}),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function row(...cells: string[]): string {
  const widths = [20, 9, 8, 7, 12, 7, 0];
  return cells
    .map((cell, i) => (i === 0 || i === 6 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
    .join(' ');
}

function start(entry: string, env: Record<string, string>): ChildProcess {
  // Standard output is the request log; it goes nowhere, as it would to a log collector.
  return spawn(process.execPath, ['--import', tsxLoader, entry], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

process.exitCode = await main();
