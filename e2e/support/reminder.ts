/*
 * Drives the reminder form and swaps the browser's Notification for a stub that writes to a log on
 * the page's window. The stub goes in through an init script, so stubNotifications has to run
 * before the page load it is meant for; notifications then reads the log back. The form itself is
 * reached through openReminder, and its date is set by pickDay.
 */
import { expect, type Page } from '@playwright/test';

import { screenTitle, signIn, dashboardTile } from './app';
import { spinTo } from './wheel';

export interface Shown {
  title: string;
  body?: string;
  data: unknown;
  at: string;
}

/**
 * Stands in for the browser's Notification API: the permission prompt answers
 * `answer`, and each notification shown is recorded with the page clock's time.
 */
export async function stubNotifications(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  // Runs again in each new document ahead of the page's own scripts, so a reload starts with an
  // empty log and the permission back at "default".
  await page.addInitScript((answer) => {
    const log = { asked: 0, shown: [] as Shown[] };
    (window as unknown as { notifications: typeof log }).notifications = log;
    class StubNotification {
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        log.asked += 1;
        // Set before the promise resolves, so code that reads Notification.permission after asking
        // sees the same answer.
        StubNotification.permission = answer;
        return answer;
      }
      constructor(title: string, options: NotificationOptions = {}) {
        log.shown.push({ title, body: options.body, data: options.data, at: new Date().toISOString() });
      }
    }
    Object.defineProperty(window, 'Notification', { value: StubNotification, configurable: true, writable: true });
  }, answer);
}

/**
 * Gives a copy of the log as it stands at the call; notifications shown later need another call.
 */
export const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { notifications: { asked: number; shown: Shown[] } }).notifications);

export const screen = (page: Page) => page.locator('page-addreminder');
export const field = (page: Page, name: string) =>
  screen(page).locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
export const errorTexts = (page: Page) => screen(page).locator('.field-message');
export const addButton = (page: Page) => screen(page).getByRole('button', { name: 'Add Reminder' });

export async function openReminder(page: Page): Promise<void> {
  await signIn(page);
  await dashboardTile(page, 'Reminder').click();
  await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
}

/** Picks a day of the current month in the date field's wheel. */
export async function pickDay(page: Page, day: number): Promise<void> {
  await screen(page).locator('.date-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  // Only the day wheel is turned, so month and year stay as the picker opened on them.
  await spinTo(picker, 'day', String(day));
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}
