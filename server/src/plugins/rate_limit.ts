import rateLimit, {
  type FastifyRateLimitOptions,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import type { Config } from '../config.js';
import type { Database } from '../db/database.js';
import { hitDeadlineMs, openHitCounter, type HitCounter } from '../db/hit_counter.js';
import { HttpError } from '../http/refusals.js';
import { serverWide } from './server_wide.js';

export interface RateLimitOptions {
  config: Config;
  database: Database;
  /** Where the rate limits count instead of beside `database`. */
  hitCounter?: HitCounter;
}

/**
 * The limits of the writing endpoints (a route asks for them in its config), counted in the
 * database so that every worker and instance on it shares them.
 */
export const rateLimits = serverWide<RateLimitOptions>(async (app, options) => {
  const { config, database, hitCounter } = options;
  const hits = hitCounter ?? (await openHitCounter(database));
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
});

/** How often each process forgets the counts of windows long passed. */
const sweepEveryMs = 60_000;

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * A store for @fastify/rate-limit that counts in the database, so that every worker and
 * instance on it shares one count per route and address. A failed or late count reaches the
 * plugin as an error (with `skipOnError` it lets the request through) and `onError`.
 */
export function databaseStore(
  counter: HitCounter,
  onError: (error: Error) => void,
  deadlineMs = hitDeadlineMs,
): FastifyRateLimitStoreCtor {
  let lastSweep = Date.now();
  let longestWindow = 0;
  const sweepNow = (windowMs: number) => {
    longestWindow = Math.max(longestWindow, windowMs);
    if (Date.now() - lastSweep < Math.max(sweepEveryMs, longestWindow)) return;
    lastSweep = Date.now();
    counter.sweep(longestWindow).catch(onError);
  };

  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly route = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`counting a hit took over ${deadlineMs} ms`)),
          deadlineMs,
        );
      });
      Promise.race([counter.hit(`${this.route}${key}`, timeWindow), late])
        .finally(() => clearTimeout(timer))
        .then(
          ({ hits, windowStart, now }) => {
            sweepNow(timeWindow);
            callback(null, { current: hits, ttl: Math.max(0, windowStart + timeWindow - now) });
          },
          (error: Error) => {
            onError(error);
            callback(error);
          },
        );
    }

    // Each limited route counts on its own, as the plugin's own stores do.
    child(routeOptions: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      const { routeInfo } = routeOptions as unknown as { routeInfo: Partial<RouteOptions> };
      const method = [routeInfo.method ?? ''].flat().join(',');
      return new DatabaseStore(routeOptions, `${method} ${routeInfo.url ?? ''} `);
    }
  }
  return DatabaseStore;
}
