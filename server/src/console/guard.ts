import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/refusals.js';
import type { ConsoleContext } from './context.js';
import { liveSession, sessionCookie } from './session_store.js';

/**
 * Reads the session cookie once per request and lets through only the roles the route names.
 * Every console route must name them: one that does not fails at registration, so none is
 * open by mistake.
 */
export async function addConsoleGuard(api: FastifyInstance, { db }: ConsoleContext) {
  await api.register(cookie);
  api.decorateRequest('signedIn', undefined);
  api.addHook('onRoute', (route) => {
    if (route.config?.roles === undefined) {
      throw new Error(`The console route ${String(route.method)} ${route.url} names no roles`);
    }
  });
  api.addHook('onRequest', async (request) => {
    const roles = request.routeOptions.config.roles;
    // An unknown path: the not-found answer, whoever asks.
    if (roles === undefined) return;
    const token = request.cookies[sessionCookie];
    request.signedIn = token === undefined ? undefined : await liveSession(db, token);
    if (roles === 'anyone') return;
    if (request.signedIn === undefined) throw new HttpError(401, 'Sign in first');
    if (!roles.includes(request.signedIn.role)) {
      throw new HttpError(403, 'Your role may not do this');
    }
  });
}
