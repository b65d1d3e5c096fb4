import { expect, type Page } from '@playwright/test';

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
