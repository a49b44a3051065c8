import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { mediaPrefix, videoPrefix } from '../api_contract.js';
import { HttpError } from '../http/refusals.js';
import type { Db } from '../db/schema.js';
import { uploadBytes, uploadInfo } from '../repositories/uploads.js';

/** Where pictures uploaded through the console are served, beside the pack's media. */
export const uploadsPrefix = `${mediaPrefix}uploads/`;

/** An uploaded file's name: the hash of its bytes and the kind it was stored as. */
export const uploadName = /^[0-9a-f]{32}\.(webp|mp4|webm)$/;
const pictureName = /^[0-9a-f]{32}\.webp$/;
const videoName = /^[0-9a-f]{32}\.(mp4|webm)$/;

// Read from the database a piece at a time, so a whole video is never held at once.
const pieceBytes = 1024 * 1024;

/**
 * Uploaded files, served from the database so that every instance has them: a name never
 * changes its bytes, so they are cached for good; videos are read in ranges as players ask.
 */
export async function uploadedMedia(app: FastifyInstance, { db }: { db: Db }) {
  // Videos have a place of their own: the service worker caches whatever lies under the media
  // prefix whole, which a video played in ranges must not be.
  const serve = (prefix: string, names: RegExp) =>
    app.get(`${prefix}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      if (!names.test(name)) throw new HttpError(404, 'Not found');
      const info = await uploadInfo(db, name);
      if (info === undefined) throw new HttpError(404, 'Not found');
      const size = Number(info.size);
      reply
        .header('Content-Type', info.media_type)
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', `"${name}"`);
      if (request.headers['if-none-match'] === `"${name}"`) return reply.code(304).send();

      const range = byteRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      }
      const [start, end] = range ?? [0, size - 1];
      if (range !== undefined)
        reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
      reply.header('Content-Length', String(end - start + 1));
      if (request.method === 'HEAD' || size === 0) return reply.send();
      return reply.send(Readable.from(pieces(db, name, start, end)));
    });
  serve(uploadsPrefix, pictureName);
  serve(videoPrefix, videoName);
}

async function* pieces(db: Db, name: string, start: number, end: number) {
  for (let from = start; from <= end; from += pieceBytes) {
    const piece = await uploadBytes(db, name, from, Math.min(end, from + pieceBytes - 1));
    if (piece === undefined) return;
    yield piece;
  }
}

/**
 * The one range of a `Range: bytes=…` header, clipped to the file; undefined to send the whole
 * file (no header, another unit, several ranges or a malformed one, as RFC 9110 allows).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (match === null || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    // The last N bytes.
    const last = Number(match[2]);
    if (last === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - last), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return [start, end];
}
