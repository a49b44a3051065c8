/*
 * Checks the rules that decide which pictures and videos content may use, without starting a
 * server. Pictures go through framedPicture and are inspected again with sharp, or must be
 * rejected with a fixed message. Video links are judged by their text alone, where undefined means
 * accepted and a string is the reason for refusal. Uploaded videos are recognised by their leading
 * bytes, and the last cases cover how a Range header becomes a pair of offsets.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  framedPicture,
  pictureFrame,
  pictureRefusal,
  pictureTooLarge,
} from '../../src/content/pictures.js';
import {
  defaultVideoHosts,
  videoKind,
  videoLinkNotHttps,
  videoLinkProblem,
  videoLinkRefusal,
} from '../../src/content/video_links.js';
import { byteRange } from '../../src/plugins/uploaded_media.js';

/** A small landscape picture of the kind, with EXIF data (a camera and a GPS position) in it. */
export async function pictureOf(kind: 'png' | 'jpeg' | 'webp', width = 64, height = 48) {
  // sharp leaves metadata out of its output unless asked, so withExif is what gives the tests
  // something to find removed.
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .withExif({ IFD0: { Make: 'Test Camera', Copyright: 'someone' } })
    .toFormat(kind)
    .toBuffer();
}

describe('story pictures', () => {
  it.each(['png', 'jpeg', 'webp'] as const)(
    'a %s becomes a WebP in the tall frame, its metadata left behind',
    async (kind) => {
      const original = await pictureOf(kind);
      // Proves that the input really carries EXIF data; without this, its absence from the result
      // would mean nothing.
      expect((await sharp(original).metadata()).exif).toBeDefined();
      const framed = await framedPicture(original);
      const meta = await sharp(framed).metadata();
      // The 64 by 48 landscape input must come out at exactly the frame's size, so the output size
      // does not depend on the input.
      expect(meta).toMatchObject({
        format: 'webp',
        width: pictureFrame.width,
        height: pictureFrame.height,
      });
      expect(meta.exif).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
    },
  );

  // A well-formed SVG with a size, which sharp is able to draw. Refusing it has to be a decision
  // about the format, not the result of a failed decode.
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40"><script>alert(1)</script>' +
      '<rect width="30" height="40" fill="red"/></svg>',
  );
  it.each([
    ['an SVG', svg],
    ['a text file (named .png by its sender)', Buffer.from('hello, this is not a picture\n')],
    [
      'a PNG header over other bytes',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 7)]),
    ],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['nothing', Buffer.alloc(0)],
  ])('%s is refused', async (_name, bytes) => {
    // The same message for each case, whether the format is unwanted, the content is damaged or
    // there are no bytes at all.
    await expect(framedPicture(bytes)).rejects.toThrow(pictureRefusal);
  });

  it('refuses a file over 5 MB before reading it', async () => {
    // Begins with a complete PNG, so the size is the only reason to refuse it: 5,242,880 bytes of
    // padding plus the picture itself. The separate message shows which check came first.
    const big = Buffer.concat([await pictureOf('png'), Buffer.alloc(5 * 1024 * 1024)]);
    await expect(framedPicture(big)).rejects.toThrow(pictureTooLarge);
  });

  it('a JPEG whose header is cut short is refused', async () => {
    // The first 200 bytes still start like a JPEG, so recognising the start of the file is not
    // enough to accept it.
    const jpeg = await pictureOf('jpeg', 400, 300);
    await expect(framedPicture(jpeg.subarray(0, 200))).rejects.toThrow(pictureRefusal);
  });
});

describe('lesson video links', () => {
  const hosts = defaultVideoHosts;
  // Extra parameters such as a start time are fine as long as the link names one video. An
  // uploaded file is given as a relative path with a name of 32 hex digits.
  it.each([
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s',
    'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://www.youtube.com/shorts/dQw4w9WgXcQ',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
    'https://youtu.be/dQw4w9WgXcQ',
    'https://youtu.be/dQw4w9WgXcQ?t=10',
    'https://vimeo.com/76979871',
    'https://vimeo.com/76979871/8272103f6e',
    'https://player.vimeo.com/video/76979871',
    'uploads/0123456789abcdef0123456789abcdef.mp4',
  ])('%s is one video', (link) => {
    expect(videoLinkProblem(link, hosts)).toBeUndefined();
  });

  // The expected message shows the order of the checks. An http link to YouTube is refused for its
  // scheme although the host is allowed, and an upload path with dots in it is treated as a link
  // that is not https. A list parameter spoils an otherwise good watch link, and an allowed name
  // at the start of a longer host does not count.
  it.each([
    ['https://www.youtube.com/results?search_query=daniel', videoLinkRefusal],
    ['https://www.youtube.com/channel/UC123456789', videoLinkRefusal],
    ['https://www.youtube.com/@SomeChurch', videoLinkRefusal],
    ['https://www.youtube.com/c/SomeChurch', videoLinkRefusal],
    ['https://www.youtube.com/user/SomeChurch', videoLinkRefusal],
    ['https://www.youtube.com/playlist?list=PL1234567890', videoLinkRefusal],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=PL1234567890', videoLinkRefusal],
    ['https://www.youtube.com/', videoLinkRefusal],
    ['https://www.youtube.com/watch?v=short', videoLinkRefusal],
    ['https://youtu.be/', videoLinkRefusal],
    ['https://vimeo.com/channels/staffpicks', videoLinkRefusal],
    ['https://vimeo.com/showcase/123', videoLinkRefusal],
    ['https://vimeo.com/search?q=bible', videoLinkRefusal],
    ['https://vimeo.com/user12345', videoLinkRefusal],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', videoLinkNotHttps],
    ['javascript:alert(1)', videoLinkNotHttps],
    ['not a link', videoLinkNotHttps],
    ['uploads/../../etc/passwd.mp4', videoLinkNotHttps],
    [
      'https://videos.example.org/lesson.mp4',
      'The video link must be on youtube.com, youtu.be, vimeo.com, or a video file uploaded here',
    ],
    [
      'https://youtube.com.example.org/watch?v=dQw4w9WgXcQ',
      'The video link must be on youtube.com, youtu.be, vimeo.com, or a video file uploaded here',
    ],
  ])('%s is refused', (link, message) => {
    expect(videoLinkProblem(link, hosts)).toBe(message);
  });

  it('takes any page but the home page of a host the settings add', () => {
    // Builds a new array, so the default hosts stay as they are for the other cases.
    const more = [...hosts, 'media.example.org'];
    expect(videoLinkProblem('https://media.example.org/talks/12', more)).toBeUndefined();
    // The host is accepted here, so the refusal is about the missing page and not about where the
    // link points.
    expect(videoLinkProblem('https://media.example.org/', more)).toBe(videoLinkRefusal);
  });
});

describe('uploaded video files', () => {
  // The WebM and Matroska samples begin alike, and the HEIF picture shares its first eight bytes
  // with the MP4. Telling them apart means reading further than the opening signature.
  it.each([
    ['an MP4', Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex'), 'mp4'],
    [
      'a WebM',
      Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex'),
      'webm',
    ],
    [
      'a Matroska file',
      Buffer.from('1a45dfa39f4286810142f7810142f2810442f3810842828a6d6174726f736b61', 'hex'),
      undefined,
    ],
    ['a HEIF picture', Buffer.from('0000001866747970686569630000000068656963', 'hex'), undefined],
    ['a text file named .mp4', Buffer.from('this is text, not a video'), undefined],
  ])('%s is known by its bytes', (_name, bytes, kind) => {
    expect(videoKind(bytes)).toBe(kind);
  });

  // Offsets are inclusive at both ends, so 0 to 99 is 100 bytes. A suffix counts from the end
  // (1000 - 100 = 900), and an end past the file is cut to 999. A start at the size or an empty
  // suffix is unsatisfiable, whereas several ranges, a reversed one, another unit or no header
  // give undefined.
  it.each([
    ['bytes=0-99', 1000, [0, 99]],
    ['bytes=900-', 1000, [900, 999]],
    ['bytes=-100', 1000, [900, 999]],
    ['bytes=500-5000', 1000, [500, 999]],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-6', 1000, undefined],
    ['bytes=9-3', 1000, undefined],
    ['items=0-1', 1000, undefined],
    [undefined, 1000, undefined],
  ])('Range %s of %i bytes: %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
