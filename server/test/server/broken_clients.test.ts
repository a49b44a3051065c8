// Clients that misbehave against a real server with several workers: however a request is
// mangled or dropped, it is answered or its connection closed, and no worker ends.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath, endpointNames } from '../../src/api_contract.js';
import { startServerProcess, type ServerProcess } from '../support/server_process.js';
import { form, tempDir } from '../support/helpers.js';

const workers = 3;

/** Waits until every worker has said it listens. */
async function allListening(server: ServerProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (server.output().split('Server listening at').length - 1 < workers) {
    if (Date.now() > deadline) throw new Error(`workers did not listen:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

type Close = 'before the answer' | 'during the answer' | 'after the answer';

/** Sends `raw` on a connection of its own and drops it at the given moment. */
function sendAndDrop(port: number, raw: string, close: Close): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.on('error', () => {});
    socket.on('connect', () => {
      socket.write(raw);
      if (close === 'before the answer') socket.destroy();
    });
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (close === 'during the answer') socket.destroy();
      // Once the whole answer is in: the server may still be waiting for the body's end.
      else if (close === 'after the answer' && /\r\n\r\n[^]*\}$/.test(received)) {
        setImmediate(() => socket.destroy());
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe(`a server with ${workers} workers`, () => {
  const dataDir = tempDir();
  let server: ServerProcess;
  let port: number;

  beforeAll(async () => {
    server = await startServerProcess({
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      RATE_LIMIT_MAX: '30',
    });
    await allListening(server);
    port = Number(new URL(server.base).port);
  }, 30_000);

  afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const workerExits = () => server.output().match(/Worker \d+ exited/g) ?? [];

  it(
    'outlives bodies of unknown codings dropped before, during and after the answer',
    { timeout: 60_000 },
    async () => {
      const paths = ['/', '/health', ...endpointNames.map((name) => apiPath(name))];
      const codings = ['xchunked', 'gzip', 'deflate', 'chunked, gzip', 'identity'];
      const closes: Close[] = ['before the answer', 'during the answer', 'after the answer'];
      const requests = paths.flatMap((path) =>
        ['POST', 'GET'].flatMap((method) =>
          codings.flatMap((coding) =>
            closes.map((close) => ({
              raw: `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: ${coding}\r\n\r\n0\r\n\r\n`,
              close,
            })),
          ),
        ),
      );
      const answers: string[] = [];
      for (let i = 0; i < requests.length; i += 30) {
        const batch = requests.slice(i, i + 30);
        answers.push(...(await Promise.all(batch.map((r) => sendAndDrop(port, r.raw, r.close)))));
      }
      // Whatever was answered is a refusal in our shape.
      for (const answer of answers.filter((text) => text !== '')) {
        expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
        expect(answer).toContain('"success":false');
      }
      // The workers' replies to good requests, after the bad ones have been dropped.
      for (let i = 0; i < 2 * workers; i++) {
        const response = await fetch(`${server.base}${apiPath('get_topics.php')}`);
        expect(response.status).toBe(200);
      }
      expect(workerExits()).toEqual([]);
    },
  );

  it(
    'keeps every file of its data folder small through 20,000 refused sign-ups',
    { timeout: 120_000 },
    async () => {
      const { payload, headers } = form({
        competition_type: 'Quiz',
        name: 'Ada',
        email: 'ada@example.org',
        phone: '0803',
      });
      let left = 20_000;
      const statuses = new Map<number, number>();
      const client = async () => {
        while (left-- > 0) {
          const response = await fetch(`${server.base}${apiPath('register_competition.php')}`, {
            method: 'POST',
            headers,
            body: payload,
          });
          await response.arrayBuffer();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        }
      };
      await Promise.all(Array.from({ length: 20 }, client));
      expect(statuses.get(429)).toBeGreaterThan(19_000);
      const sizes = Object.fromEntries(
        readdirSync(dataDir).map((name) => [name, statSync(join(dataDir, name)).size]),
      );
      expect(Object.keys(sizes)).toContain('rate_limits.db-wal');
      for (const [name, size] of Object.entries(sizes)) {
        expect(size, name).toBeLessThan(3 * 1024 * 1024);
      }
      expect(workerExits()).toEqual([]);
    },
  );
});
