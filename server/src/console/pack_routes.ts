import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { describeSummary, storePack } from '../content/import.js';
import { contentLimits } from '../content/limits.js';
import { livePack, mediaPaths } from '../content/live_pack.js';
import type { ContentPack } from '../content/pack.js';
import { packArchive, unpackArchive } from '../content/pack_archive.js';
import { changesNothing, packChanges, type PackChanges } from '../content/pack_diff.js';
import {
  framedPicture,
  pictureKind,
  pictureMaxBytes,
  pictureRefusal,
} from '../content/pictures.js';
import { ContentError, readContentPack } from '../content/read_pack.js';
import { videoKind, videoLinkProblem } from '../content/video_links.js';
import type { Db, UploadTable } from '../db/schema.js';
import { HttpError } from '../http/refusals.js';
import { recordActivity } from '../repositories/activity.js';
import { readContentVersion } from '../repositories/content_state.js';
import { storeUpload, uploadBytes, uploadInfo } from '../repositories/uploads.js';
import { staleEditMessage } from './content_edits.js';
import { isServed } from './content_fields.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { acceptFiles, fileBody, hashedName } from './upload_routes.js';
import { editors } from './roles.js';

/** A pack read from an upload: what it would change, and the files it would add. */
interface CheckedPack {
  pack: ContentPack;
  changes: PackChanges;
  unchanged: boolean;
  /** Names the upload and the content it was checked against: an import must match it. */
  token: string;
  uploads: UploadTable[];
}

/**
 * The content as a pack to download, and a pack to upload: checked as `content import` checks
 * one and summarised first, imported only when confirmed against the same content.
 */
export async function packRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  acceptFiles(api);
  const options = { config: { roles: editors } };
  const bodyLimit = packMostBytes(config);

  api.get('/pack.zip', options, async (_request, reply) => {
    const pack = await livePack(db);
    const media = new Map<string, Buffer>();
    for (const path of mediaPaths(pack)) {
      const bytes = await mediaBytes(db, config, path);
      if (bytes !== undefined) media.set(path, bytes);
    }
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .header('Content-Type', 'application/zip')
      .header('Content-Disposition', `attachment; filename="lorvena-content-${day}.zip"`)
      .send(await packArchive(pack, media));
  });

  api.post('/pack/check', { ...options, bodyLimit }, async (request) => {
    const checked = await checkPack(db, config, fileBody(request.body, 'content pack'));
    return { changes: checked.changes, unchanged: checked.unchanged, token: checked.token };
  });

  api.post('/pack/import', { ...options, bodyLimit }, async (request) => {
    const { token } = (request.query ?? {}) as { token?: unknown };
    const checked = await checkPack(db, config, fileBody(request.body, 'content pack'));
    if (token !== checked.token) throw new HttpError(409, staleEditMessage);
    const answer = { changes: checked.changes, unchanged: checked.unchanged };
    // The same content again: nothing to do, and nothing renumbered.
    if (checked.unchanged) return answer;
    await db.transaction().execute(async (trx) => {
      for (const upload of checked.uploads) await storeUpload(trx, upload);
      const summary = await storePack(trx, checked.pack);
      await recordActivity(trx, {
        account: (request.signedIn as SignedIn).email,
        action: 'content imported',
        item: describeSummary(summary),
        after: JSON.stringify(checked.changes),
      });
    });
    return answer;
  });
}

/**
 * The largest pack taken as one upload, read whole: its JSON files at their limit, a video's
 * worth of media and 50 MB of pictures. A larger one is imported with the admin command.
 */
export function packMostBytes(config: Config): number {
  return 5 * contentLimits.fileBytes + config.videoUploadMaxBytes + 50_000_000;
}

async function checkPack(db: Db, config: Config, bytes: Buffer): Promise<CheckedPack> {
  const dir = await mkdtemp(join(tmpdir(), 'lorvena-pack-'));
  try {
    await unpackArchive(bytes, dir, {
      mediaFile: Math.max(config.videoUploadMaxBytes, pictureMaxBytes),
      // Inflated, a pack may grow: not past twice what it may be sent as.
      total: packMostBytes(config) * 2,
    });
    const read = await readContentPack(dir);
    const live = await livePack(db);
    const { pack, uploads } = await withServedMedia(db, config, read, join(dir, 'media'));
    const liveLinks = new Set(live.courses.map((course) => course.lesson.youtube_url));
    const problems = pack.courses.flatMap((course, i) => {
      const link = course.lesson.youtube_url;
      // A link already served is left as it is; a new one must be one video.
      const problem =
        link === '' || liveLinks.has(link) ? undefined : videoLinkProblem(link, config.videoHosts);
      return problem === undefined ? [] : [`courses.json[${i}].lesson.youtube_url: ${problem}`];
    });
    if (problems.length > 0) throw new ContentError(problems);
    const changes = packChanges(live, pack);
    const version = await readContentVersion(db);
    const token = createHash('sha256').update(bytes).update(`:${version}`).digest('hex');
    return { pack, changes, unchanged: changesNothing(changes), token, uploads };
  } catch (error) {
    if (error instanceof ContentError) throw new HttpError(400, error.message);
    throw error;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The pack with every picture or video it brings that the server does not serve yet made an
 * upload: pictures framed as the console's are, videos checked by their bytes. A pack's
 * picture of another kind (an SVG, say) is refused, since it could carry script.
 */
async function withServedMedia(
  db: Db,
  config: Config,
  pack: ContentPack,
  mediaDir: string,
): Promise<{ pack: ContentPack; uploads: UploadTable[] }> {
  const renamed = new Map<string, string>();
  const uploads: UploadTable[] = [];
  const problems: string[] = [];
  for (const path of mediaPaths(pack)) {
    if (await isServed(db, config, path)) continue;
    const bytes = await readFile(join(mediaDir, path));
    const video = videoKind(bytes);
    let stored: { bytes: Buffer; extension: string; type: string } | undefined;
    if (video !== undefined) {
      stored = { bytes, extension: video, type: `video/${video}` };
    } else if (pictureKind(bytes) !== undefined) {
      stored = await framedPicture(bytes).then(
        (picture) => ({ bytes: picture, extension: 'webp', type: 'image/webp' }),
        () => undefined,
      );
    }
    if (stored === undefined) {
      problems.push(`media/${path}: ${pictureRefusal}`);
      continue;
    }
    const name = hashedName(stored.bytes, stored.extension);
    renamed.set(path, `uploads/${name}`);
    uploads.push({
      name,
      media_type: stored.type,
      size: stored.bytes.length,
      bytes: stored.bytes,
      created_at: new Date().toISOString(),
    });
  }
  if (problems.length > 0) throw new ContentError(problems);
  const to = (path: string) => renamed.get(path) ?? path;
  return {
    uploads,
    pack: {
      ...pack,
      courses: pack.courses.map((course) => ({
        ...course,
        lesson: { ...course.lesson, youtube_url: to(course.lesson.youtube_url) },
      })),
      stories: pack.stories.map((story) => ({
        ...story,
        cover: to(story.cover),
        pages: story.pages.map((page) => ({ ...page, image: to(page.image) })),
      })),
    },
  };
}

/** A media file's bytes, from the uploads or the pack's media folder. */
async function mediaBytes(db: Db, config: Config, path: string): Promise<Buffer | undefined> {
  if (!(await isServed(db, config, path))) return undefined;
  if (path.startsWith('uploads/')) {
    const name = path.slice('uploads/'.length);
    const info = await uploadInfo(db, name);
    return info === undefined ? undefined : uploadBytes(db, name, 0, Number(info.size) - 1);
  }
  return readFile(join(config.contentDir, 'media', path));
}
