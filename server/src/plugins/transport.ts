import { readFileSync } from 'node:fs';
import { STATUS_CODES, createServer, type RequestListener, type ServerResponse } from 'node:http';
import {
  createServer as createTlsServer,
  type Server as TlsServer,
  type ServerOptions as TlsOptions,
} from 'node:https';
import type { Server, Socket } from 'node:net';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import { errorBody } from '../http/refusals.js';
import { apiHeaders, strictTransport } from './security_headers.js';

/** What a request whose body did not arrive in time is told. */
export const bodyTimeoutMessage = 'The request took too long to arrive';

/**
 * The options of the Fastify constructor that shape the connection itself: the server is
 * created here because Node applies its request and header timeouts only when they are given
 * at creation, and the per-address cap needs the raw connections.
 */
export function connectionOptions(
  config: Config,
): FastifyServerOptions<TlsServer> & { https: TlsOptions | null } {
  const tls = config.tls !== undefined;
  return {
    https:
      config.tls === undefined
        ? null
        : { cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) },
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
    // Node would refuse a request without a Host with a bare 400; the request guards answer it.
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
    ...apiHeaders,
  };
  if (tls) headers['Strict-Transport-Security'] = strictTransport;
  return [headers, body];
}

function rawAnswer(status: number, message: string, tls: boolean): string {
  const [headers, body] = refusal(message, tls);
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}
