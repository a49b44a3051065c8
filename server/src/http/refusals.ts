import type { FastifyError } from 'fastify';

/** A refusal with a status and a message meant for the caller. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Every refusal answers this one shape, so both envelope and status readers see a failure. */
export function errorBody(message: string) {
  return { success: false, status: 'error', message };
}

/** What the caller is told of a refusal by the framework itself. */
export function frameworkRefusal(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON';
    default:
      return statusText(error.statusCode ?? 400);
  }
}

export function statusText(status: number): string {
  if (status === 404) return 'Not found';
  if (status === 403) return 'This path is not served';
  if (status === 405) return 'Method not allowed';
  if (status === 429) return 'Too many requests';
  return status >= 500 ? 'Internal server error' : 'Bad request';
}
