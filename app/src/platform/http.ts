import { decodeBody } from '@/lib/charset';
import { Failure } from '@/lib/failure';
import { parseJson, type JsonValue } from '@/lib/json';

/** The request or its answer's body did not get through: no network, a dropped connection. */
export class NetworkFailure extends Failure {}

/** A content server's answer. The body is read only when asked for. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes(): Promise<Uint8Array>;
  /** The body as text by the charset of its content type. */
  text(): Promise<string>;
  /** The body's text read as JSON. */
  json(): Promise<JsonValue>;
}

/**
 * URL-encodes text as a URL query component: UTF-8, percent-encoded except the unreserved
 * characters A-Z a-z 0-9 - . _ ~, a blank as "+". (URLSearchParams would also spare "*" and
 * escape "~".)
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Name=value pairs in the given order, joined by "&". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

export function httpGet(
  url: string,
  query: readonly (readonly [string, string])[] = [],
): Promise<HttpAnswer> {
  const target =
    query.length === 0 ? url : url + (url.includes('?') ? '&' : '?') + encodeForm(query);
  return send(target, { method: 'GET' });
}

export function httpPostForm(
  url: string,
  fields: readonly (readonly [string, string])[],
): Promise<HttpAnswer> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm(fields),
  });
}

export function httpPostJson(url: string, jsonText: string): Promise<HttpAnswer> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: jsonText,
  });
}

// No cookies, no cache; no time-out and no retry either.
async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
  } catch (e) {
    throw new NetworkFailure(`Request failed: ${reason(e)}`, { cause: e });
  }
  let body: Promise<Uint8Array> | undefined;
  const bytes = () => {
    body ??= response.arrayBuffer().then(
      (buffer) => new Uint8Array(buffer),
      (e: unknown) => {
        throw new NetworkFailure(`Reading the answer failed: ${reason(e)}`, { cause: e });
      },
    );
    return body;
  };
  const contentType = response.headers.get('Content-Type');
  const text = async () => decodeBody(await bytes(), contentType);
  return {
    status: response.status,
    contentType,
    bytes,
    text,
    json: async () => parseJson(await text()),
  };
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
