/*
 * Runs the built server against HTTP requests and checks what a client gets back: rate limits,
 * static files with their caching and compression, security headers, cross-origin answers, log
 * lines, TLS and the answer to an internal error. Most requests go through Fastify's inject and
 * open no port; the TLS test listens on a real socket. Every describe block has its own server and
 * SQLite test database, because limits, proxy trust and log level are set when the server is
 * built. Inside a block the rate-limit counts and collected log lines carry over from test to
 * test, so what an earlier request left behind matters.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.js';
import { errorBody } from '../../src/http/refusals.js';
import {
  api,
  createTestDatabase,
  form,
  makeCertificate,
  startTestServer,
  tempDir,
  testConfig,
  type TestDatabase,
  type TestServer,
} from '../support/helpers.js';

/**
 * The result carries both headers and payload, ready to be spread into an inject call. Only the
 * email varies between sign-ups.
 */
const register = (email: string) =>
  form({ competition_type: 'Quiz', name: 'Dee', email, phone: '+2348012345678' });
/**
 * Empty answers are still accepted with 200, so the limit tests can repeat this request without
 * preparing an exam attempt.
 */
const submission = {
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ student_id: 1, exam_id: 1, answers: {} }),
};

describe('rate limits on the writing endpoints', () => {
  let server: TestServer;
  // With a limit of 3, requests one to three pass and the fourth is the first to be refused.
  beforeAll(async () => {
    server = await startTestServer('sqlite', { rateLimitMax: 3 });
  });
  afterAll(() => server.close());

  // Both rows run against one server and start from the same address, yet each expects three 200s
  // first. That holds only while the count is kept per endpoint as well as per address. The bodies
  // are functions, so each sign-up is built with a new random email.
  it.each([
    ['submit_exam.php', () => submission],
    ['register_competition.php', () => register(`x${Math.random()}@example.org`)],
  ])('%s answers 429 with a JSON body past the limit, per address', async (name, body) => {
    // The headers key comes after the spread body and replaces its headers, so they are merged
    // back in; without that the request would lose its content type.
    const send = (remoteAddress: string, headers: Record<string, string> = {}) =>
      server.app.inject({
        method: 'POST',
        url: api(name),
        remoteAddress,
        ...body(),
        headers: { ...body().headers, ...headers },
      });
    for (let i = 0; i < 3; i++) expect((await send('10.1.1.1')).statusCode).toBe(200);
    const refused = await send('10.1.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many/),
    });
    // Without TRUST_PROXY a forwarded address changes nothing.
    expect((await send('10.1.1.1', { 'x-forwarded-for': '10.9.9.9' })).statusCode).toBe(429);
    // A second address still has its full allowance, which shows that the refusals above were not
    // a limit on the endpoint as a whole.
    expect((await send('10.1.1.2')).statusCode).toBe(200);
  });

  // Five reads go past the limit of three, from an address already refused on the writing
  // endpoints, so a limit applied to reads would show as a 429.
  it('leaves the reading endpoints alone', async () => {
    for (let i = 0; i < 5; i++) {
      const response = await server.app.inject({
        url: api('get_topics.php'),
        remoteAddress: '10.1.1.1',
      });
      expect(response.statusCode).toBe(200);
    }
  });
});

describe('behind a trusted proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { rateLimitMax: 2, trustProxy: true });
  });
  afterAll(() => server.close());

  // Every request has the same socket address, that of the proxy, and only the forwarded address
  // changes. With a limit of 2 the answers run 200, 200, 429, and then 200 for the second client;
  // keyed on the socket address, that last one would be refused too.
  it('keys the rate limit on the forwarded client address', async () => {
    const send = (client: string) =>
      server.app.inject({
        method: 'POST',
        url: api('submit_exam.php'),
        remoteAddress: '10.0.0.254',
        ...submission,
        headers: { ...submission.headers, 'x-forwarded-for': client },
      });
    expect((await send('203.0.113.1')).statusCode).toBe(200);
    expect((await send('203.0.113.1')).statusCode).toBe(200);
    expect((await send('203.0.113.1')).statusCode).toBe(429);
    expect((await send('203.0.113.2')).statusCode).toBe(200);
  });

  // The addresses in the answer are absolute, so they must name the host the client used. Built
  // from the inner request alone, they would point at a server the client may not reach.
  it('builds media addresses from the forwarded protocol and host', async () => {
    const response = await server.app.inject({
      url: api('get_stories.php'),
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'lorvena.example.org' },
    });
    expect(response.json().data[0].cover_image).toBe(
      'https://lorvena.example.org/lorvena/media/stories/ark/cover.svg',
    );
  });
});

describe('the HTTP surface', () => {
  let server: TestServer;
  let dist: string;
  // Filled for the whole block and never emptied. Tests therefore search all of it, slice from a
  // remembered length or take the last line.
  const logLines: string[] = [];
  const origin = 'https://app.example.org';

  beforeAll(async () => {
    dist = tempDir('lorvena-dist-');
    // writeFileSync creates no folders, so the deepest one is made first; recursive creates assets
    // on the way.
    mkdirSync(join(dist, 'assets', 'bible'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>Lorvena Game</title>',
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'registerSW.js': 'navigator.serviceWorker.register("./sw.js");',
      'manifest.webmanifest': '{"name":"Lorvena"}',
      'assets/index-B3xK9a_Z.js': 'console.log("app");',
      'assets/index-Cq1_-zZ9.css': 'body{margin:0}',
      'assets/bible/kjv.json': JSON.stringify({
        Genesis: { '1': ['In the beginning'.repeat(200)] },
      }),
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(dist, path), text);
    // These two hold plain text instead of real Brotli data. As inject does not decompress, the
    // body shows directly whether the .br file was sent.
    writeFileSync(join(dist, 'assets', 'index-B3xK9a_Z.js.br'), Buffer.from('pretend brotli'));
    writeFileSync(join(dist, 'index.html.br'), Buffer.from('pretend brotli page'));

    const test = await createTestDatabase('sqlite');
    // The info level is needed because the logging tests below look for request lines, which are
    // written at level 30.
    const app = await buildServer({
      config: testConfig({ appDist: dist, corsOrigins: [origin], logLevel: 'info' }),
      database: test.database,
      logStream: { write: (line) => void logLines.push(line) },
      contentCacheMs: 0,
    });
    server = {
      app,
      test,
      async close() {
        // The app closes before the database is dropped, so no request is still using it.
        await app.close();
        await test.drop();
      },
    };
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Files whose names stay the same must be checked again on each use, or a browser could keep
  // running an old app. The stylesheet's name changes with its content, so it may be kept for
  // 31,536,000 seconds, which is 365 days. The Bible JSON lies under assets too but has a fixed
  // name, so it gets no-cache.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/registerSW.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', 'manifest'],
    ['/assets/index-Cq1_-zZ9.css', 'public, max-age=31536000, immutable', 'text/css'],
    ['/assets/bible/kjv.json', 'no-cache', 'application/json'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, type) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toContain(type);
  });

  // The compressed copy must keep the page's own type and caching. A type taken from the .br
  // ending would make the browser download the page instead of showing it.
  it.each(['/', '/index.html'])(
    'serves %s to a browser that takes compressed files',
    async (url) => {
      const response = await server.app.inject({
        url,
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the precompressed file when the client takes it', async () => {
    const response = await server.app.inject({
      url: '/assets/index-B3xK9a_Z.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    // The caching follows the name that was asked for, not that of the .br file actually sent.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.body).toBe('pretend brotli');
  });

  // This file has no .br copy and the client takes only gzip, so the server must compress while
  // answering. rawPayload is used because reading gzip bytes as text would damage them.
  it('compresses JSON assets on the fly', async () => {
    const response = await server.app.inject({
      url: '/assets/bible/kjv.json',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toHaveProperty('Genesis');
  });

  /** A Content-Security-Policy header as directive → sources. */
  const policyOf = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  // The app page, a hashed script and a story picture must all carry the same headers. The allowed
  // origin set for this block has to appear in connect-src next to 'self'.
  it.each([
    '/',
    '/index.html',
    '/assets/index-B3xK9a_Z.js',
    '/lorvena/media/stories/ark/cover.svg',
  ])('sends the security headers with %s', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-powered-by']).toBeUndefined();
    // The whole policy, so a loosened directive shows here.
    expect(policyOf(response.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'media-src': ["'self'"],
      'connect-src': ["'self'", origin],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  // The three requests fail in different ways: one has no body, one matches no endpoint, and one
  // cannot be decoded because a percent sign needs two hex digits after it. An error answer must
  // carry the headers wherever it is made.
  it.each([
    ['a refusal', { method: 'POST' as const, url: api('submit_exam.php') }, 400],
    ['an unknown API path', { url: api('nothing.php') }, 404],
    ['an unreadable path', { url: api('get_topics.php%') }, 400],
  ])('sends the plain headers with %s', async (_, request, status) => {
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('marks API answers as never cached, never sniffed', async () => {
    const response = await server.app.inject({ url: api('get_topics.php') });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // This block's configuration names only the first origin. The three localhost ones are expected
  // to be allowed without being listed.
  it.each([origin, 'capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'answers the preflight of %s',
    async (from) => {
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: api('submit_exam.php'),
        headers: {
          origin: from,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(from);
      expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'content-type',
      );
    },
  );

  // The missing header is the refusal: the request is still answered, but the browser withholds
  // the answer from the page.
  it('grants no other origin', async () => {
    const response = await server.app.inject({
      url: api('get_topics.php'),
      headers: { origin: 'https://evil.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Caches key API answers on the Origin, whether or not the request carried one.
  it.each([
    ['a read without Origin', { url: api('get_topics.php') }, 200, undefined],
    ['a read from the app', { url: api('get_topics.php'), headers: { origin } }, 200, origin],
    [
      'a read from another site',
      { url: api('get_topics.php'), headers: { origin: 'https://evil.example' } },
      200,
      undefined,
    ],
    [
      'a form read',
      { method: 'POST' as const, url: api('get_lesson.php'), ...form({}) },
      404,
      undefined,
    ],
    ['an unknown API path', { url: api('nothing.php') }, 404, undefined],
  ])('answers %s with Vary: Origin', async (_, request, status, allowed) => {
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    // Without it a cache could hand the app an answer stored for a request that had no Origin.
    // That copy lacks the allow header, so the browser would block it.
    expect(response.headers.vary).toBe('Origin');
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });

  // A preflight must name its origin and the method it asks for; this request has neither.
  it('answers a malformed preflight with a JSON error', async () => {
    const response = await server.app.inject({ method: 'OPTIONS', url: api('get_topics.php') });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false });
  });

  it.each(['/health', api('health')])('answers %s', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  it('serves the story pictures', async () => {
    const response = await server.app.inject({ url: '/lorvena/media/stories/ark/cover.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    // A path that climbs out of the media folder must end in 404, not in a source file.
    const missing = await server.app.inject({ url: '/lorvena/media/../src/app.ts' });
    expect(missing.statusCode).toBe(404);
  });

  it('says what it refuses to serve, such as a folder', async () => {
    const response = await server.app.inject({ url: '/lorvena/media/stories/' });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual(errorBody('This path is not served'));
  });

  // The email and phone number arrive in four ways: in a form body, in the query string, in the
  // path, and in JSON cut off in the middle, where a parse error might quote the input.
  it('logs one line per request, without emails or phone numbers', async () => {
    const email = 'private.person@example.org';
    await server.app.inject({
      method: 'POST',
      url: api('register_competition.php'),
      ...register(email),
    });
    await server.app.inject({
      method: 'POST',
      url: `${api('register_competition.php')}?email=${email}&phone=%2B2348012345678`,
      ...register(email),
    });
    await server.app.inject({ url: `/lorvena/${email}/+234 801 234 5678` });
    await server.app.inject({
      method: 'POST',
      url: api('submit_exam.php'),
      headers: { 'content-type': 'application/json' },
      payload: `{"student_id": "${email}`,
    });
    const log = logLines.join('');
    expect(log).toContain('"route":"/lorvena/api/register_competition.php"');
    expect(log).toContain('"status":200');
    // The phone number is looked for both run together and with spaces, because the path above
    // contains it in its spaced form.
    expect(log).not.toContain('private.person');
    expect(log).not.toContain('8012345678');
    expect(log).not.toContain('801 234');
    for (const line of logLines) expect(() => JSON.parse(line)).not.toThrow();
  });

  // Each row ends its request at a different stage. A line logged at two stages, or at none, would
  // make the filtered list longer or shorter than one.
  it.each([
    ['an answer from memory', { url: api('get_topics.php') }, 200],
    ['an unknown path', { url: api('get_nothing.php') }, 404],
    ['a refusal before routing ends', { url: api('get_topics.php'), payload: 'x' }, 400],
    [
      'a refusal of the body',
      {
        method: 'POST',
        url: api('get_lesson.php'),
        payload: 'x',
        headers: { 'content-type': 'text/plain' },
      },
      400,
    ],
    ['an app file', { url: '/sw.js' }, 200],
  ] as const)('logs %s once, with its status and time', async (_, request, status) => {
    // Earlier tests wrote to the same array, so only lines added from here on count.
    const before = logLines.length;
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    const lines = logLines.slice(before).map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.filter((line) => line.msg === 'request')).toEqual([
      expect.objectContaining({ status, ms: expect.any(Number) as number }),
    ]);
  });

  // The decoded quote and backslash must be escaped to keep the line valid JSON, and a raw line
  // break would split the entry in two. The test adds a query string to each address, and the
  // logged path must not contain it.
  it.each([
    ['/lorvena/plain', '/lorvena/plain'],
    ['/lorvena/a%22b%5Cc', '/lorvena/a"b\\c'],
    ['/lorvena/line%0Abreak%09tab', '/lorvena/line\nbreak\ttab'],
    ['/lorvena/caf%C3%A9%E2%80%A8%F0%9F%99%8F', '/lorvena/café\u2028🙏'],
  ])('writes the path %s into its log line as JSON', async (url, path) => {
    await server.app.inject({ url: `${url}?q="x"` });
    const line = JSON.parse(logLines.at(-1) ?? '') as Record<string, unknown>;
    expect(line).toMatchObject({ level: 30, method: 'GET', path, msg: 'request' });
    // Keys come back in the order they were written, so this fixes the order of the fields as well
    // as the set. A newly logged field fails here.
    expect(Object.keys(line)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'method',
      'route',
      'path',
      'status',
      'ms',
      'msg',
    ]);
  });
});

describe('HTTPS', () => {
  let test: TestDatabase;
  let dir: string;
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    dir = tempDir('lorvena-tls-');
    makeCertificate(dir);
  });
  afterAll(async () => {
    await test.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves over TLS when a certificate and key are set', async () => {
    const app = await buildServer({
      config: testConfig({
        tls: { certFile: join(dir, 'cert.pem'), keyFile: join(dir, 'key.pem') },
      }),
      database: test.database,
    });
    // Port 0 lets the system pick a free port. listen returns the full address, whose scheme shows
    // that TLS is on.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      expect(address).toMatch(/^https:/);
      const body = await new Promise<string>((resolve, reject) => {
        // The certificate was made for this test and no known authority signed it, so the client
        // has to be told to accept it.
        const req = httpsRequest(`${address}/health`, { rejectUnauthorized: false }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
      expect(JSON.parse(body)).toEqual({ status: 'ok' });
    } finally {
      await app.close();
    }
  });
});

describe('a failure inside the server', () => {
  it('answers 500 with a plain JSON message and logs the error without leaking it', async () => {
    const test = await createTestDatabase('sqlite');
    const lines: string[] = [];
    const app = await buildServer({
      config: testConfig({ logLevel: 'info' }),
      database: test.database,
      logStream: { write: (line) => void lines.push(line) },
    });
    // Dropping the database under a running server makes the next query fail with an error no
    // handler expects.
    await test.drop();
    try {
      const response = await app.inject({ url: api('get_topics.php') });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({
        success: false,
        status: 'error',
        message: 'Internal server error',
      });
      // Looks for the marks of a stack trace: a frame's "at ", a source file name or the word
      // itself.
      expect(response.body).not.toMatch(/at |\.ts|stack/);
      // In pino's scale 50 is error, so the cause kept from the client still reaches the log.
      expect(lines.join('')).toContain('"level":50');
    } finally {
      await app.close();
    }
  });
});
