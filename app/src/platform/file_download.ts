import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

// How long a downloaded file's address stays valid: long enough for the browser to take it.
const keepUrlMs = 60_000;

/** The native form, kept apart so tests can stand in for the Capacitor plugins. */
export const nativeFileSharer = {
  // Android's web view drops downloads: the file is written to the app's cache and handed to the
  // share sheet, from which the reader saves it to Drive or Files, or sends it.
  async share(name: string, text: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (error) {
      // The Android plugin rejects when the reader closes the sheet without choosing an app.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
};

/**
 * Hands `text` on as a file named `name`: to the share sheet in the Android app, to the
 * browser's downloads on the web.
 */
export async function downloadTextFile(
  name: string,
  text: string,
  type = 'application/json',
): Promise<void> {
  if (Capacitor.isNativePlatform()) return nativeFileSharer.share(name, text);
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), keepUrlMs);
}
