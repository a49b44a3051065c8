/*
 * Checks the two ways downloadTextFile hands over a file: a clicked link on the web, a cache file
 * passed to the share sheet on a native platform. The `native` flag picks the path, and the
 * Capacitor plugins are replaced by mocks. On the web side, stubbed object URLs and a stubbed link
 * click record what would have been downloaded and when its address is freed.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { downloadTextFile } from './file_download';

let native = false;
// Vitest hoists vi.mock above the imports, so `native` is read inside the inner function, at call
// time, when it has its value.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/backup.json' })) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

const clicked: { name: string; url: string; type: string; text: Promise<string> }[] = [];
const revoked: string[] = [];
const blobs = new Map<string, Blob>();

beforeEach(() => {
  vi.useFakeTimers();
  // A plain object stands in for URL, so `new URL()` would throw until afterEach removes the stub.
  vi.stubGlobal('URL', {
    ...URL,
    createObjectURL: (blob: Blob) => {
      const url = `blob:${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void revoked.push(url),
  });
  // A `function`, not an arrow, since `this` must be the clicked link. Its href leads back to the
  // blob, so only addresses made by the stub above can be looked up.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = blobs.get(this.getAttribute('href')!)!;
    clicked.push({
      name: this.download,
      url: this.getAttribute('href')!,
      type: blob.type,
      text: blob.text(),
    });
  });
});

afterEach(() => {
  native = false;
  // Emptied in place, because the stubs hold on to these same arrays.
  clicked.length = 0;
  revoked.length = 0;
  blobs.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The plugin mocks live as long as the module, so calls left from one test would break the
  // `not.toHaveBeenCalled` checks of another.
  vi.clearAllMocks();
});

describe('downloadTextFile', () => {
  it('on the web downloads the file through a link and frees its address a minute later', async () => {
    await downloadTextFile('lorvena-backup-2027-01-05.json', '{"a":1}');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({
      name: 'lorvena-backup-2027-01-05.json',
      type: 'application/json',
    });
    await expect(clicked[0].text).resolves.toBe('{"a":1}');
    expect(document.querySelector('a')).toBeNull();
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
    expect(Share.share).not.toHaveBeenCalled();

    // The fake clock stops at 59,999 ms with nothing revoked; one more millisecond makes the full
    // 60,000.
    vi.advanceTimersByTime(59_999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual([clicked[0].url]);
  });

  it('on Android writes the file to the cache and hands it to the share sheet', async () => {
    native = true;
    await downloadTextFile('lorvena-backup-2027-01-05.json', '{"a":1}');
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'lorvena-backup-2027-01-05.json',
      data: '{"a":1}',
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    expect(Share.share).toHaveBeenCalledWith({ files: ['file:///cache/backup.json'] });
    expect(clicked).toEqual([]);
  });

  // Both rows reject with a plain Error, so the message alone tells a closed sheet from a real
  // failure. An undefined third value means the call must resolve.
  it.each([
    ['settles quietly when the reader closes the sheet', new Error('Share canceled'), undefined],
    ['fails when no app can take the file', new Error('No activity'), 'No activity'],
  ])('on Android %s', async (_case, refusal, failure) => {
    native = true;
    vi.mocked(Share.share).mockRejectedValueOnce(refusal);
    const handedOn = downloadTextFile('b.json', '{}');
    if (failure) await expect(handedOn).rejects.toThrow(failure);
    else await expect(handedOn).resolves.toBeUndefined();
  });

  it('on Android fails without opening the sheet when the file cannot be written', async () => {
    native = true;
    // Rejects the next write only; later calls get the default result again.
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('No space left'));
    await expect(downloadTextFile('b.json', '{}')).rejects.toThrow('No space left');
    expect(Share.share).not.toHaveBeenCalled();
  });
});
