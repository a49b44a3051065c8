// When the splash and the home screen first reach the screen, noted inside the page.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    lorvenaScreens?: Record<string, { inserted: number; shown: number }>;
  }
}

export type Screen = 'splash' | 'home';

/**
 * Runs in the page before its scripts (an init script). For each screen: when its heading
 * entered the page, and the frame after that (when it is painted), in milliseconds since
 * navigation began.
 */
export function watchScreens(): void {
  const screens: NonNullable<Window['lorvenaScreens']> = {};
  window.lorvenaScreens = screens;
  const headings: Record<string, string> = {
    'TrelvikStudio Lorvena': 'splash',
    '📖 Lorvena Game': 'home',
  };
  new MutationObserver(() => {
    document.querySelectorAll('h1').forEach((h1) => {
      const name = headings[h1.textContent ?? ''];
      if (name !== undefined && !(name in screens)) {
        const times = { inserted: performance.now(), shown: -1 };
        screens[name] = times;
        requestAnimationFrame(() => (times.shown = performance.now()));
      }
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Waits until `screen` has been painted; its times. */
export async function screenTimes(page: Page, screen: Screen) {
  const handle = await page.waitForFunction(
    (name) => {
      const times = window.lorvenaScreens?.[name];
      return times !== undefined && times.shown >= 0 ? times : false;
    },
    screen,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as { inserted: number; shown: number };
}
