import { expect, test, type Page } from '@playwright/test';

import { alertBox, screenTitle, signIn } from './support/app';

interface Shown {
  title: string;
  body?: string;
  data: unknown;
  at: string;
}

/**
 * Stands in for the browser's Notification API: the permission prompt answers
 * `answer`, and each notification shown is recorded with the page clock's time.
 */
async function stubNotifications(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((answer) => {
    const log = { asked: 0, shown: [] as Shown[] };
    (window as unknown as { notifications: typeof log }).notifications = log;
    class StubNotification {
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        log.asked += 1;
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

const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { notifications: { asked: number; shown: Shown[] } }).notifications);

const screen = (page: Page) => page.locator('page-addreminder');
const field = (page: Page, name: string) => screen(page).locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
const errorTexts = (page: Page) => screen(page).locator('.field-message');
const addButton = (page: Page) => screen(page).getByRole('button', { name: 'Add Reminder' });

async function openReminder(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('page-dashboard .tile').getByText('Reminder', { exact: true }).click();
  await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
}

/** Picks a day of the current month in the date field's wheel. */
async function pickDay(page: Page, day: number): Promise<void> {
  await screen(page).locator('.date-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const activeDay = picker.locator('ion-picker-column-option.option-active').first();
  // A tap while the wheel still settles can land on a neighbour: tap until the day is the active one.
  await expect(async () => {
    if ((await activeDay.textContent()) !== String(day)) {
      await picker.locator('ion-picker-column-option').getByText(String(day), { exact: true }).click();
    }
    await expect(activeDay).toHaveText(String(day), { timeout: 1000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('reminder on a device three hours east of UTC', () => {
  test.use({ timezoneId: 'Asia/Riyadh' });

  test.beforeEach(async ({ page }) => {
    // 14:05 local time on 10 March 2026; the clock runs on from there.
    await page.clock.install({ time: new Date('2026-03-10T11:05:00.000Z') });
  });

  test('a reminder for tomorrow at 14:05 is confirmed over the dashboard and raised at its time', async ({ page }) => {
    await stubNotifications(page, 'granted');
    await openReminder(page);

    await expect(screen(page).locator('.time-field')).toHaveText('14:05');
    await expect(screen(page).locator('.date-field')).toHaveText('Date');
    await expect(errorTexts(page)).toHaveCount(0);

    await addButton(page).click();
    await expect(errorTexts(page)).toHaveText(['Title is required', 'Description is required', 'Please select date']);
    expect((await notifications(page)).asked).toBe(0);

    await field(page, 'title').fill('Exam board');
    await expect(errorTexts(page)).toHaveText(['Description is required', 'Please select date']);
    await field(page, 'description').fill('Bring the marks of section 301');
    await pickDay(page, 11);
    await expect(screen(page).locator('.date-field')).toHaveText('11/03/26');
    await expect(errorTexts(page)).toHaveCount(0);

    await addButton(page).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Congratulation!');
    expect(await alert.subTitle.evaluate((el) => el.textContent)).toBe('Notification setup successfully  ');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(page.locator('page-addreminder')).toHaveCount(0);
    await expect(alert.box).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(alert.box).toHaveCount(0);

    expect(await notifications(page)).toEqual({ asked: 1, shown: [] });
    await page.clock.fastForward('23:58:00');
    expect((await notifications(page)).shown).toEqual([]);
    await page.clock.fastForward('02:00');
    await expect.poll(async () => (await notifications(page)).shown).toHaveLength(1);
    const [shown] = (await notifications(page)).shown;
    expect(shown).toMatchObject({
      title: 'Exam board',
      body: 'Delayed ILocalNotification',
      data: { mydata: 'Bring the marks of section 301' },
    });
    expect(shown.at >= '2026-03-11T11:05:00.000Z' && shown.at < '2026-03-11T11:06:00.000Z').toBe(true);
  });

  test('notifications refused: the screen says so, keeps the form and schedules nothing', async ({ page }) => {
    await stubNotifications(page, 'denied');
    await openReminder(page);
    await field(page, 'title').fill('Exam board');
    await field(page, 'description').fill('   ');
    await pickDay(page, 10);

    await addButton(page).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Notifications are off');
    await expect(alert.subTitle).toContainText('The reminder was not set');
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
    await expect(field(page, 'title')).toHaveValue('Exam board');
    await expect(screen(page).locator('.date-field')).toHaveText('10/03/26');
    await expect(page.getByRole('dialog', { name: 'Please Wait...' })).toHaveCount(0);
    await page.clock.fastForward('00:10');
    expect(await notifications(page)).toEqual({ asked: 1, shown: [] });
  });
});
