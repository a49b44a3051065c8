import { hostname } from 'node:os';

/** The primary's own lines, in the shape of the workers' (pino's) so one reader takes both. */
export const primaryLog = {
  info: (msg: string) => writeLine(30, msg),
  warn: (msg: string) => writeLine(40, msg),
  error: (msg: string) => writeLine(50, msg),
};

function writeLine(level: number, msg: string): void {
  process.stdout.write(
    `${JSON.stringify({ level, time: Date.now(), pid: process.pid, hostname: hostname(), msg })}\n`,
  );
}
