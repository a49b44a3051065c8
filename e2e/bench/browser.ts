// Chromium through Playwright with the service worker allowed, as a phone's browser runs the app.
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium } from '../support/chromium';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...pixel5 } = devices['Pixel 5'];
  return browser.newContext({ ...pixel5, serviceWorkers: 'allow' });
}
