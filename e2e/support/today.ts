import { expect, type Locator, type Page } from '@playwright/test';

import { alertBox, screenTitle } from './app';
import { pickOnShownPanel, shownPanel } from './attendance';

/**
 * Sunday of the service's current teaching week at `hour` on the phone's
 * clock (Asia/Riyadh, UTC+3). The demo term's dates follow the service's
 * today, and every section meets on Sundays; no Sunday lecture of this week
 * has marks yet.
 */
export function thisWeeksSunday(hour: number): Date {
  const now = new Date();
  const sunday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - now.getUTCDay());
  return new Date(sunday + (hour - 3) * 3_600_000);
}

/** The phone's clock on this week's Sunday at `hour` (Riyadh), running on from there. */
export async function phoneOnSunday(page: Page, hour: number): Promise<Date> {
  const time = thisWeeksSunday(hour);
  await page.clock.install({ time });
  return time;
}

export const todayCard = (page: Page): Locator => page.locator('page-dashboard today-card');
export const todayLines = (page: Page): Locator => todayCard(page).locator('li');

/** The Today card's line of a lecture, by its start time and CRN. */
export const todayLine = (page: Page, time: string, crn: string): Locator =>
  todayLines(page)
    .filter({ hasText: time })
    .filter({ hasText: `CRN ${crn}` });

/** Marks the first student of the open marking screen present and submits the class. */
export async function submitOnePresent(page: Page): Promise<void> {
  await expect(shownPanel(page).locator('ion-item').first()).toBeVisible();
  await pickOnShownPanel(page, 'Present');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
}
