import { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { redactPersonal } from './http.js';

/**
 * One line per request: method, route, path without its query, status and time. Bodies,
 * queries and headers never reach the log, so neither do the sign-ups' emails and phones.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      reqId: request.id,
      method: request.method,
      route: request.routeOptions.url ?? null,
      path: redactPersonal(request.url.split('?', 1)[0]),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** Errors go to the log with their kind and place, never with values they might quote. */
export function errorForLog(error: FastifyError) {
  return {
    type: error.name,
    code: error.code,
    message: redactPersonal(error.message),
    stack: redactPersonal(error.stack ?? ''),
  };
}

/**
 * Collects log lines and writes them to standard output in batches: one write per request
 * would cost a system call each. Lines wait at most `maxDelayMs`; `flush` empties the batch.
 */
export class BatchedOutput {
  private lines: string[] = [];
  private size = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly output: { write(text: string): unknown } = process.stdout,
    private readonly maxBytes = 16 * 1024,
    private readonly maxDelayMs = 200,
  ) {}

  write(line: string): void {
    this.lines.push(line);
    this.size += line.length;
    if (this.size >= this.maxBytes) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.maxDelayMs).unref();
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.size = 0;
    this.output.write(text);
  }
}
