import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isOutage } from '../db/availability.js';
import { mediaType } from '../http/body.js';
import { HttpError, errorBody, frameworkRefusal, statusText } from '../http/refusals.js';
import { refuseUnavailable } from './availability.js';
import { apiHeaders } from './security_headers.js';
import { serverWide } from './server_wide.js';

/** Every failure and every unknown path answered with the one JSON refusal. */
export const errorHandling = serverWide(async (app) => {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody('Not found'));
  });
});

/**
 * Fastify's `frameworkErrors`: a URL the router cannot read (a bad escape) gets the same JSON
 * refusal as everything else; no hook runs for it, so it takes its headers here.
 */
export function refuseUnreadableUrl(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.code(400).headers(apiHeaders).send(errorBody('Bad request'));
}

/**
 * Plugins answer some refusals in plain text; callers always get JSON. Run from the server's
 * onSend hook: the body to send instead, or undefined to send the answer as it is.
 */
export function jsonRefusal(reply: FastifyReply): string | undefined {
  if (
    reply.statusCode < 400 ||
    mediaType(reply.getHeader('content-type') as string) === 'application/json'
  ) {
    return undefined;
  }
  reply.header('Content-Type', 'application/json; charset=utf-8');
  reply.removeHeader('Content-Encoding');
  reply.removeHeader('Content-Length');
  return JSON.stringify(errorBody(statusText(reply.statusCode)));
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // The database is away: reported once by the availability, not with a stack per request.
  // (A client's own broken connection arrives with a status and is no outage.)
  if (error.statusCode === undefined && isOutage(error)) {
    request.server.availability.reportFailure(error);
    return refuseUnavailable(reply);
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(errorBody('Internal server error'));
  }
  if (error instanceof HttpError) {
    return reply.code(status).send(errorBody(error.message));
  }
  // Framework messages can quote the body; the caller gets a plain description instead.
  return reply.code(status).send(errorBody(frameworkRefusal(error)));
}
