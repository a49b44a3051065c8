import cluster, { type Worker } from 'node:cluster';
import { createServer, type AddressInfo } from 'node:net';
import { primaryLog } from '../logging/primary_log.js';

/** A stopping worker has this long before it is killed; the primary is gone within 10 s. */
const stopGraceMs = 9000;

/** A worker that has served this long counts as healthy: its successor starts at once. */
const healthyAfterMs = 10_000;

const firstRestartDelayMs = 500;
const longestRestartDelayMs = 30_000;

/** Wait before the next start of a worker that has failed `failures` times in a row. */
function restartDelay(failures: number): number {
  return Math.min(longestRestartDelayMs, firstRestartDelayMs * 2 ** Math.max(0, failures - 1));
}

interface Slot {
  worker: Worker | undefined;
  failures: number;
  startedAt: number;
  listened: boolean;
  restart: NodeJS.Timeout | undefined;
}

/**
 * Runs `count` copies of this program as cluster workers sharing one listening port, restarts a
 * worker that dies, and on SIGTERM or SIGINT stops them all and exits. A worker that fails before
 * any worker has listened ends the whole server: the cause (a port in use, a missing file) would
 * fail every copy alike.
 */
export function superviseWorkers(count: number, env: Record<string, string> = {}): void {
  // Workers run this same file, so they need the loader the primary was started with (tsx).
  cluster.setupPrimary({ execArgv: process.execArgv });

  let anyListened = false;
  let stopping = false;
  let stopCode = 0;
  const slots: Slot[] = [];

  const fork = (slot: Slot) => {
    slot.restart = undefined;
    slot.startedAt = Date.now();
    slot.listened = false;
    slot.worker = cluster.fork(env);
    slot.worker.on('listening', () => {
      slot.listened = true;
      anyListened = true;
    });
    slot.worker.on('exit', (code, signal) => exited(slot, code, signal));
  };

  const exited = (slot: Slot, code: number | null, signal: string | null) => {
    const pid = slot.worker?.process.pid;
    slot.worker = undefined;
    if (stopping) {
      if (slots.every((each) => each.worker === undefined)) process.exit(stopCode);
      return;
    }
    if (!anyListened && !slot.listened) {
      primaryLog.error(`Worker ${pid} could not start; stopping`);
      stop(1);
      return;
    }
    const healthy = slot.listened && Date.now() - slot.startedAt >= healthyAfterMs;
    slot.failures = healthy ? 1 : slot.failures + 1;
    const delay = restartDelay(slot.failures);
    primaryLog.warn(
      `Worker ${pid} exited (${signal ?? `code ${code}`}); starting another in ${delay / 1000} s`,
    );
    slot.restart = setTimeout(() => fork(slot), delay);
  };

  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    stopCode = exitCode;
    for (const slot of slots) clearTimeout(slot.restart);
    const running = slots.flatMap((slot) => (slot.worker === undefined ? [] : [slot.worker]));
    if (running.length === 0) process.exit(exitCode);
    // Workers close their server and database on SIGTERM, as a single process does.
    for (const worker of running) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      primaryLog.error('Workers still running after the grace period were killed');
      process.exit(1);
    }, stopGraceMs).unref();
  };

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (!stopping) primaryLog.info(`${signal} received, stopping the workers`);
      stop(0);
    });
  }

  for (let i = 0; i < count; i++) {
    const slot: Slot = {
      worker: undefined,
      failures: 0,
      startedAt: 0,
      listened: false,
      restart: undefined,
    };
    slots.push(slot);
    fork(slot);
  }
}

/**
 * A port free on `host` now. Workers all name it, rather than 0, so that a replacement joins the
 * port the others hold (or took last, if they all died) instead of drawing a new one.
 */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port: 0, exclusive: true }, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** In a worker: leave with the primary, however it went (even SIGKILL closes the IPC channel). */
export function exitWithPrimary(): void {
  process.on('disconnect', () => process.exit(1));
}
