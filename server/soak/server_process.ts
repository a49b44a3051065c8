// The content server run as its own process, the way `npm start` runs it: started, killed with
// SIGKILL and restarted on the same settings and port, its workers watched until they end.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const mainEntry = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// tsx loaded into the process itself, not through its CLI (which forks): the child's pid is the
// program's own, so a signal such as SIGKILL hits the server, not a wrapper.
export const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
/** How long workers may outlive their main process. */
const workerExitMs = 10_000;

/**
 * Spawns the server on 127.0.0.1 with `env` over this process's own environment, less its
 * database settings (a test's or an operator's must not leak in).
 */
export function spawnServer(env: Record<string, string>): ChildProcessWithoutNullStreams {
  const { DATA_DIR: _d, DATABASE_URL: _u, ...inherited } = process.env;
  return spawn(process.execPath, ['--import', tsxLoader, mainEntry], {
    env: { ...inherited, HOST: '127.0.0.1', ...env },
  });
}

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

  /** The main process's id, while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the server and waits until it, or every one of its workers, listens. */
  start(): Promise<void> {
    const child = spawnServer({
      PORT: String(this.port),
      WORKERS: '1',
      RATE_LIMIT_MAX: '1000000000',
      LOG_LEVEL: 'info',
      ...this.env,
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
    const running = await stillRunning([...this.workerPids], workerExitMs);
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

/** The processes of `pids` still running after waiting up to `timeoutMs` for them to end. */
export async function stillRunning(pids: readonly number[], timeoutMs: number): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  let running = pids.filter(isRunning);
  while (running.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    running = running.filter(isRunning);
  }
  return running;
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
    // On Linux a missing entry means it has just ended; elsewhere the signal test has to do.
    return process.platform !== 'linux';
  }
}
