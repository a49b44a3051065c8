import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiPrefix } from './api_contract.js';
import { routeWrites } from './cluster/primary_writer.js';
import type { Config } from './config.js';
import { consoleServer } from './console/index.js';
import { ContentCache } from './content/cache.js';
import type { Database } from './db/database.js';
import type { HitCounter } from './db/hit_counter.js';
import { formBodyLimit, parseForm } from './http/form.js';
import { serverLogger, type LogStream } from './logging/logger.js';
import { RequestLog } from './logging/request_log.js';
import { admission, availabilityRoutes } from './plugins/availability.js';
import { addCors } from './plugins/cors.js';
import { errorHandling, jsonRefusal, refuseUnreadableUrl } from './plugins/errors.js';
import { rateLimits } from './plugins/rate_limit.js';
import { addRequestGuards } from './plugins/request_guards.js';
import { securityHeaders } from './plugins/security_headers.js';
import { staticFiles } from './plugins/static_files.js';
import { uploadedMedia } from './plugins/uploaded_media.js';
import { connectionOptions } from './plugins/transport.js';
import type { RouteWrites } from './routes/context.js';
import { apiRoutes } from './routes/index.js';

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
  const logStream = options.logStream ?? process.stdout;
  const log = serverLogger(config.logLevel, logStream);
  const requestLog = new RequestLog(logStream, config.logLevel);
  // Made without a logger of its own, Fastify follows no answer to its end (two listeners and a
  // timer read per request, a twelfth of a read endpoint's time); every request and the server
  // still log through `log`, and the request lines are written as the answers go out.
  const app = Fastify({
    ...connectionOptions(config),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    logController: requestLog,
    childLoggerFactory: () => log,
    frameworkErrors: refuseUnreadableUrl,
  }) as unknown as FastifyInstance;
  app.log = log;
  app.decorateRequest('receivedAt', 0);

  // One hook per phase for everything that runs on every request: each hook costs a read
  // endpoint a few percent of its rate. The concerns they serve live in plugins/.
  const guards = addRequestGuards(app, config);
  const cors = await addCors(app, config);
  const admit = admission(database.availability);
  const setHeaders = securityHeaders(config);
  app.addHook('onRequest', (request, reply, done) => {
    request.receivedAt = performance.now();
    if (guards.refuse(request, reply)) return;
    if (cors.passes(request, reply)) return admit(request, reply, done);
    cors.run(request, reply, (error?: Error) =>
      error === undefined ? admit(request, reply, done) : done(error),
    );
  });
  // A callback hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    guards.beforeSend(request, reply);
    setHeaders(request, reply);
    const refusal = jsonRefusal(reply);
    requestLog.answered(request, reply, performance.now() - request.receivedAt);
    done(null, refusal ?? payload);
  });

  await app.register(errorHandling);
  await app.register(rateLimits, { config, database, hitCounter: options.hitCounter });
  await app.register(formbody, { bodyLimit: formBodyLimit, parser: parseForm });
  await app.register(availabilityRoutes, { availability: database.availability });

  const content = new ContentCache(database.db, options.contentCacheMs);
  app.addHook('onClose', () => content.close());
  await app.register(apiRoutes, {
    prefix: apiPrefix,
    context: { content, config, ...routeWrites(database, options.writes) },
  });
  await app.register(consoleServer, { db: database.db, config, dist: config.consoleDist });
  await app.register(uploadedMedia, { db: database.db });
  await app.register(staticFiles, { config });
  return app;
}
