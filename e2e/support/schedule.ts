import { expect, type Locator, type Page } from '@playwright/test';

import { dashboardTile, pageLoader, screenTitle, signIn } from './app';
import { screenIn } from './field';

// The weekly schedule and its calendar as a journey drives them.
export const shownDay = (page: Page) => page.locator('page-myschedule section.panel:not([aria-hidden="true"])');
export const calendar = (page: Page) => page.locator('calendar-picker ion-datetime');
export const enabledDays = (page: Page) =>
  calendar(page).locator('button.calendar-day:not([disabled]):not(.calendar-day-adjacent-day)');

/**
 * Waits until the calendar has scrolled its months into place: a day tapped before lands on the
 * month that happens to be under the finger.
 */
export async function calendarReady(page: Page): Promise<void> {
  await expect(calendar(page)).toHaveClass(/datetime-ready/);
}

/**
 * Taps a day of the calendar, as a finger does: where the day is drawn, once it holds still in
 * the calendar's month, and never by scrolling the calendar first. The calendar's months lie in a
 * row that snaps; a driver that scrolls a day into view (as Playwright does on a retried click,
 * to the row's edge) makes the calendar snap to the month beside and draw it in the day's place,
 * and the tap lands on the same square of the other month. The day is then the picked one.
 */
export async function tapDay(page: Page, day: Locator): Promise<void> {
  await expect(day).toBeInViewport({ ratio: 1 });
  const centre = () =>
    day.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A day the calendar has just drawn anew is no longer in its page.
      const root = button.isConnected ? (button.getRootNode() as ShadowRoot | Document) : null;
      const under = root?.elementFromPoint(x, y) ?? null;
      return under !== null && (under === button || button.contains(under)) ? `${x},${y}` : 'covered';
    });
  // Two looks in a row at the same place: the modal has stopped moving, and nothing covers it.
  let last = '';
  await expect
    .poll(async () => {
      const [before, now] = [last, await centre()];
      last = now;
      return now !== 'covered' && now === before;
    })
    .toBe(true);
  const [x, y] = last.split(',').map(Number);
  await page.mouse.click(x, y);
  await expect(day).toHaveAttribute('aria-selected', 'true');
}

export async function openSchedule(page: Page): Promise<void> {
  await signIn(page);
  await dashboardTile(page, 'Schedules').click();
  await expect(screenTitle(page, 'My schedules')).toBeVisible();
  await expect(shownDay(page).locator('h2')).toHaveText('Sunday');
  // The schedule's own loader comes down after the panels appear, and the screens take no touch
  // while they slide: a finger on either would miss the panels.
  await screenIn(page);
  await expect(pageLoader(page)).toHaveCount(0);
}
