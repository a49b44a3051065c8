import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPrefix } from '../api_contract.js';
import type { Config } from '../config.js';

/** Sent with every answer over TLS. */
export const strictTransport = 'max-age=31536000';

/** The headers of every API answer, refusals written outside Fastify too. */
export const apiHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * Sets the headers of an answer as it goes out, from the server's onSend hook. The policy guards
 * the app's pages; the API's JSON answers need only the plain headers.
 */
export function securityHeaders(
  config: Config,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const pageHeaders = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': contentSecurityPolicy(config),
  };
  const consolePageHeaders = {
    ...pageHeaders,
    'Content-Security-Policy': consoleSecurityPolicy,
    'X-Frame-Options': 'DENY',
  };
  return (request, reply) => {
    const url = request.url;
    if (url.startsWith(apiPrefix)) reply.headers(apiHeaders);
    else if (!url.startsWith('/console')) reply.headers(pageHeaders);
    else reply.headers(url.startsWith('/console/api/') ? apiHeaders : consolePageHeaders);
  };
}

/** The console's pages: its own scripts and calls alone, never framed. */
export const consoleSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  // MUI's emotion writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function contentSecurityPolicy(config: Config): string {
  const connect = ["'self'", ...config.corsOrigins];
  const img = ["'self'", 'data:', 'blob:', 'https:'];
  if (config.publicBaseUrl !== undefined) {
    const media = new URL(config.publicBaseUrl);
    connect.push(media.origin);
    // Media URLs start with this origin, so a plain-http one must be allowed by name.
    if (media.protocol === 'http:') img.push(media.origin);
  }
  return [
    "default-src 'self'",
    `img-src ${img.join(' ')}`,
    "media-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    // MUI's emotion writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
