import { vi } from 'vitest';
import { failureText } from '@/lib/failure';

/** Answers every fetch with `body` as JSON; the mock tells what was sent. */
export function serveJson(body: string, status = 200) {
  const fetchMock = vi.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) =>
      new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The text of the failure `call` ends in. */
export async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (e) {
    return failureText(e);
  }
  throw new Error('the call did not fail');
}
