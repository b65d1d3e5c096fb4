import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';

import { API, pageLoader, screenTitle, signIn } from './app';

export const LECTURES = `**${API}NewAttendance/StudentAttendanceNew1`;
export const SAVE = `**${API}NewAttendance/SaveNewAttendance`;

/** Signs in and opens the course list from the dashboard tile. */
export async function openCourseList(page: Page, account = 'instructor'): Promise<void> {
  await signIn(page, account);
  await page.locator('page-dashboard .tile').getByText('Attendance', { exact: true }).click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

export async function openSection(page: Page, crn: string): Promise<void> {
  await page.locator('page-home ion-item').filter({ hasText: ` : ${crn}-` }).click();
  await expect(screenTitle(page, 'Timings')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

export const weekDates = (page: Page) => page.locator('page-viewtickets .week-dates');
export const lectureRows = (page: Page) => page.locator('page-viewtickets ion-item');

export async function openLecture(page: Page, index = 0): Promise<void> {
  await lectureRows(page).nth(index).locator('ion-radio').click();
  await expect(screenTitle(page, 'Students')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

/** The student panel on show. */
export const shownPanel = (page: Page): Locator => page.locator('page-list section.panel:not([aria-hidden="true"])');

export async function pickOnShownPanel(page: Page, typeName: string): Promise<void> {
  const panel = shownPanel(page);
  const showing = await panel.locator('p').nth(1).textContent();
  await panel.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${typeName}\\(`) }).click();
  // Each pick moves on one panel a second later (but not past the last one).
  await expect(shownPanel(page).locator('p').nth(1)).not.toHaveText(showing ?? '', { timeout: 3000 }).catch(() => undefined);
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
 * Leaves the screen on top by its back arrow, also while its page loader
 * covers it: a click dispatched to the arrow itself, as a back press before
 * the loader is drawn would land.
 */
export async function leaveByBackArrow(page: Page, tag: string): Promise<void> {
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
