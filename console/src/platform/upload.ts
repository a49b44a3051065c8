// Files sent as the body of a call (a picture, a video, a content pack), the server reading
// them by their bytes; answered like any JSON call.
import { object, type Json } from '@/lib/read';
import { ApiError, apiUrl, type Query } from './http';

export async function sendFile(path: string, file: Blob, query: Query = {}): Promise<Json> {
  let response: Response;
  try {
    response = await fetch(apiUrl(path, query), {
      method: 'POST',
      credentials: 'same-origin',
      headers: { accept: 'application/json', 'content-type': 'application/octet-stream' },
      body: file,
    });
  } catch {
    throw new ApiError(0, 'Could not reach the server.');
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new ApiError(
      response.status,
      response.ok
        ? "The server's answer could not be read."
        : `The server answered ${response.status}.`,
    );
  }
  if (!response.ok) {
    const message = (body as { message?: unknown } | null)?.message;
    throw new ApiError(
      response.status,
      typeof message === 'string' && message ? message : `The server answered ${response.status}.`,
    );
  }
  return object(body);
}
