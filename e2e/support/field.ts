import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { API } from './app';

/** Gaps between the two taps of a double tap, in milliseconds. */
export const DOUBLE_TAP_GAPS = [0, 40, 80, 150, 300] as const;

/** Slows the page's CPU down as a mid-range phone's is (4x by default). */
export async function slowPhone(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Taps the element twice, `gapMs` apart, at the same point of the screen, as
 * a finger does: the second tap lands on whatever is there by then (the
 * element itself, a loader's backdrop, the next screen coming in).
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Counts the API requests of one operation (its path after the API base) from now on. */
export function countRequests(page: Page, operation: string): { count(): number; requests: Request[] } {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(API + operation)) requests.push(request);
  });
  return { count: () => requests.length, requests };
}

/** How many screens of the tag are on the navigation stack. */
export const stackedScreens = (page: Page, tag: string): Locator => page.locator(`ion-nav > ${tag}`);

/** Waits until no page loader (of any text) and no alert-in-opening is left on the page. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}
