import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Config } from '../config.js';
import { allowedOrigins } from '../http/origins.js';

/** CORS as the server's own onRequest hook runs it: only where it has work to do. */
export interface Cors {
  /**
   * All CORS does to a request that is neither cross-origin nor a preflight; true when that was
   * all there was to do.
   */
  passes(request: FastifyRequest, reply: FastifyReply): boolean;
  /** Answers a preflight, or adds the CORS headers, then calls `done`. */
  run(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void;
}

/** Sets up @fastify/cors (its preflight route included) for the server's onRequest hook. */
export async function addCors(app: FastifyInstance, config: Config): Promise<Cors> {
  const hook = await corsHook(app, {
    origin: allowedOrigins(config),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  return {
    passes(request, reply) {
      if (request.headers.origin !== undefined || request.method === 'OPTIONS') return false;
      reply.header('Vary', 'Origin');
      return true;
    },
    run(request, reply, done) {
      hook.call(app, request, reply, done);
    },
  };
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
