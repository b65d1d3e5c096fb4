/*
 * Launches a headless Firefox over WebDriver BiDi and wraps its single page in the driver calls
 * that the journey uses. The binary is looked up first, then the browser starts with the zone and
 * colour scheme fixed for its lifetime. Every driver call shares that page until close ends the
 * whole browser.
 */
import puppeteer from 'puppeteer-core';

import type { EngineDriver, EngineLauncher } from './driver';
import { executableOnPath } from './processes';

/** Debian's Firefox ESR (or FIREFOX_PATH): puppeteer downloads no browser here. */
function firefoxBinary(): string {
  // An empty FIREFOX_PATH counts as unset; a set one wins without a check that it exists.
  const found = process.env['FIREFOX_PATH'] || executableOnPath('firefox-esr') || executableOnPath('firefox');
  if (!found)
    throw new Error(
      "Firefox not found: install Debian's firefox-esr (apt-get install firefox-esr), or set FIREFOX_PATH",
    );
  return found;
}

export const launchFirefox: EngineLauncher = async ({ timeZone, colorScheme = 'light' }) => {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxBinary(),
    headless: true,
    env: { ...process.env, TZ: timeZone },
    // The system's dark setting, and the scheme pages are told (0 dark, 1 light).
    extraPrefsFirefox: {
      'ui.systemUsesDarkTheme': colorScheme === 'dark' ? 1 : 0,
      'layout.css.prefers-color-scheme.content-override': colorScheme === 'dark' ? 0 : 1,
    },
    // A phone-sized window, as the other journeys use.
    defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2 },
  });
  // Until the driver is returned the caller has nothing to close, so a failure here must end the
  // browser itself.
  try {
    const page = await browser.newPage();
    // Looked up afresh on each call, without waiting; EnginePage.tap catches the throw and tries
    // again.
    const element = async (selector: string) => {
      const found = await page.$(selector);
      if (!found) throw new Error(`${selector} is not in the page`);
      return found;
    };
    const driver: EngineDriver = {
      name: 'firefox',
      goto: async (url) => {
        await page.goto(url);
      },
      // The text becomes one expression: `(a) => a` with [1] runs as `Promise.resolve(((a) =>
      // a)(...[1]))`.
      evaluate: <T>(source: string, args: unknown[]) =>
        page.evaluate(`Promise.resolve((${source})(...${JSON.stringify(args)}))`) as Promise<T>,
      click: async (selector) => (await element(selector)).click(),
      type: async (selector, text) => (await element(selector)).type(text),
      screenshot: async (path) => {
        await page.screenshot({ path: path as `${string}.png` });
      },
      close: () => browser.close(),
    };
    return driver;
  } catch (error) {
    await browser.close();
    throw error;
  }
};
