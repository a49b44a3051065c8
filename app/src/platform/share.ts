import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Failure } from '@/lib/failure';

/** What became of a text handed on: sent through a share sheet, copied, or the sheet closed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The native form, kept apart so tests can stand in for the Capacitor plugin. */
export const nativeSharer = {
  async share(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // The Android plugin rejects when the reader closes the sheet without choosing an app.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  },
};

/** Puts `text` on the clipboard; fails when the browser allows neither way of copying. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (a page not served over HTTPS, say): the older way may still be allowed.
    }
  }
  if (!copyThroughSelection(text)) throw new Failure('The text could not be copied');
}

// Browsers without the Clipboard API (any page served over plain HTTP, as on a phone reaching
// the server by its address) still copy a selected text field's contents.
function copyThroughSelection(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.append(field);
  field.focus();
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/**
 * Hands `text` to the platform's share sheet: Capacitor's on Android, the Web Share API where
 * the browser has it; copies it where there is neither.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      return await nativeSharer.share(text);
    } catch {
      // No app to share with: copying still gets the text out.
    }
  } else if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (no share target, or not allowed here): copy instead.
    }
  }
  await copyText(text);
  return 'copied';
}
