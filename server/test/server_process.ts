import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fixturePack } from './support.js';

const mainEntry = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// Loading tsx into the process itself (not through its CLI, which forks) makes the child's pid
// the program's own, so a signal reaches it.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  base: string;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGTERM, then the exit; SIGKILL if it has not gone within the deadline. */
  stop(): Promise<void>;
}

/**
 * Starts the server as `npm start` does, on one worker unless told otherwise, and waits for it
 * to listen on a free port of 127.0.0.1.
 */
export function startServerProcess(
  env: Record<string, string>,
  deadlineMs = 20_000,
): Promise<ServerProcess> {
  const { DATA_DIR: _d, DATABASE_URL: _u, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', tsxLoader, mainEntry], {
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: '1',
      LOG_LEVEL: 'info',
      CONTENT_DIR: fixturePack,
      ...env,
    },
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not listen within ${deadlineMs} ms:\n${output}`));
    }, deadlineMs);
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1], output: () => output, exited, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(({ code }) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening:\n${output}`));
    });
  });
}
