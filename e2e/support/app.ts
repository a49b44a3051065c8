import { expect, type ConsoleMessage, type Page } from '@playwright/test';

/** Console lines of a page, collected from the start. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

const start = new Date('2026-06-01T08:00:00Z').getTime();

/**
 * Opens the app with a fake clock that stands still until the test moves it, and waits for the
 * splash.
 */
export async function openApp(page: Page, url = './'): Promise<void> {
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(url);
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
}

/** Opens the app and steps past the splash to the home screen. */
export async function openHome(page: Page, url = './'): Promise<void> {
  await openApp(page, url);
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
}

/** Lets transitions and closing menus finish on the fake clock. */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
}

/** Opens a side-menu entry of the current screen. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await settle(page);
  await page.getByText(entry, { exact: true }).click();
  await settle(page);
}

/** The back arrow of the top page. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
}

/**
 * Waits until the service worker has precached the app and controls the page, as it does after
 * a first visit.
 */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((claimed) =>
      navigator.serviceWorker.addEventListener('controllerchange', claimed, { once: true }),
    );
  });
}
