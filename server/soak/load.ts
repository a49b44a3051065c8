// Load on loopback: many clients, each sending one request of the mix after another to the
// servers, while the first may be killed with SIGKILL and restarted; the figures per endpoint.
import { Agent } from 'node:http';
import { endpointNames, type Endpoint } from '../src/api_contract.js';
import { seededRandom } from '../test/support/seeded_random.js';
import { percentile, type EndpointFigures, type RunFigures } from './figures.js';
import { sendRequest, type Answer } from './http_client.js';
import type { Ledger } from './ledger.js';
import { endpointOf, nextStep, type Catalogue, type Step } from './request_mix.js';
import type { ServerProcess } from './server_process.js';

export interface RunOptions {
  clients: number;
  durationMs: number;
  /** SIGKILLs of the first server spread evenly over the run, each followed by a restart. */
  kills: number;
  /** Upper bound on each client's requests, so a run ends even when answers come fast. */
  maxRequestsPerClient?: number;
  seed: number;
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

function send(target: Target, step: Step): Promise<Answer> {
  const { body } = step;
  return sendRequest({
    port: target.server.port,
    method: step.method,
    path: step.path,
    agent: target.agent,
    headers:
      body === undefined
        ? {}
        : { 'content-type': body.type, 'content-length': Buffer.byteLength(body.text) },
    payload: body?.text,
  });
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
      const next = nextStep(r, catalogue, ledger, runTag);
      const endpoint = endpointOf(next);
      const counts = perEndpoint.get(endpoint)!;
      const startedEpoch = target.epoch;
      const down = target.killing;
      const begin = performance.now();
      let answer: Answer;
      try {
        answer = await send(target, next);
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
