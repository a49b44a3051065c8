import { hostname } from 'node:os';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LogStream } from './logger.js';
import { redactPersonal } from './redaction.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request came in, on the performance.now() clock: its log line's time. */
    receivedAt: number;
  }
}

/** The levels at which the request lines are written. */
const requestLineLevels = new Set(['info', 'debug', 'trace']);

/**
 * One line per request: method, route, path without its query, status and time. Bodies,
 * queries and headers never reach the log, so neither do the sign-ups' emails and phones.
 *
 * The line is written from the server's onSend hook as the answer goes out (`answered`), with the
 * members and in the order the logger writes them (level, time, pid, hostname, then ours, then
 * msg), into the logger's own stream: going through the logger cost a sixth of a read
 * endpoint's time, and waiting for the answer's end through Fastify's own request logging
 * another twelfth. Fastify itself logs no request line: `incomingRequest` is silenced, and
 * `requestCompleted`, which it calls only where it follows an answer to its end, writes
 * nothing but a failed answer.
 */
export class RequestLog extends LogController {
  private readonly head: string;
  private readonly enabled: boolean;
  private readonly members = new Map<string, string>();

  constructor(
    private readonly stream: LogStream,
    level: string,
  ) {
    super();
    this.enabled = requestLineLevels.has(level);
    this.head = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())},"reqId":`;
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error) return;
    const line = { reqId: request.id, method: request.method, ...this.place(request) };
    reply.log.error({ ...line, status: reply.statusCode, err: error }, 'request errored');
  }

  /** The line of an answer going out, `ms` after its request came in. */
  answered(request: FastifyRequest, reply: FastifyReply, ms: number): void {
    if (!this.enabled) return;
    this.stream.write(
      `{"level":30,"time":${Date.now()}${this.head}${jsonString(request.id)}${this.where(request)}` +
        `,"status":${reply.statusCode},"ms":${Math.round(ms * 100) / 100},"msg":"request"}\n`,
    );
  }

  /**
   * The method, route and path members. Most requests name one of a few URLs, so the members
   * are kept by method and URL; a URL with a query, or one of many, is written afresh.
   */
  private where(request: FastifyRequest): string {
    const { method, url } = request;
    const cacheable = !url.includes('?');
    const key = `${method} ${url}`;
    let members = cacheable ? this.members.get(key) : undefined;
    if (members === undefined) {
      const { route, path } = this.place(request);
      members =
        `,"method":${JSON.stringify(method)},"route":${route === null ? 'null' : JSON.stringify(route)}` +
        `,"path":${JSON.stringify(path)}`;
      if (cacheable && this.members.size < 1000) this.members.set(key, members);
    }
    return members;
  }

  private place(request: FastifyRequest): { route: string | null; path: string } {
    const query = request.url.indexOf('?');
    return {
      route: request.routeOptions.url ?? null,
      path: redactPersonal(query < 0 ? request.url : request.url.slice(0, query)),
    };
  }
}

// Text JSON.stringify would write as it is: no quote, backslash, control or lone surrogate.
// eslint-disable-next-line no-control-regex
const plainText = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** A string as JSON, without JSON.stringify's cost for the usual plain text. */
function jsonString(text: string): string {
  return plainText.test(text) ? `"${text}"` : JSON.stringify(text);
}
