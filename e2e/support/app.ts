import { expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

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
  await page.getByRole('button', { name: 'Back', exact: true }).click();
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

/**
 * Waits for the page's transitions and entry animations to end: they run on the real clock,
 * not the test's. An endless one (a spinner) never ends and is left running.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) =>
          Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        )
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}

/**
 * Fails unless the whole of the element shows, once it has come to rest: inside the window
 * and inside every box around it that cuts off what overflows.
 */
export async function expectWhollyShown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await animationsDone(locator.page());
  const cut = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left >= outer.left - 0.5 &&
      box.top >= outer.top - 0.5 &&
      box.right <= outer.right + 0.5 &&
      box.bottom <= outer.bottom + 0.5;
    const where = `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
    if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) {
      return `${where} is outside the ${window.innerWidth} × ${window.innerHeight} window`;
    }
    for (let outer = element.parentElement; outer; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const edge = outer.getBoundingClientRect();
      if (!inside(edge)) return `${where} is cut off by ${outer.tagName}.${outer.className}`;
    }
    return undefined;
  });
  expect(cut, `"${await locator.textContent()}"`).toBeUndefined();
}

/** Scrolls the virtual list under `list` until `target` has been made and is in view. */
export async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  // A list not yet drawn would let the wheel run past the target before it is ever made.
  await expect(list.getByRole('button').first()).toBeVisible();
  await list.hover();
  // Each step gives the list a moment to draw the rows the last one brought into view.
  const shown = () =>
    target.waitFor({ state: 'visible', timeout: 200 }).then(
      () => true,
      () => false,
    );
  // Down, then back up: a list that moved while it drew (a card above it appearing) may have
  // been scrolled past the target.
  for (const step of [400, -400]) {
    for (let i = 0; i < 80 && !(await shown()); i++) {
      await page.mouse.wheel(0, step);
    }
  }
  await expect(target).toBeVisible();
}
