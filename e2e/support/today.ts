import { expect, type Locator, type Page } from '@playwright/test';

import { alertBox, screenTitle } from './app';
import { pickOnShownPanel, shownPanel } from './attendance';
import { setNowIn } from './set-now';
import { spinTo } from './wheel';

/**
 * Sunday of the service's current teaching week at `hour` on the college's
 * clock (the service's, UTC; the phone in Asia/Riyadh shows three hours
 * more). The demo term's dates follow the service's today, and every section
 * meets on Sundays; no Sunday lecture of this week has marks yet.
 */
export function thisWeeksSunday(hour: number, now: Date): Date {
  const sunday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - now.getUTCDay());
  return new Date(sunday + hour * 3_600_000);
}

/** The phone's clock on this week's Sunday at `hour` at the college, running on from there. */
export async function phoneOnSunday(page: Page, hour: number): Promise<Date> {
  // The run's now, as the service's clock started (a page not yet opened has no set clock).
  const time = thisWeeksSunday(hour, new Date(setNowIn('UTC')));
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
  // A class of 60 is 60 saves, six at a time: on a loaded machine that takes longer than a look.
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully', { timeout: 20_000 });
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
}

/**
 * Stands in for the browser's Notification API, with a permission that lasts
 * across loads of the page as a browser keeps it (in localStorage): asked once,
 * granted. Each notification shown is recorded.
 */
export async function lastingNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { asked: 0, shown: [] as Array<{ title: string; body?: string; at: string }> };
    (window as unknown as { notifications: typeof log }).notifications = log;
    const KEY = 'test-notification-permission';
    class StubNotification {
      static get permission(): NotificationPermission {
        return (localStorage.getItem(KEY) as NotificationPermission | null) ?? 'default';
      }
      static async requestPermission(): Promise<NotificationPermission> {
        log.asked += 1;
        localStorage.setItem(KEY, 'granted');
        return 'granted';
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        log.shown.push({ title, body: options.body, at: new Date().toISOString() });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: StubNotification, configurable: true, writable: true });
  });
}

/** Picks tomorrow in the reminder form's date wheel. */
export async function pickTomorrow(page: Page, today: Date): Promise<void> {
  const tomorrow = new Date(today.getTime() + 86_400_000 + 3 * 3_600_000);
  await page.locator('page-addreminder .date-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const month = tomorrow.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' });
  await spinTo(picker, 'month', month);
  await spinTo(picker, 'day', String(tomorrow.getUTCDate()));
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}
