import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { framedPicture, PictureError, pictureMaxBytes } from '../content/pictures.js';
import { videoKind } from '../content/video_links.js';
import { HttpError } from '../http/refusals.js';
import { recordActivity } from '../repositories/activity.js';
import { storeUpload } from '../repositories/uploads.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { editors } from './roles.js';

/** Files arrive as their own bytes, whatever type the browser guessed for them. */
export const fileTypes = [
  'application/octet-stream',
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/svg+xml',
  'video/mp4',
  'video/webm',
  'application/zip',
  'application/x-zip-compressed',
];

/** Reads a body of any of `fileTypes` whole, as bytes; the route's limit applies. */
export function acceptFiles(api: FastifyInstance): void {
  api.addContentTypeParser(fileTypes, { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
}

export function fileBody(body: unknown, noun: string): Buffer {
  if (!Buffer.isBuffer(body) || body.length === 0) {
    throw new HttpError(400, `Send the ${noun} file as the body`);
  }
  return body;
}

/** A stored file's name: the hash of its bytes, so one file is stored once. */
export function hashedName(bytes: Buffer, extension: string): string {
  return `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${extension}`;
}

/**
 * Pictures and videos for the content, checked by their bytes and stored in the database; a
 * refused file leaves nothing behind. Answers the media path a form then saves.
 */
export async function uploadRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  acceptFiles(api);
  const roles = { roles: editors };

  // Twice the limit is read, so a picture just over it is told the limit in words.
  api.post(
    '/pictures',
    { config: roles, bodyLimit: pictureMaxBytes * 2 },
    async (request, reply) => {
      const original = fileBody(request.body, 'picture');
      let picture: Buffer;
      try {
        picture = await framedPicture(original);
      } catch (error) {
        if (error instanceof PictureError) throw new HttpError(400, error.message);
        throw error;
      }
      const name = hashedName(picture, 'webp');
      await db.transaction().execute(async (trx) => {
        await storeUpload(trx, {
          name,
          media_type: 'image/webp',
          size: picture.length,
          bytes: picture,
          created_at: new Date().toISOString(),
        });
        await recordActivity(trx, {
          account: (request.signedIn as SignedIn).email,
          action: 'picture uploaded',
          item: `uploads/${name}`,
        });
      });
      return reply.code(201).send({ path: `uploads/${name}` });
    },
  );

  const mostVideo = config.videoUploadMaxBytes;
  api.post('/videos', { config: roles, bodyLimit: mostVideo + 1 }, async (request, reply) => {
    const video = fileBody(request.body, 'video');
    if (video.length > mostVideo) {
      throw new HttpError(400, `The video must be at most ${megabytes(mostVideo)}`);
    }
    const kind = videoKind(video);
    if (kind === undefined) throw new HttpError(400, 'Choose an MP4 or WebM video');
    const name = hashedName(video, kind);
    await db.transaction().execute(async (trx) => {
      await storeUpload(trx, {
        name,
        media_type: `video/${kind}`,
        size: video.length,
        bytes: video,
        created_at: new Date().toISOString(),
      });
      await recordActivity(trx, {
        account: (request.signedIn as SignedIn).email,
        action: 'video uploaded',
        item: `uploads/${name}`,
      });
    });
    return reply.code(201).send({ path: `uploads/${name}` });
  });
}

export function megabytes(bytes: number): string {
  return `${Math.round(bytes / 1_000_000).toLocaleString('en')} MB`;
}
