// A stand-in for the console's API: answers registered per method and path (as
// docs/console_api.md gives them), every call recorded with its query and body.
import { vi } from 'vitest';

export interface StubCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface StubAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

type Handler = (call: StubCall) => StubAnswer | Promise<StubAnswer>;

const prefix = '/console/api/';

export class ApiStub {
  readonly calls: StubCall[] = [];
  private readonly routes = new Map<string, Handler>();

  /** `on('GET notifications', …)`: a later answer for the same route replaces the earlier. */
  on(route: string, answer: StubAnswer | Handler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** The calls made to one route, oldest first. */
  callsTo(route: string): StubCall[] {
    return this.calls.filter((call) => `${call.method} ${call.path}` === route);
  }

  install(): void {
    vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
      const url = new URL(input, 'http://console.test');
      if (!url.pathname.startsWith(prefix)) throw new TypeError(`unexpected ${url.pathname}`);
      const call: StubCall = {
        method: init.method ?? 'GET',
        path: url.pathname.slice(prefix.length),
        query: url.searchParams,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      this.calls.push(call);
      const handler =
        this.routes.get(`${call.method} ${call.path}`) ??
        this.routes.get(`${call.method} ${call.path.replace(/\/\d+$/, '/:id')}`);
      const answer = handler
        ? await handler(call)
        : { status: 404, body: refusal(`no stub for ${call.method} ${call.path}`) };
      if (answer.status === 0) throw new TypeError('Failed to fetch');
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json', ...answer.headers },
      });
    });
  }
}

/** The content server's refusal body. */
export const refusal = (message: string) => ({ success: false, status: 'error', message });

/** An answer for a route: status 0 stands for a server that cannot be reached. */
export const unreachable: StubAnswer = { status: 0 };

export function stubApi(): ApiStub {
  const stub = new ApiStub();
  stub.install();
  return stub;
}
