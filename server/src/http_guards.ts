import { STATUS_CODES, createServer, type RequestListener, type ServerResponse } from 'node:http';
import {
  createServer as createTlsServer,
  type Server as TlsServer,
  type ServerOptions as TlsOptions,
} from 'node:https';
import type { Server, Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
  preParsingHookHandler,
} from 'fastify';
import type { Config } from './config.js';
import { hasBody } from './http/body.js';
import { allowedOrigins, isRequestOwnOrigin } from './http/origins.js';
import { errorBody } from './http/refusals.js';

const strictTransport = 'max-age=31536000';
const bodyTimeoutMessage = 'The request took too long to arrive';
const bodyMethods = new Set(['POST', 'PUT', 'PATCH']);
const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The options of the Fastify constructor that shape the connection itself: the server is
 * created here because Node applies its request and header timeouts only when they are given
 * at creation, and the per-address cap needs the raw connections.
 */
export function connectionOptions(config: Config): FastifyServerOptions<TlsServer> {
  const tls = config.tls !== undefined;
  return {
    // From routing to the last byte of the answer.
    serverFactory: (handler, options) =>
      createGuardedServer(
        config,
        handler as RequestListener,
        (options as { https?: TlsOptions | null }).https ?? undefined,
      ) as TlsServer,
    clientErrorHandler(error, socket) {
      (this as unknown as FastifyInstance).log.debug({ err: error }, 'client error');
      answerClientError(error, socket, tls);
    },
  };
}

function createGuardedServer(config: Config, handler: RequestListener, tls?: TlsOptions): Server {
  const shortest = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  const timeouts = {
    requestTimeout: config.requestTimeoutMs,
    // Node refuses a header timeout longer than the request timeout.
    headersTimeout: shortest,
    // Node would refuse a request without a Host with a bare 400; the guards below answer it.
    requireHostHeader: false,
    // How often Node looks for connections past those timeouts (30 s by default).
    connectionsCheckingInterval: Math.min(1000, Math.ceil(shortest / 4)),
  };
  const server =
    tls === undefined
      ? createServer(timeouts, handler)
      : createTlsServer({ ...tls, ...timeouts }, (request, response) => {
          response.setHeader('Strict-Transport-Security', strictTransport);
          handler(request, response);
        });
  server.keepAliveTimeout = config.keepAliveTimeoutMs;
  capConnections(server, config.maxConnectionsPerAddress);
  // Node would close a CONNECT without a word; this server tunnels nothing, and says so.
  server.on('connect', (_request, socket: Socket) => {
    socket.on('error', () => {});
    socket.end(rawAnswer(405, 'The CONNECT method is not supported', tls !== undefined), () =>
      socket.destroy(),
    );
  });
  // Node would answer an Expect it does not know with a bare 417.
  server.on('checkExpectation', (_request, response: ServerResponse) => {
    const [headers, body] = refusal('Unsupported Expect header', tls !== undefined);
    response.writeHead(417, headers).end(body);
  });
  return server;
}

/** Closes at once the connections of an address that already holds `max` open ones. */
function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Answers what Node refuses before Fastify sees a request (headers too large or too slow, a
 * request it cannot parse) in our own shape, then closes the connection.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket, tls: boolean): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (!socket.writable || inFlight?.headersSent === true) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, bodyTimeoutMessage]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'Bad request'];
  socket.end(rawAnswer(status, message, tls), () => socket.destroy());
}

/** A refusal written outside Fastify: its headers and body. */
function refusal(message: string, tls: boolean): [Record<string, string>, string] {
  const body = JSON.stringify(errorBody(message));
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
  if (tls) headers['Strict-Transport-Security'] = strictTransport;
  return [headers, body];
}

function rawAnswer(status: number, message: string, tls: boolean): string {
  const [headers, body] = refusal(message, tls);
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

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
