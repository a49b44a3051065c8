// When the splash and the home screen first reach the screen, reported by the page itself, so
// that nothing polls the page while it starts.
import type { BrowserContext } from '@playwright/test';

export type Screen = 'splash' | 'home';
export interface ScreenTimes {
  /** When the screen's heading entered the page, in ms since navigation began. */
  inserted: number;
  /** The frame after that, when it is painted. */
  shown: number;
}

type Report = (screen: Screen, times: ScreenTimes) => void;

/** Runs in the page before its scripts: reports each screen once it is painted. */
function watchScreens(): void {
  const report = (window as unknown as { lorvenaScreenShown: Report }).lorvenaScreenShown;
  const headings: Record<string, Screen> = {
    'TrelvikStudio Lorvena': 'splash',
    '📖 Lorvena Game': 'home',
  };
  const seen = new Set<string>();
  new MutationObserver(() => {
    document.querySelectorAll('h1').forEach((h1) => {
      const screen = headings[h1.textContent ?? ''];
      if (screen === undefined || seen.has(screen)) return;
      seen.add(screen);
      const inserted = performance.now();
      requestAnimationFrame(() => report(screen, { inserted, shown: performance.now() }));
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Watches every page of `context`; `next(screen)` waits for the next report of `screen`. */
export async function watchScreensIn(context: BrowserContext) {
  const waiting = new Map<Screen, ((times: ScreenTimes) => void)[]>();
  await context.exposeBinding('lorvenaScreenShown', (_source, screen: Screen, times) => {
    for (const resolve of waiting.get(screen) ?? []) resolve(times as ScreenTimes);
    waiting.delete(screen);
  });
  await context.addInitScript(watchScreens);
  return {
    next(screen: Screen): Promise<ScreenTimes> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No ${screen} within 30 s`)), 30_000);
        const list = waiting.get(screen) ?? [];
        list.push((times) => {
          clearTimeout(timer);
          resolve(times);
        });
        waiting.set(screen, list);
      });
    },
  };
}
