import sharp from 'sharp';

/**
 * Story pictures as the app draws them: the page's picture area crops a portrait 3:4 picture
 * least across phones from 360 x 640 to 412 x 915 (the seed pack's pictures are drawn for it),
 * and the cover shows the same picture in its square. 900 x 1200 is sharp on a 3x screen.
 */
export const pictureFrame = Object.freeze({ width: 900, height: 1200 });

/** The largest picture file accepted, before it is re-encoded. */
export const pictureMaxBytes = 5 * 1024 * 1024;

export const pictureRefusal = 'Choose a PNG, JPEG or WebP picture';
export const pictureTooLarge = 'The picture must be at most 5 MB';

export type PictureKind = 'png' | 'jpeg' | 'webp';

// A picture this large decoded would take gigabytes; no camera makes one.
const mostPixels = 60_000_000;

/** The kind a file's first bytes announce, whatever its name says. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  const starts = (offset: number, ...expected: number[]) =>
    bytes.length >= offset + expected.length && expected.every((b, i) => bytes[offset + i] === b);
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  // RIFF....WEBP
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

export class PictureError extends Error {
  override name = 'PictureError';
}

/**
 * The picture cropped to the story frame (centred, as the app crops it) and written again as
 * WebP: turned upright by its EXIF orientation, then every metadata block (EXIF with its GPS
 * position, XMP, ICC) left behind, and only the first frame of an animation kept.
 */
export async function framedPicture(bytes: Buffer): Promise<Buffer> {
  if (bytes.length > pictureMaxBytes) throw new PictureError(pictureTooLarge);
  const kind = pictureKind(bytes);
  if (kind === undefined) throw new PictureError(pictureRefusal);
  try {
    const image = sharp(bytes, { limitInputPixels: mostPixels, failOn: 'error' });
    const { format } = await image.metadata();
    // The decoder must agree with the first bytes: a PNG header over other data is refused.
    if (format !== kind) throw new PictureError(pictureRefusal);
    return await image
      .rotate()
      .resize(pictureFrame.width, pictureFrame.height, { fit: 'cover', position: 'centre' })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (error) {
    if (error instanceof PictureError) throw error;
    throw new PictureError(pictureRefusal);
  }
}
