import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPath } from '../api_contract.js';
import { isOutage, outageCode, type Availability } from '../db/availability.js';
import { hasBody } from '../http/body.js';
import { errorBody } from '../http/refusals.js';
import { redactPersonal } from '../logging/redaction.js';
import { serverWide } from './server_wide.js';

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

/**
 * The last step of the server's onRequest hook. While the database is away every endpoint
 * answers at once, those served from memory too: a client sees one consistent state rather than
 * reads that work and writes that hang.
 */
export function admission(availability: Availability) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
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
}

export function refuseUnavailable(reply: FastifyReply) {
  reply.server.availability.countRefusal();
  return reply
    .code(503)
    .header('Retry-After', retryAfterSeconds)
    .send(errorBody(unavailableMessage));
}

/** Liveness, readiness, and the log lines of an outage. */
export const availabilityRoutes = serverWide<{ availability: Availability }>(
  async (app, { availability }) => {
    // Liveness only: a server whose database is away is still alive and says so.
    const health = async () => ({ status: 'ok' });
    app.get('/health', health);
    app.get(apiPath('health'), health);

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
  },
);
