import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { HttpError } from './refusals.js';

/** The origins the Capacitor shells load the app from. */
export const capacitorOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The origins whose pages may call the API: the configured ones and Capacitor's. */
export function allowedOrigins(config: Config): string[] {
  return [...config.corsOrigins, ...capacitorOrigins];
}

// A Host header: a name or a bracketed IPv6 address, then an optional port.
const hostHeader = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

/** The origin a request came in on, as the client addressed it. */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (typeof host !== 'string' || !hostHeader.test(host)) {
    throw new HttpError(400, 'Missing or invalid Host header');
  }
  return `${request.protocol}://${host}`;
}

/**
 * Whether an Origin names the host and port the request was sent to. The scheme is left out:
 * a proxy that ends TLS turns https into http on its way here.
 */
export function isRequestOwnOrigin(origin: string, host: string | undefined): boolean {
  const match = hostHeader.exec((host ?? '').toLowerCase());
  if (match === null) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.hostname !== match[1]) return false;
  // A Host without a port names the scheme's usual one, as does an Origin without one.
  const port = match[2];
  if (port === undefined) return url.port === '';
  return port === (url.port || (url.protocol === 'https:' ? '443' : '80'));
}
