import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';
import { apiPrefix, mediaPrefix } from './api_contract.js';
import type { Config } from './config.js';
import { ContentCache } from './content/cache.js';
import { isOutage, outageCode, type Availability } from './db/availability.js';
import type { Database } from './db/database.js';
import { routeWrites } from './cluster/primary_writer.js';
import { hasBody, mediaType } from './http/body.js';
import { formBodyLimit, parseForm } from './http/form.js';
import { allowedOrigins } from './http/origins.js';
import { HttpError, errorBody, frameworkRefusal, statusText } from './http/refusals.js';
import { serverLogger, type LogStream } from './logging/logger.js';
import { redactPersonal } from './logging/redaction.js';
import { RequestLog } from './logging/request_log.js';
import { addRequestGuards, connectionOptions } from './http_guards.js';
import { openHitCounter, type HitCounter } from './db/hit_counter.js';
import { databaseStore } from './plugins/rate_limit.js';
import type { RouteContext, RouteWrites } from './routes/context.js';
import { competitionRoutes } from './routes/competition.js';
import { courseRoutes } from './routes/courses.js';
import { examRoutes } from './routes/exam.js';
import { notificationRoutes } from './routes/notifications.js';
import { questionRoutes } from './routes/questions.js';
import { storyRoutes } from './routes/stories.js';

/** What a refused caller is told to wait before trying again, in seconds. */
export const retryAfterSeconds = 2;
export const unavailableMessage = 'The service is unavailable; try again shortly';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the database answers; see db/availability.ts. */
    availability: Availability;
  }
  interface FastifyContextConfig {
    /** Answered with 503 while the database is away. */
    refusedWhileDown?: boolean;
  }
}

export interface ServerOptions {
  config: Config;
  database: Database;
  /** Where the JSON log lines go instead of standard output (tests capture them). */
  logStream?: LogStream;
  /** How long the quiz questions and exams are served from memory; 0 reads them every time. */
  contentCacheMs?: number;
  /** Where submissions and sign-ups go instead of straight to `database` (the primary's writer). */
  writes?: RouteWrites;
  /** Where the rate limits count instead of beside `database`. */
  hitCounter?: HitCounter;
}

/** Builds the content server: the app's static files, the media and the API. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { config, database } = options;
  const https =
    config.tls === undefined
      ? null
      : { cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) };

  // The policy guards the app's pages; the API's JSON answers need only the plain headers.
  const apiHeaders = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
  const pageHeaders = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': contentSecurityPolicy(config),
  };

  const logStream = options.logStream ?? process.stdout;
  const log = serverLogger(config.logLevel, logStream);
  const requestLog = new RequestLog(logStream, config.logLevel);
  // Made without a logger of its own, Fastify follows no answer to its end (two listeners and a
  // timer read per request, a twelfth of a read endpoint's time); every request and the server
  // still log through `log`, and the request lines are written as the answers go out.
  const app = Fastify({
    https,
    ...connectionOptions(config),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    logController: requestLog,
    childLoggerFactory: () => log,
    // A URL the router cannot read (a bad escape) gets the same JSON refusal as everything else;
    // no hook runs for it, so it takes its headers here.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).headers(apiHeaders).send(errorBody('Bad request'));
    },
  }) as unknown as FastifyInstance;
  app.log = log;
  app.decorateRequest('receivedAt', 0);
  const guards = addRequestGuards(app, config);
  const cors = await corsHook(app, {
    origin: allowedOrigins(config),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  const { availability } = database;

  // One hook per phase for everything that runs on every request: each hook costs a read
  // endpoint a few percent of its rate.
  app.addHook('onRequest', (request, reply, done) => {
    request.receivedAt = performance.now();
    if (guards.refuse(request, reply)) return;
    // All CORS does to a request that is neither cross-origin nor a preflight.
    if (request.headers.origin === undefined && request.method !== 'OPTIONS') {
      reply.header('Vary', 'Origin');
      return admit(request, reply, done);
    }
    cors.call(app, request, reply, (error?: Error) =>
      error === undefined ? admit(request, reply, done) : done(error),
    );
  });
  // While the database is away every endpoint answers at once, those served from memory too: a
  // client sees one consistent state rather than reads that work and writes that hang.
  const admit = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (availability.available || request.routeOptions.config.refusedWhileDown !== true) {
      return done();
    }
    // A body that came with its headers is parsed after this turn; answering then lets the
    // connection stay open instead of being closed for an unread body.
    if (hasBody(request) && !request.raw.complete) {
      setImmediate(() => refuseUnavailable(reply));
      return;
    }
    refuseUnavailable(reply);
  };

  // A callback hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    guards.beforeSend(request, reply);
    reply.headers(request.url.startsWith(apiPrefix) ? apiHeaders : pageHeaders);
    // Plugins answer some refusals in plain text; callers always get JSON.
    if (
      reply.statusCode >= 400 &&
      mediaType(reply.getHeader('content-type') as string) !== 'application/json'
    ) {
      reply.header('Content-Type', 'application/json; charset=utf-8');
      reply.removeHeader('Content-Encoding');
      reply.removeHeader('Content-Length');
      requestLog.answered(request, reply, performance.now() - request.receivedAt);
      return done(null, JSON.stringify(errorBody(statusText(reply.statusCode))));
    }
    requestLog.answered(request, reply, performance.now() - request.receivedAt);
    done(null, payload);
  });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody('Not found'));
  });

  // Counted in the database, so that every worker and instance on it shares the limits.
  const hits = options.hitCounter ?? (await openHitCounter(database));
  app.addHook('onClose', () => hits.close());
  let quietUntil = 0;
  const countFailed = (error: Error) => {
    // One line a minute while the counts cannot be reached, not one per request.
    if (Date.now() < quietUntil) return;
    quietUntil = Date.now() + 60_000;
    app.log.warn({ err: error }, 'rate limits are not being counted');
  };
  await app.register(rateLimit, {
    global: false,
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    store: databaseStore(hits, countFailed),
    // A request the counts cannot be reached for goes on uncounted; its handler meets the outage.
    skipOnError: true,
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`),
  });
  await app.register(formbody, { bodyLimit: formBodyLimit, parser: parseForm });

  // Liveness only: a server whose database is away is still alive and says so.
  const health = async () => ({ status: 'ok' });
  app.get('/health', health);

  app.decorate('availability', availability);
  app.get('/ready', async (request, reply) => {
    if (availability.available) {
      try {
        await availability.check();
        return { ready: true };
      } catch (error) {
        if (!isOutage(error)) request.log.error({ err: error }, 'readiness write failed');
      }
    }
    return reply
      .code(503)
      .header('Retry-After', retryAfterSeconds)
      .send({ ready: false, message: 'The database does not answer or does not take writes' });
  });
  // One line when the database goes away and one when it is back, however many requests fail.
  const stopListening = availability.subscribe((change) => {
    if (change.available) {
      app.log.info({ refused: change.refused, ms: change.downMs }, 'database available again');
    } else {
      const { message } = change.error as Error;
      app.log.warn(
        { code: outageCode(change.error), error: redactPersonal(String(message)) },
        'database unavailable',
      );
    }
  });
  app.addHook('onClose', (_app, done) => {
    stopListening();
    done();
  });

  const context: RouteContext = {
    content: new ContentCache(database.db, options.contentCacheMs),
    config,
    ...routeWrites(database, options.writes),
  };
  app.addHook('onClose', () => context.content.close());
  await app.register(
    async (api) => {
      api.get('/health', health);
      await api.register(async (guarded) => {
        guarded.addHook('onRoute', (route) => {
          route.config = { ...route.config, refusedWhileDown: true };
        });
        for (const routes of [
          questionRoutes,
          courseRoutes,
          examRoutes,
          storyRoutes,
          competitionRoutes,
          notificationRoutes,
        ]) {
          await guarded.register(routes, context);
        }
      });
    },
    { prefix: apiPrefix },
  );

  const mediaDir = join(config.contentDir, 'media');
  if (isDirectory(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: mediaPrefix,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', 'public, max-age=3600'),
    });
  }

  if (isDirectory(config.appDist)) {
    const root = config.appDist;
    // Compression only for the app's files: the API's answers are small and many.
    await app.register(async (files) => {
      await files.register(compress, {
        encodings: ['br', 'gzip'],
        // Brotli's top quality takes seconds on the 4 MB Bible; 5 is quick and still small.
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      await files.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('Cache-Control', cacheControlFor(relative(root, path)));
        },
      });
    });
  }

  return app;
}

// Vite's output names: assets/<name>-<hash>.<ext>, the hash 8 or more base64url characters.
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** Hashed build output never changes; everything else is checked with the server each time. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function contentSecurityPolicy(config: Config): string {
  const connect = ["'self'", ...config.corsOrigins];
  const img = ["'self'", 'data:', 'blob:', 'https:'];
  if (config.publicBaseUrl !== undefined) {
    const media = new URL(config.publicBaseUrl);
    connect.push(media.origin);
    // Media URLs start with this origin, so a plain-http one must be allowed by name.
    if (media.protocol === 'http:') img.push(media.origin);
  }
  return [
    "default-src 'self'",
    `img-src ${img.join(' ')}`,
    "media-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    // MUI's emotion writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // The database is away: reported once by the availability, not with a stack per request.
  // (A client's own broken connection arrives with a status and is no outage.)
  if (error.statusCode === undefined && isOutage(error)) {
    request.server.availability.reportFailure(error);
    return refuseUnavailable(reply);
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(errorBody('Internal server error'));
  }
  if (error instanceof HttpError) {
    return reply.code(status).send(errorBody(error.message));
  }
  // Framework messages can quote the body; the caller gets a plain description instead.
  return reply.code(status).send(errorBody(frameworkRefusal(error)));
}

function refuseUnavailable(reply: FastifyReply) {
  reply.server.availability.countRefusal();
  return reply
    .code(503)
    .header('Retry-After', retryAfterSeconds)
    .send(errorBody(unavailableMessage));
}

/**
 * The onRequest hook of @fastify/cors, which answers preflights and adds the CORS headers. The
 * plugin is handed a view of the server through which its hook comes back here instead of
 * being added, so that the server's own hook runs it only where it has work to do.
 */
async function corsHook(
  app: FastifyInstance,
  options: FastifyCorsOptions,
): Promise<onRequestHookHandler> {
  let hook: onRequestHookHandler | undefined;
  const view = {
    decorateRequest: app.decorateRequest.bind(app),
    options: app.options.bind(app),
    addHook(_name: 'onRequest', handler: onRequestHookHandler) {
      hook = handler;
      return view;
    },
  };
  await new Promise<void>((resolve, reject) => {
    cors(view as unknown as FastifyInstance, options, (error) =>
      error === undefined ? resolve() : reject(error),
    );
  });
  if (hook === undefined) throw new Error('@fastify/cors added no hook');
  return hook;
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}
