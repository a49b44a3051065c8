import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import JSZip from 'jszip';
import { contentLimits } from './limits.js';
import type { ContentPack } from './pack.js';
import { ContentError, mediaPathPattern } from './read_pack.js';

const packFiles = ['questions', 'exams', 'courses', 'stories', 'notifications'] as const;

/** A content pack as one .zip: its five JSON files at the top and its media under media/. */
export async function packArchive(
  pack: ContentPack,
  media: ReadonlyMap<string, Buffer>,
): Promise<Buffer> {
  const zip = new JSZip();
  // A fixed date, so the same content gives the same file.
  const date = new Date('2000-01-01T00:00:00Z');
  for (const file of packFiles) {
    zip.file(`${file}.json`, `${JSON.stringify(pack[file], null, 2)}\n`, { date });
  }
  for (const [path, bytes] of media) zip.file(`media/${path}`, bytes, { date });
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/**
 * Writes a pack's .zip out into `dir` (empty) for the pack's reader: the five JSON files and
 * media files with plain relative names; other entries are left out. Each file's size is
 * counted as it is inflated, so a small archive cannot fill the disk.
 */
export async function unpackArchive(
  bytes: Buffer,
  dir: string,
  most: { mediaFile: number; total: number },
): Promise<void> {
  let zip: JSZip;
  try {
    zip = await JSZip.loadAsync(bytes);
  } catch {
    throw new ContentError(['The file is not a .zip content pack']);
  }
  const problems: string[] = [];
  let left = most.total;
  const entries = Object.values(zip.files).filter((entry) => !entry.dir);
  for (const entry of entries) {
    const isJson = (packFiles as readonly string[]).includes(entry.name.replace(/\.json$/, ''));
    const mediaPath = entry.name.startsWith('media/') ? entry.name.slice('media/'.length) : '';
    if (!(isJson && entry.name.endsWith('.json')) && !mediaPathPattern.test(mediaPath)) continue;
    const mostHere = Math.min(isJson ? contentLimits.fileBytes : most.mediaFile, left);
    const content = await inflated(entry, mostHere);
    if (typeof content === 'string') {
      problems.push(
        content === 'too large'
          ? `${entry.name}: more than ${mostHere} bytes`
          : `${entry.name}: cannot be read`,
      );
      continue;
    }
    left -= content.length;
    const target = join(dir, entry.name);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
  if (!entries.some((entry) => entry.name === 'questions.json')) {
    problems.push('The .zip holds no questions.json at its top: it is not a content pack');
  }
  if (problems.length > 0) throw new ContentError(problems);
}

/** An entry's bytes, or why not: stopped once they pass `most`. */
function inflated(
  entry: JSZip.JSZipObject,
  most: number,
): Promise<Buffer | 'too large' | 'unreadable'> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    const stream = entry.nodeStream('nodebuffer');
    stream.on('data', (part: Buffer) => {
      size += part.length;
      if (size > most) {
        stream.pause();
        stream.removeAllListeners('data');
        resolve('too large');
        return;
      }
      parts.push(part);
    });
    stream.on('error', () => resolve('unreadable'));
    stream.on('end', () => resolve(Buffer.concat(parts)));
  });
}
