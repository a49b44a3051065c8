/*
 * Steps a controlled clock past the splash and checks what start-up shows, including that a Bible
 * that fails to load does not hold it up.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, openApp, openHome } from '../support/app';

test.describe('start-up', () => {
  test('the splash shows for 3 seconds, then the home screen', async ({ page }) => {
    const lines = collectConsole(page);
    await openApp(page);
    await expect(page).toHaveTitle('Lorvena Game');
    // Stops 100 ms short of the splash's 3 seconds; the later 200 ms carries the clock to 3100, so
    // the switch must fall between.
    await page.clock.runFor(2900);
    await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeHidden();
    await page.clock.runFor(200);
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
    await expect(page.getByText('TrelvikStudio Lorvena')).toBeHidden();
    expect(lines).toContain('📖 Bible loaded successfully!');
  });

  test('back on the home screen leaves the app', async ({ page }) => {
    // Puts a page in the history for going back to land on.
    await page.goto('about:blank');
    await openHome(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a Bible that fails to load still reaches the home screen', async ({ page }) => {
    const lines = collectConsole(page);
    // Routed before the app opens, so the first request already meets the 404.
    await page.route('**/assets/bible/kjv.json', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    await openHome(page);
    expect(lines.some((line) => line.startsWith('❌ Error loading Bible: '))).toBe(true);
  });
});
