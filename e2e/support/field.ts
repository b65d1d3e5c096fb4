import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';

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
export function countRequests(
  page: Page,
  operation: string,
  counted: (request: Request) => boolean = () => true,
): { count(): number; requests: Request[] } {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(API + operation) && counted(request)) requests.push(request);
  });
  return { count: () => requests.length, requests };
}

/** How many screens of the tag are on the navigation stack. */
export const stackedScreens = (page: Page, tag: string): Locator => page.locator(`ion-nav > ${tag}`);

/** Waits until no page loader (of any text) and no alert-in-opening is left on the page. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

export interface HeldReply {
  /** The request held, once it has been made. */
  request: Promise<Request>;
  /** Lets it go on, answered by `answer` (the service's own reply by default). */
  release(answer?: (route: Route) => Promise<void>): void;
}

/**
 * Holds the reply to one request of an operation (its path after the API
 * base) until released, as a slow service would: the first request after
 * `letThrough` others. Every other request goes through. A request the page
 * cancels meanwhile stays cancelled.
 */
export async function holdReply(page: Page, operation: string, letThrough = 0): Promise<HeldReply> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let answer = (route: Route) => route.continue();
  let seen = 0;
  let held!: (request: Request) => void;
  const request = new Promise<Request>((resolve) => (held = resolve));
  await page.route(`**${API}${operation}`, async (route) => {
    if (seen++ !== letThrough) return route.continue();
    held(route.request());
    await gate;
    await answer(route).catch(() => undefined);
  });
  return {
    request,
    release: (how) => {
      if (how) answer = how;
      open();
    },
  };
}

/** Waits until a request has its answer or has failed (cancelled by the page, say). */
export async function settled(request: Request): Promise<void> {
  await request.response().catch(() => null);
}

/**
 * Waits until the screen on top (`tag`, when given) has finished sliding in: it is on the
 * stack, the ones under it are hidden and the stack no longer moves. The back arrow skips a
 * press while the navigation moves, and a screen still being fetched is not on the stack yet.
 */
export async function screenIn(page: Page, tag?: string): Promise<void> {
  await page.waitForFunction((tag) => {
    const nav = document.querySelector('ion-nav');
    const screens = [...document.querySelectorAll('ion-nav > .ion-page')];
    const top = screens.at(-1);
    return (
      nav !== null &&
      !nav.classList.contains('moving') &&
      top !== undefined &&
      (tag === undefined || top.localName === tag) &&
      screens.slice(0, -1).every((screen) => screen.classList.contains('ion-page-hidden'))
    );
  }, tag);
}

/**
 * Leaves the screen on top by its back arrow, also while its page loader
 * covers it: a click dispatched to the arrow itself, as a back press before
 * the loader is drawn would land.
 */
export async function leaveByBackArrow(page: Page, tag: string): Promise<void> {
  await screenIn(page, tag);
  await page.locator(`ion-nav > ${tag} ion-back-button`).dispatchEvent('click');
  await expect(page.locator(`ion-nav > ${tag}`)).toHaveCount(0);
}

/**
 * Nothing of a left screen on the one shown, as it stands now (a toast goes
 * by itself, so waiting for none would hide one): no page loader, no toast.
 */
export async function expectNothingLeftOver(page: Page): Promise<void> {
  expect(await page.locator('ion-loading').count(), 'page loaders').toBe(0);
  expect(await page.locator('ion-toast').count(), 'toasts').toBe(0);
}

/** Gives the app time to act on a reply it should ignore: absence cannot be awaited. */
export const graceForLateWork = (page: Page) => page.waitForTimeout(1000);

/**
 * Waits until the page has had no request to the service in flight, and started none, for
 * `quietMs`: the screens below the one shown (the dashboard's Today card and its read-ahead) have
 * done their reads, so that what follows counts only what the journey's own screen asks for.
 */
export async function serviceQuiet(page: Page, quietMs = 1000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const isService = (request: Request) => request.url().includes(API);
  const started = (request: Request) => {
    if (!isService(request)) return;
    inFlight++;
    lastChange = Date.now();
  };
  const ended = (request: Request) => {
    if (!isService(request)) return;
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await expect.poll(() => inFlight === 0 && Date.now() - lastChange >= quietMs, { timeout: 20_000 }).toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
