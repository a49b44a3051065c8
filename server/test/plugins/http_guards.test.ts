/*
 * Checks how the server treats slow, oversized, malformed and cross-site requests, and which
 * headers its answers carry. Many cases write raw bytes to a socket, because an ordinary HTTP
 * client would not send such requests; they wait for the server to close the connection and then
 * parse everything received. Other cases use a normal GET or inject a request without a network.
 * Each group starts its own server with settings that bring out the limit being tested.
 */
import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../../src/config.js';
import { errorBody } from '../../src/http/refusals.js';
import { submitBodyLimit } from '../../src/api_contract.js';
import {
  api,
  form,
  makeCertificate,
  startTestServer,
  tempDir,
  type TestServer,
} from '../support/helpers.js';

/**
 * Header names are held in lower case, so expectations must be written that way.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The first HTTP answer in raw bytes read off a socket. */
function parseAnswer(raw: string): Answer {
  // The first blank line ends the headers. If there is none, the index is -1 and the check below
  // fails, showing the start of what did arrive.
  const end = raw.indexOf('\r\n\r\n');
  expect(end, `an HTTP answer, not ${JSON.stringify(raw.slice(0, 200))}`).toBeGreaterThan(0);
  const [statusLine, ...lines] = raw.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    // Cut at the first colon only, so a value may contain colons. A header sent twice keeps its
    // last value.
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  // The status is the second word of a line such as "HTTP/1.1 408 Request Timeout". The body is
  // everything after the blank line, with any chunked framing left in.
  return { status: Number(statusLine.split(' ')[1]), headers, body: raw.slice(end + 4) };
}

interface Client {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
  /**
   * Tells at once whether the close has been seen, for checks that a connection is still open.
   */
  isClosed(): boolean;
}

/** A raw connection; `closed` fails if the server keeps it open past `deadlineMs`. */
function openClient(
  port: number,
  options: { tls?: boolean; deadlineMs?: number } = {},
): Promise<Client> {
  const { tls = false, deadlineMs = 5000 } = options;
  return new Promise((resolve, reject) => {
    // The tests use a certificate they made themselves, so the TLS client does not verify it.
    const socket = tls
      ? tlsConnect({ host: '127.0.0.1', port, rejectUnauthorized: false })
      : connect({ host: '127.0.0.1', port });
    let received = '';
    let closed = false;
    // latin1 turns each byte into one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // The executor runs immediately, so the deadline counts from before the connection is made and
    // covers everything the test does with it.
    const done = new Promise<string>((resolveClosed, rejectClosed) => {
      const timer = setTimeout(() => {
        // The close event that follows destroy resolves nothing, because the promise has been
        // rejected by then.
        socket.destroy();
        rejectClosed(new Error(`still open after ${deadlineMs} ms`));
      }, deadlineMs);
      socket.on('close', () => {
        closed = true;
        clearTimeout(timer);
        resolveClosed(received);
      });
    });
    // The deadline may pass before a test awaits this promise; without a handler that would be an
    // unhandled rejection. A test that awaits it later still gets the error.
    done.catch(() => {});
    // An error event without a listener would be thrown. It can be ignored here because a close
    // event follows and settles the promises.
    socket.once('error', () => {});
    socket.once(tls ? 'secureConnect' : 'connect', () =>
      resolve({ socket, closed: done, isClosed: () => closed }),
    );
    // This matters only before the connection is up; after that the outer promise is already
    // resolved and the reject has no effect.
    socket.once('close', () => reject(new Error('closed before connecting')));
  });
}

/** A plain GET on its own connection. */
function get(
  url: string,
  options: { localAddress?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // With no shared agent the connection is not kept for reuse, so it does not linger and take up
    // a place under the connection cap.
    const req = send(url, { agent: false, rejectUnauthorized: false, ...options }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Retries `attempt` until it succeeds or the deadline passes. */
async function eventually<T>(attempt: () => Promise<T>, deadlineMs = 3000): Promise<T> {
  const until = Date.now() + deadlineMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      // The clock is read only after a failure, so there is at least one attempt, and the error
      // thrown is that of the last one.
      if (Date.now() > until) throw error;
      // Gives the event loop a turn. The server runs in this same process and could not notice
      // closed connections if the loop never yielded.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/**
 * Expected of refusals that also end the connection. The tests compare with toMatchObject, so an
 * answer may carry further headers.
 */
const plainHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  connection: 'close',
};

async function listening(overrides: Partial<Config>) {
  const server = await startTestServer('sqlite', overrides);
  // Port 0 lets the system pick a free port, which is then read from the returned address.
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { server, address, port: Number(new URL(address).port) };
}

describe('slow clients', () => {
  let server: TestServer;
  let address: string;
  let port: number;
  const large = 16 * 1024 * 1024;
  beforeAll(async () => {
    const started = await startTestServer('sqlite', {
      headersTimeoutMs: 300,
      bodyTimeoutMs: 300,
      requestTimeoutMs: 1000,
      keepAliveTimeoutMs: 300,
    });
    // A streamed answer too large to leave the server before a slow reader takes it, as the
    // app's files are sent.
    const chunk = Buffer.alloc(64 * 1024, 'x');
    // Fastify accepts no new routes once it is listening, so this has to come before the listen
    // call below.
    started.app.get('/large', (_request, reply) =>
      reply.send(
        Readable.from(
          (function* () {
            // Yields the same 64 KiB buffer 256 times to make 16 MiB, without holding the whole
            // answer in memory.
            for (let sent = 0; sent < large; sent += chunk.length) yield chunk;
          })(),
        ),
      ),
    );
    server = started;
    address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(address).port);
  });
  afterAll(() => server.close());

  // Ends the headers and promises `length` bytes of body; sending them, or not, is left to the
  // caller.
  const post = (length: number) =>
    `POST ${api('submit_exam.php')} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it.each([
    ['a body that stops', (client: Client) => void client.socket.write(`${post(1000)}{"stu`)],
    [
      'a body trickled a byte at a time',
      (client: Client) => {
        client.socket.write(post(1000));
        // A byte every 20 ms is far more frequent than the 300 ms limit, so a timer that restarted
        // with each byte would not fire. The deadline has to count from the start.
        const trickle = setInterval(() => client.socket.write(' '), 20);
        void client.closed.finally(() => clearInterval(trickle));
      },
    ],
    [
      'headers that never finish',
      (client: Client) => void client.socket.write(`GET ${api('get_topics.php')} HTTP/1.1\r\n`),
    ],
    [
      'headers trickled a byte at a time',
      (client: Client) => {
        client.socket.write(`GET ${api('get_topics.php')} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
        // Without a line end these bytes stay inside one unfinished header, so the headers never
        // become complete.
        const trickle = setInterval(() => client.socket.write('X'), 20);
        // Stops the timer once the connection is closed; otherwise it would go on writing to a
        // dead socket.
        void client.closed.finally(() => clearInterval(trickle));
      },
    ],
  ])('cuts off %s with 408 while serving the others', async (_, stallWith) => {
    const slow = await Promise.all([1, 2, 3].map(() => openClient(port, { deadlineMs: 3000 })));
    for (const client of slow) stallWith(client);

    const served = await get(`${address}${api('get_topics.php')}`);
    expect(served.status).toBe(200);
    // All three must still be waiting, which shows that the GET was answered during the stall and
    // not after it.
    expect(slow.map((client) => client.isClosed())).toEqual([false, false, false]);

    for (const client of slow) {
      const answer = parseAnswer(await client.closed);
      expect(answer.status).toBe(408);
      expect(answer.headers).toMatchObject(plainHeaders);
      expect(JSON.parse(answer.body)).toEqual(errorBody('The request took too long to arrive'));
    }
  });

  it('closes an idle keep-alive connection', async () => {
    const client = await openClient(port, { deadlineMs: 3000 });
    client.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The request did not ask for the connection to be closed, so `closed` resolves only because
    // the idle limit of 300 ms ends it, well within the client's 3000 ms.
    const answer = parseAnswer(await client.closed);
    expect(answer.status).toBe(200);
    expect(answer.headers.connection).toBe('keep-alive');
  });

  it('lets a slow phone take its time over a large answer: the deadline covers the request', async () => {
    const socket = connect(port, '127.0.0.1');
    socket.write('GET /large HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    // An unread socket fills the buffers on both sides and holds the server back. The wait of 1500
    // ms then outlasts the requestTimeoutMs of 1000.
    socket.pause();
    // Past the request deadline with most of the answer still unread.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    // The count includes headers and framing, so a complete answer exceeds the 16 MiB of content,
    // while one cut off midway falls short.
    expect(received).toBeGreaterThan(large);
  });
});

describe('the body deadline', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // The whole request may take a minute: only the body deadline can answer within seconds.
    ({ server, port } = await listening({ bodyTimeoutMs: 300, requestTimeoutMs: 60_000 }));
  });
  afterAll(() => server.close());

  it.each([
    ['get_lesson.php', 'application/x-www-form-urlencoded', 'topic_'],
    ['register_competition.php', 'application/x-www-form-urlencoded', 'name=Ann&email='],
    ['submit_exam.php', 'application/json', '{"student_id":'],
  ])('cuts off a body of %s that stops halfway with 408', async (name, type, start) => {
    const client = await openClient(port, { deadlineMs: 3000 });
    // Each start is far shorter than the 100 bytes announced, so the server is left waiting for
    // the rest, whether the body is a form or JSON.
    client.socket.write(
      `POST ${api(name)} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
        `Content-Length: 100\r\n\r\n${start}`,
    );
    const answer = parseAnswer(await client.closed);
    expect(answer.status).toBe(408);
    expect(answer.headers).toMatchObject(plainHeaders);
    expect(JSON.parse(answer.body)).toEqual(errorBody('The request took too long to arrive'));
  });
});

describe('requests refused before their body is read', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // A long body deadline, so that only an immediate refusal answers within the test.
    ({ server, port } = await listening({ bodyTimeoutMs: 60_000, requestTimeoutMs: 60_000 }));
  });
  afterAll(() => server.close());

  // `extra` has to bring the blank line that ends the headers; without it the request would stay
  // unfinished.
  const head = (method: string, url: string, extra = '') =>
    `${method} ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}`;
  // Announces 100 MiB and sends none of it, so a prompt answer can only have been decided from the
  // headers.
  const announced = 'Content-Length: 104857600\r\n\r\n';

  it.each([
    ['GET /', head('GET', '/', announced), 400, 'A GET request takes no body'],
    [
      'GET of the API',
      head('GET', api('get_topics.php'), announced),
      400,
      'A GET request takes no body',
    ],
    ['HEAD /', head('HEAD', '/', announced), 400, ''],
    [
      'DELETE',
      head('DELETE', api('submit_exam.php'), announced),
      400,
      'A DELETE request takes no body',
    ],
    [
      'a chunked GET',
      head('GET', '/', 'Transfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n'),
      400,
      'A GET request takes no body',
    ],
    [
      'a write from another site',
      head('POST', api('submit_exam.php'), `Origin: https://evil.example\r\n${announced}`),
      403,
      'Requests from other sites are not accepted',
    ],
    [
      'a body over the limit',
      head('POST', api('submit_exam.php'), `Content-Type: application/json\r\n${announced}`),
      400,
      `The body must be at most ${submitBodyLimit} bytes`,
    ],
  ])('refuses %s at once and closes the connection', async (_, request, status, message) => {
    const client = await openClient(port, { deadlineMs: 3000 });
    client.socket.write(request);
    const answer = parseAnswer(await client.closed);
    expect(answer.status).toBe(status);
    // Pages carry no Cache-Control of their own.
    const { 'cache-control': _apiOnly, ...headers } = plainHeaders;
    expect(answer.headers).toMatchObject(headers);
    // An answer to HEAD has no body, so its row gives an empty message and nothing is parsed.
    if (message !== '') expect(JSON.parse(answer.body)).toEqual(errorBody(message));
  });

  // Several of these fail while Node is still parsing the request, before a route is chosen, yet
  // they must carry the same headers and JSON body as any other refusal.
  it.each([
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'Bad request'],
    [
      'a request without a Host',
      `GET ${api('get_topics.php')} HTTP/1.1\r\n\r\n`,
      400,
      'Missing or invalid Host header',
    ],
    [
      'two Host headers',
      `GET ${api('get_topics.php')} HTTP/1.1\r\nHost: 127.0.0.1\r\nhost: other.example\r\n\r\n`,
      400,
      'Missing or invalid Host header',
    ],
    [
      'a CONNECT',
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      405,
      'The CONNECT method is not supported',
    ],
    [
      'an expectation it cannot meet',
      `GET ${api('get_topics.php')} HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: magic\r\n\r\n`,
      417,
      'Unsupported Expect header',
    ],
  ])('answers %s in our shape', async (_, request, status, message) => {
    const client = await openClient(port, { deadlineMs: 3000 });
    client.socket.write(request);
    const answer = parseAnswer(await client.closed);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject(plainHeaders);
    // This server speaks plain HTTP, where the header has no meaning; the TLS tests expect the
    // opposite.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    expect(JSON.parse(answer.body)).toEqual(errorBody(message));
  });
});

describe('the cap on connections per address', () => {
  const cap = 4;
  let server: TestServer;
  let address: string;
  let port: number;
  beforeAll(async () => {
    ({ server, address, port } = await listening({ maxConnectionsPerAddress: cap }));
  });
  afterAll(() => server.close());

  it('closes the connections past the cap at once and serves other addresses', async () => {
    const clients: Client[] = [];
    // Opened one at a time, so it is certain which four hold the places and which five come too
    // late. A late one still connects at the TCP level before the server closes it, so openClient
    // resolves for it as well.
    for (let i = 0; i < cap + 5; i++) clients.push(await openClient(port, { deadlineMs: 3000 }));

    // The first `cap` stay open and are served; the rest are closed without a word.
    const refused = clients.slice(cap);
    // An empty string means that the server closed the connection without sending a byte.
    expect(await Promise.all(refused.map((client) => client.closed))).toEqual(Array(5).fill(''));
    const kept = clients.slice(0, cap);
    expect(kept.map((client) => client.isClosed())).toEqual(Array(cap).fill(false));

    const other = await get(`${address}/health`, {
      localAddress: '127.0.0.2',
    });
    expect(other.status).toBe(200);

    for (const client of kept) {
      client.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      expect(parseAnswer(await client.closed).status).toBe(200);
    }
    // Their places come free once the server has seen them close.
    expect((await eventually(() => get(`${address}/health`))).status).toBe(200);
  });
});

describe('writes from web pages', () => {
  let server: TestServer;
  const host = 'lorvena.example.org';
  beforeAll(async () => {
    // The rate limit is raised far beyond the 28 requests made here, 2 writes from 14 origins
    // each, so that it cannot be what refuses one.
    server = await startTestServer('sqlite', {
      corsOrigins: ['https://app.example.org'],
      publicBaseUrl: 'https://media.example.org/lorvena',
      rateLimitMax: 1_000_000,
    });
  });
  afterAll(() => server.close());

  // Bodies are built by functions so that each case gets a new one; the random email keeps one
  // sign-up from repeating another.
  const writes = [
    [
      'submit_exam.php',
      () => ({
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ student_id: 1, exam_id: 1, answers: {} }),
      }),
    ],
    [
      'register_competition.php',
      () =>
        form({
          competition_type: 'Quiz',
          name: 'Dee',
          email: `x${Math.random()}@example.org`,
          phone: '+2348012345678',
        }),
    ],
  ] as const;

  // Each row holds a label, the Origin, the Host and the expected status. Scheme, host and port
  // all count: Host with ":443" matches an https origin without a port, since 443 is the default,
  // while port 8443 or a longer name that merely begins with the host is refused.
  const origins: [string, string | undefined, string, number][] = [
    ['no Origin (a native client)', undefined, host, 200],
    ['the request’s own origin', `https://${host}`, host, 200],
    ['its own origin behind a proxy that ends TLS', `https://${host}`, host, 200],
    ['its own origin with the port given', `https://${host}`, `${host}:443`, 200],
    ['its own origin on a port of its own', 'http://localhost:8080', 'localhost:8080', 200],
    ['the public base origin', 'https://media.example.org', host, 200],
    ['an allowed origin', 'https://app.example.org', host, 200],
    ['Capacitor on iOS', 'capacitor://localhost', host, 200],
    ['Capacitor on Android', 'https://localhost', host, 200],
    ['Capacitor over plain HTTP', 'http://localhost', host, 200],
    ['another site', 'https://evil.example', host, 403],
    ['a look-alike of its own host', `https://${host}.evil.example`, host, 403],
    ['its own host on another port', `https://${host}:8443`, host, 403],
    ['the opaque origin', 'null', host, 403],
  ];

  describe.each(writes)('%s', (name, body) => {
    it.each(origins)('from %s', async (_, origin, hostHeader, status) => {
      const request = body();
      // Injected requests use no socket, so Host can name any site. For an undefined origin the
      // header is left out entirely, not sent empty.
      const response = await server.app.inject({
        method: 'POST',
        url: api(name),
        ...request,
        headers: {
          ...request.headers,
          host: hostHeader,
          ...(origin === undefined ? {} : { origin }),
        },
      });
      expect(response.statusCode).toBe(status);
      if (status === 403) {
        expect(response.json()).toEqual(errorBody('Requests from other sites are not accepted'));
        // Without this header a browser does not let the page on the other site read the answer.
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      }
    });
  });
});

describe('over TLS', () => {
  let dir: string;
  let server: TestServer;
  let address: string;
  let port: number;
  beforeAll(async () => {
    dir = tempDir('lorvena-tls-');
    makeCertificate(dir);
    ({ server, address, port } = await listening({
      tls: { certFile: join(dir, 'cert.pem'), keyFile: join(dir, 'key.pem') },
    }));
  });
  afterAll(async () => {
    // The server is closed before the directory holding its certificate and key is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last path ends in a lone percent sign, which cannot be decoded, so a malformed URL is
  // covered along with known and unknown routes.
  it.each(['/health', api('get_topics.php'), api('nothing.php'), `${api('get_topics.php')}%`])(
    'sends Strict-Transport-Security with %s',
    async (path) => {
      const response = await get(`${address}${path}`);
      // Any final status will do, since some of these paths are meant to fail; the header is what
      // is being checked.
      expect(response.status).toBeGreaterThanOrEqual(200);
      expect(response.headers['strict-transport-security']).toBe('max-age=31536000');
    },
  );

  it('sends it with the answers Node writes itself', async () => {
    const client = await openClient(port, { tls: true, deadlineMs: 3000 });
    // Oversized headers are refused during parsing, before any route runs, so this answer needs
    // the header added on its own path.
    client.socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    const answer = parseAnswer(await client.closed);
    expect(answer.status).toBe(431);
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
  });
});

describe('the content policy', () => {
  it.each([
    [undefined, "img-src 'self' data: blob: https:"],
    ['https://media.example.org/lorvena', "img-src 'self' data: blob: https:"],
    [
      'http://media.example.org:8080/lorvena',
      "img-src 'self' data: blob: https: http://media.example.org:8080",
    ],
  ])('allows plain-HTTP images only from a plain-HTTP base URL (%s)', async (base, img) => {
    // The base URL is fixed when a server starts, so each row needs a server of its own.
    const server = await startTestServer('sqlite', { publicBaseUrl: base });
    try {
      const response = await server.app.inject({ url: '/lorvena/media/stories/ark/cover.svg' });
      // The policy is split into directives and one must equal `img` exactly, so an extra source
      // in the first two rows would fail. In the third, only the origin with its port is added,
      // without the path.
      expect(String(response.headers['content-security-policy']).split('; ')).toContain(img);
    } finally {
      await server.close();
    }
  });
});
