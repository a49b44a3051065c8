import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import { hitDeadlineMs, type HitCounter } from '../db/hit_counter.js';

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
