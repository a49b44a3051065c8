import { existsSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { mediaPrefix } from '../api_contract.js';
import type { Config } from '../config.js';
import { serverWide } from './server_wide.js';

/** The content pack's media, and the built app with its precompressed files. */
export const staticFiles = serverWide<{ config: Config }>(async (app, { config }) => {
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
});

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

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}
