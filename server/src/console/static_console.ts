import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorBody } from '../http/refusals.js';
import { cacheControlFor } from '../plugins/static_files.js';

/**
 * The console's build under /console/: its hashed assets kept for good, the rest checked each
 * time, and index.html for the console's own paths (/console/sign-ups), which it routes itself.
 * Without a build, /console/ answers 404 like any unknown path.
 */
export async function consoleFiles(scope: FastifyInstance, { root }: { root: string }) {
  if (!existsSync(join(root, 'index.html')) || !statSync(root).isDirectory()) return;
  await scope.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    wildcard: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path.slice(root.length + 1)));
    },
  });
  scope.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/console/api/') &&
      !path.startsWith('/console/assets/') &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (!page) return reply.code(404).send(errorBody('Not found'));
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  });
}
