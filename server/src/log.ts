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
