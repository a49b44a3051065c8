import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawnServer } from '../../soak/server_process.js';
import { fixturePack } from './helpers.js';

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
  const child = spawnServer({
    PORT: '0',
    WORKERS: '1',
    LOG_LEVEL: 'info',
    CONTENT_DIR: fixturePack,
    ...env,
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
