// One request over a real connection to the server on loopback, answered as its status, body
// and media type.
import { request as httpRequest, type Agent, type OutgoingHttpHeaders } from 'node:http';

/** Longest a single request may take before it counts as an error. */
const requestTimeoutMs = 30_000;

export interface Answer {
  status: number;
  body: string;
  type?: string;
}

export interface Request {
  port: number;
  method: string;
  path: string;
  headers: OutgoingHttpHeaders;
  /** A connection pool, or false for a fresh connection that closes after the answer. */
  agent: Agent | false;
  payload?: string | Buffer;
}

export function sendRequest({ payload, ...options }: Request): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', ...options }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          type: res.headers['content-type'],
        }),
      );
      res.on('error', reject);
    });
    req.setTimeout(requestTimeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** A body as a media type and its text. */
export interface Body {
  type: string;
  text: string;
}

export const formBody = (fields: Record<string, string>): Body => ({
  type: 'application/x-www-form-urlencoded',
  text: new URLSearchParams(fields).toString(),
});
