import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { sql } from 'kysely';
import type { Config } from './config.js';
import { ContentCache } from './content_cache.js';
import type { Database } from './db/database.js';
import { WriteBatcher } from './db/write_batch.js';
import {
  HttpError,
  errorBody,
  formBodyLimit,
  frameworkRefusal,
  mediaType,
  parseForm,
  statusText,
} from './http.js';
import { RequestLog, errorForLog } from './log.js';
import type { RouteContext } from './routes/context.js';
import { competitionRoutes } from './routes/competition.js';
import { courseRoutes } from './routes/courses.js';
import { examRoutes } from './routes/exam.js';
import { notificationRoutes } from './routes/notifications.js';
import { questionRoutes } from './routes/questions.js';
import { mediaPrefix, storyRoutes } from './routes/stories.js';

export const apiPrefix = '/lorvena/api';

export interface ServerOptions {
  config: Config;
  database: Database;
  /** Where the JSON log lines go instead of standard output (tests capture them). */
  logStream?: { write(line: string): void };
  /** How long the quiz questions and exams are served from memory; 0 reads them every time. */
  contentCacheMs?: number;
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

  const app = Fastify({
    https,
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    logController: new RequestLog(),
    // A URL the router cannot read (a bad escape) gets the same JSON refusal as everything else;
    // no hook runs for it, so it takes its headers here.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).headers(apiHeaders).send(errorBody('Bad request'));
    },
    logger: {
      level: config.logLevel,
      stream: options.logStream,
      serializers: { err: errorForLog },
    },
  }) as unknown as FastifyInstance;

  // A callback hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(request.url.startsWith(apiPrefix) ? apiHeaders : pageHeaders);
    // Plugins answer some refusals in plain text; callers always get JSON.
    if (
      reply.statusCode >= 400 &&
      mediaType(reply.getHeader('content-type') as string) !== 'application/json'
    ) {
      reply.header('Content-Type', 'application/json; charset=utf-8');
      reply.removeHeader('Content-Encoding');
      reply.removeHeader('Content-Length');
      return done(null, JSON.stringify(errorBody(statusText(reply.statusCode))));
    }
    done(null, payload);
  });

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody('Not found'));
  });

  await app.register(cors, {
    origin: [
      ...config.corsOrigins,
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`),
  });
  await app.register(formbody, { bodyLimit: formBodyLimit, parser: parseForm });

  const health = async () => {
    await sql`select 1`.execute(database.db);
    return { status: 'ok' };
  };
  app.get('/health', health);

  const context: RouteContext = {
    db: database.db,
    content: new ContentCache(database.db, options.contentCacheMs),
    config,
    writes: new WriteBatcher(database.db),
  };
  app.addHook('onClose', () => context.content.close());
  await app.register(
    async (api) => {
      api.get('/health', health);
      for (const routes of [
        questionRoutes,
        courseRoutes,
        examRoutes,
        storyRoutes,
        competitionRoutes,
        notificationRoutes,
      ]) {
        await api.register(routes, context);
      }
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
  if (config.publicBaseUrl !== undefined) connect.push(new URL(config.publicBaseUrl).origin);
  return [
    "default-src 'self'",
    "img-src 'self' data: blob: https: http:",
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

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}
