import type { FastifyRequest, preParsingHookHandler } from 'fastify';
import { HttpError } from './refusals.js';

/** The media type of a Content-Type header in lower case, without its parameters. */
export function mediaType(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  return header.split(';', 1)[0].trim().toLowerCase();
}

/** The charset parameter of a Content-Type header in lower case, if any. */
export function charset(header: string): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(header);
  return match?.[2].toLowerCase();
}

export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/**
 * A preParsing hook that refuses, before the body is read, a body of any other media type.
 * A request without a body may leave the type out.
 */
export function requireMediaType(expected: string, message: string): preParsingHookHandler {
  // A callback hook, not an async one: it runs on every request of its route.
  return (request, _reply, payload, done) => {
    const set = request.headers['content-type'];
    const type = mediaType(set);
    if (type === undefined ? hasBody(request) : type !== expected) {
      return done(new HttpError(400, message));
    }
    const encoding = set === undefined ? undefined : charset(set);
    if (encoding !== undefined && encoding !== 'utf-8' && encoding !== 'utf8') {
      return done(new HttpError(400, 'Only UTF-8 bodies are accepted'));
    }
    done(null, payload);
  };
}
