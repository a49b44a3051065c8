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
export async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('./');
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
}

/** Opens the app and steps past the splash to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
}
