/** The hosts whose single-video addresses a lesson may link to, unless the settings name others. */
export const defaultVideoHosts = ['youtube.com', 'youtu.be', 'vimeo.com'];

export const videoLinkRefusal =
  'The video link must be one video, not a search, channel or playlist';
export const videoLinkNotHttps = 'The video link must be an https:// address';

/** A lesson's link to an uploaded video: its path under the media folder. */
export const uploadedVideoPath = /^uploads\/[0-9a-f]{32}\.(mp4|webm)$/;

const youtubeId = /^[A-Za-z0-9_-]{11}$/;

/**
 * Why a lesson's video link is refused, or undefined when it is one video: a single-video
 * address on one of `hosts` (or a subdomain of one), or an uploaded video's media path. YouTube
 * and Vimeo addresses are read by their forms; on any other listed host, any page but the home
 * page counts as a video.
 */
export function videoLinkProblem(link: string, hosts: readonly string[]): string | undefined {
  if (uploadedVideoPath.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return videoLinkNotHttps;
  }
  if (url.protocol !== 'https:') return videoLinkNotHttps;
  if (url.username !== '' || url.password !== '') return videoLinkRefusal;
  const host = url.hostname.toLowerCase();
  const listed = hosts.find((allowed) => host === allowed || host.endsWith(`.${allowed}`));
  if (listed === undefined) {
    return `The video link must be on ${hosts.join(', ')}, or a video file uploaded here`;
  }
  const parts = url.pathname.split('/').filter((part) => part !== '');
  switch (listed) {
    case 'youtube.com':
      return isYoutubeVideo(url, parts) ? undefined : videoLinkRefusal;
    case 'youtu.be':
      return parts.length === 1 && youtubeId.test(parts[0]) && !url.searchParams.has('list')
        ? undefined
        : videoLinkRefusal;
    case 'vimeo.com':
      return isVimeoVideo(host, parts) ? undefined : videoLinkRefusal;
    default:
      return parts.length > 0 ? undefined : videoLinkRefusal;
  }
}

function isYoutubeVideo(url: URL, parts: string[]): boolean {
  // A video opened from a playlist plays the playlist on.
  if (url.searchParams.has('list')) return false;
  if (parts.length === 1 && parts[0] === 'watch') {
    return youtubeId.test(url.searchParams.get('v') ?? '');
  }
  return (
    parts.length === 2 &&
    ['shorts', 'embed', 'live', 'v'].includes(parts[0]) &&
    youtubeId.test(parts[1])
  );
}

function isVimeoVideo(host: string, parts: string[]): boolean {
  if (host === 'player.vimeo.com') {
    return parts.length === 2 && parts[0] === 'video' && /^\d+$/.test(parts[1]);
  }
  // vimeo.com/123456, or an unlisted one: vimeo.com/123456/abcdef0123
  return (
    (parts.length === 1 || parts.length === 2) &&
    /^\d+$/.test(parts[0]) &&
    (parts.length === 1 || /^[0-9a-f]+$/i.test(parts[1]))
  );
}

export type VideoKind = 'mp4' | 'webm';

/** The kind a video file's first bytes announce: an ISO BMFF `ftyp` box, or WebM's EBML header. */
export function videoKind(bytes: Uint8Array): VideoKind | undefined {
  const ascii = (start: number, end: number) =>
    String.fromCharCode(...bytes.subarray(start, Math.min(end, bytes.length)));
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    // Brands of MP4 video; QuickTime and HEIF pictures share the box but not these.
    const brand = ascii(8, 12);
    if (
      ['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'dash', 'M4V '].includes(
        brand,
      )
    ) {
      return 'mp4';
    }
    return undefined;
  }
  if (
    bytes.length >= 4 &&
    bytes[0] === 0x1a &&
    bytes[1] === 0x45 &&
    bytes[2] === 0xdf &&
    bytes[3] === 0xa3
  ) {
    // The header's DocType sits in its first few dozen bytes.
    return ascii(4, 64).includes('webm') ? 'webm' : undefined;
  }
  return undefined;
}
