// The one way to the console's API: same-origin JSON calls carrying the session cookie. A
// refusal becomes an ApiError with the server's message; a 401 on any call but the sign-in
// itself also tells whoever listens that the session has ended.
import { object, type Json } from '@/lib/read';

// The content server serves the console and its API under one fixed prefix.
export const apiBase = '/console/api/';

/** A refused or failed call; status 0 when the server could not be reached at all. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Query = Record<string, string | number | undefined>;

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  query?: Query;
  body?: unknown;
  signal?: AbortSignal;
  /** The session routes answer 401 for a wrong password or no session yet: no ended session. */
  quietUnauthorized?: boolean;
}

const sessionEndedListeners = new Set<() => void>();

/** Calls `listener` whenever the server answers 401; returns the way to stop. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener);
  return () => sessionEndedListeners.delete(listener);
}

export function apiUrl(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const search = params.toString();
  return `${apiBase}${path}${search ? `?${search}` : ''}`;
}

/** The answer of a call that succeeded; throws ApiError for anything else. */
export async function callApi(path: string, options: CallOptions = {}): Promise<Response> {
  const { method = 'GET', query, body, signal, quietUnauthorized = false } = options;
  let response: Response;
  try {
    response = await fetch(apiUrl(path, query), {
      method,
      signal,
      credentials: 'same-origin',
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new ApiError(0, 'Could not reach the server.');
  }
  if (response.ok) return response;
  const message = await refusalMessage(response);
  if (response.status === 401 && !quietUnauthorized) {
    for (const listener of [...sessionEndedListeners]) listener();
  }
  throw new ApiError(response.status, message);
}

/** A call answering a JSON object. */
export async function callJson(path: string, options: CallOptions = {}): Promise<Json> {
  const response = await callApi(path, options);
  let value: unknown;
  try {
    value = await response.json();
  } catch (error) {
    if (options.signal?.aborted) throw error;
    throw new ApiError(response.status, "The server's answer could not be read.");
  }
  return object(value);
}

async function refusalMessage(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && 'message' in body) {
      const { message } = body as { message: unknown };
      if (typeof message === 'string' && message) return message;
    }
  } catch {
    // A refusal without a JSON body (a proxy's page, say) is named by its status alone.
  }
  return `The server answered ${response.status}.`;
}
