import { PassThrough, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';
import type { Config } from '../config.js';
import { hasBody } from '../http/body.js';
import { allowedOrigins, isRequestOwnOrigin } from '../http/origins.js';
import { errorBody } from '../http/refusals.js';
import { bodyTimeoutMessage } from './transport.js';

const bodyMethods = new Set(['POST', 'PUT', 'PATCH']);
const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The guards of every request, run from the server's own hooks. */
export interface RequestGuards {
  /**
   * Run first on every request, before its body is read: a Host, no body where the method takes
   * none, no write from another site's page. True when the request was refused and answered.
   */
  refuse(request: FastifyRequest, reply: FastifyReply): boolean;
  /** Run on every answer before it is sent. */
  beforeSend(request: FastifyRequest, reply: FastifyReply): void;
}

/**
 * Sets up the guards of every request. The body deadline is added here to each route that
 * reads a body; the others are for the caller to run from its hooks.
 */
export function addRequestGuards(app: FastifyInstance, config: Config): RequestGuards {
  const ownOrigins = new Set(allowedOrigins(config).map(lower));
  if (config.publicBaseUrl !== undefined) {
    ownOrigins.add(lower(new URL(config.publicBaseUrl).origin));
  }

  // Only routes whose method takes a body read one (any other body is refused at once), so only
  // they need the deadline; it runs before their own hooks, as a server-wide one would.
  const deadline: preParsingHookHandler = (request, reply, payload, done) => {
    if (!hasBody(request)) return done(null, payload);
    // Decided once the bytes already received have been parsed, after this turn of the event
    // loop: a body that came whole with its headers, as most do, cannot be late.
    setImmediate(() => {
      const complete = request.raw.complete;
      done(null, complete ? payload : withDeadline(payload, config.bodyTimeoutMs, reply));
    });
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => bodyMethods.has(method))) return;
    const own = route.preParsing;
    route.preParsing = own === undefined ? [deadline] : [deadline, ...[own].flat()];
  });

  return {
    refuse(request, reply) {
      if (
        (request.headers.host === undefined && request.raw.httpVersion === '1.1') ||
        hostCount(request.raw.rawHeaders) > 1
      ) {
        refuse(reply, 400, 'Missing or invalid Host header');
        return true;
      }
      if (hasBody(request) && !bodyMethods.has(request.method)) {
        refuse(reply, 400, `A ${request.method} request takes no body`);
        return true;
      }
      const origin = request.headers.origin;
      if (
        origin !== undefined &&
        !readMethods.has(request.method) &&
        !ownOrigins.has(lower(origin)) &&
        !isRequestOwnOrigin(origin, request.host)
      ) {
        refuse(reply, 403, 'Requests from other sites are not accepted');
        return true;
      }
      return false;
    },

    // A body still arriving would otherwise be read to its end to keep the connection for the
    // next request, however long and slow it is; one already here is simply dropped.
    beforeSend(request, reply) {
      const raw = request.raw;
      if (hasBody(request) && !raw.complete && !raw.readableEnded) {
        reply.header('Connection', 'close');
      }
    },
  };
}

/** How many Host headers came: Node keeps the first of several, which two parties may read apart. */
function hostCount(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === 'host') count++;
  }
  return count;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Connection', 'close').send(errorBody(message));
}

/**
 * The body as it arrives, cut off with a 408 once `ms` have passed before its end. The answer
 * goes out here rather than as an error, which a route's own error handler would restate.
 */
function withDeadline(payload: Readable, ms: number, reply: FastifyReply): Readable {
  const body = new PassThrough();
  // A route refused before reading (a wrong content type, say) never listens on the body; a
  // client that then goes away must not take the process with its error.
  body.on('error', () => {});
  const forward = (error: Error) => body.destroy(error);
  const timer = setTimeout(() => {
    payload.unpipe(body);
    payload.removeListener('error', forward);
    // Closed without an error, so the reader waiting on it answers nothing more.
    body.destroy();
    if (!reply.sent && !reply.raw.headersSent) refuse(reply, 408, bodyTimeoutMessage);
  }, ms);
  body.once('close', () => clearTimeout(timer));
  body.once('end', () => clearTimeout(timer));
  payload.once('error', forward);
  payload.pipe(body);
  return body;
}

const lower = (text: string) => text.toLowerCase();
