import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsDone } from './app';

/**
 * Runs axe-core (its WCAG and best-practice rules) on what the page shows now and fails on any
 * violation, whatever its impact: none is let be, so there is no list of exceptions.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Colours are measured as they rest.
  await animationsDone(page);
  // axe waits on timers of its own, which the paused test clock would never fire; the app's
  // time runs on while it works and stops again after.
  await page.clock.resume();
  let results;
  try {
    results = await new AxeBuilder({ page }).analyze();
  } finally {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
  }
  const found = results.violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes
        .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary}`)
        .join('\n'),
  );
  expect(found, `axe on ${state}`).toEqual([]);
}
