import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The native forms, kept apart so tests can stand in for the Capacitor plugins. */
export const nativeLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openExternal(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  },
  async openDefault(url: string): Promise<boolean> {
    // Web pages open in the in-app browser tab; other schemes go to the app that handles them.
    if (isWebUrl(url)) {
      await Browser.open({ url });
      return true;
    }
    return nativeLauncher.openExternal(url);
  },
};

// The browser hands these schemes on itself (mailto to the mail client); others are not tried.
const webSchemes = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

function isWebUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * Whether a link can be opened. On the web: a well-formed http, https or mailto link (the
 * browser cannot tell whether a mail client is installed).
 */
export async function canLaunch(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return nativeLauncher.canOpen(url);
  const scheme = schemeOf(url);
  return scheme !== undefined && webSchemes.has(scheme);
}

/** Opens a link in another application; true when it was opened. */
export async function launchExternal(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return nativeLauncher.openExternal(url);
  return openWindow(url);
}

/** Opens a link the platform's default way; true when it was opened. */
export async function launchDefault(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return nativeLauncher.openDefault(url);
  return openWindow(url);
}

function openWindow(url: string): boolean {
  // No "noopener" feature: with it window.open answers null even when the window opened.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}
