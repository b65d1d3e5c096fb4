/*
 * Drives the Add Reminder form in a browser whose clock is installed at a fixed instant and whose
 * notifications are stubbed, so a reminder set for tomorrow can come due within the test. Each
 * test stubs notifications before opening the form, fills it, presses Add and compares what the
 * screen shows with what the stub recorded. That record has two parts: `asked`, the count of
 * permission requests, and `shown`, the notifications raised so far. Fast-forwarding the clock is
 * what separates a reminder that was scheduled from one that was not.
 */
import { alertBox, screenTitle } from './support/app';
import {
  addButton,
  errorTexts,
  field,
  notifications,
  openReminder,
  pickDay,
  screen,
  stubNotifications,
} from './support/reminder';
import { expect, test, type Page } from './support/test';
import { spinTo } from './support/wheel';

/** Spins the time field's hour wheel to `hour` (two digits). */
async function pickHour(page: Page, hour: string): Promise<void> {
  // Changes the hour and leaves the minutes alone, so 14:05 with "13" becomes 13:05. The wheel is
  // spun once the picker carries its ready class, as a spin before that could be lost.
  await screen(page).locator('.time-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  await spinTo(picker, 'hour', hour);
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waits until the picker has left the page, so that a second call finds one picker and the next
  // tap does not land on a closing modal.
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
    // An incomplete form must stop before the permission request, so the count is still 0 after
    // Add was pressed.
    expect((await notifications(page)).asked).toBe(0);

    await field(page, 'title').fill('Exam board');
    // The title's message goes as soon as the field is filled, without another press of Add.
    await expect(errorTexts(page)).toHaveText(['Description is required', 'Please select date']);
    await field(page, 'description').fill('Bring the marks of section 301');
    await pickDay(page, 11);
    await expect(screen(page).locator('.date-field')).toHaveText('11/03/26');
    await expect(errorTexts(page)).toHaveCount(0);

    await addButton(page).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Congratulation!');
    // Read through `textContent` because `toHaveText` normalizes whitespace and would not notice
    // the two trailing spaces.
    expect(await alert.subTitle.evaluate((el) => el.textContent)).toBe('Notification setup successfully  ');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(page.locator('page-addreminder')).toHaveCount(0);
    await expect(alert.box).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(alert.box).toHaveCount(0);

    expect(await notifications(page)).toEqual({ asked: 1, shown: [] });
    // 23 hours 58 minutes on from 14:05 is about 14:03 the next day, so nothing may be shown yet.
    // The second jump, "02:00", is two minutes, not two hours, and reaches 14:05.
    await page.clock.fastForward('23:58:00');
    expect((await notifications(page)).shown).toEqual([]);
    await page.clock.fastForward('02:00');
    await expect.poll(async () => (await notifications(page)).shown).toHaveLength(1);
    const [shown] = (await notifications(page)).shown;
    expect(shown).toMatchObject({
      title: 'Exam board',
      // The notification says what the teacher typed as its description.
      body: 'Bring the marks of section 301',
      data: { mydata: 'Bring the marks of section 301' },
    });
    // ISO strings in UTC sort in time order, so plain comparison works. The window is the whole
    // minute 14:05 in Riyadh, 11:05 UTC, because the clock keeps running during the test.
    expect(shown.at >= '2026-03-11T11:05:00.000Z' && shown.at < '2026-03-11T11:06:00.000Z').toBe(true);
  });

  test('notifications refused: the screen says so, keeps the form and schedules nothing', async ({ page }) => {
    await stubNotifications(page, 'denied');
    await openReminder(page);
    await field(page, 'title').fill('Exam board');
    // Three spaces count as a filled description here: the form goes on to the permission request,
    // which `asked: 1` confirms below.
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
    // The reminder was for today at 14:05, the minute the clock started in, so ten seconds would
    // be enough for a wrongly scheduled one to appear.
    await page.clock.fastForward('00:10');
    expect(await notifications(page)).toEqual({ asked: 1, shown: [] });
  });

  test('a time already gone is refused under the time field, and nothing is scheduled', async ({ page }) => {
    await stubNotifications(page, 'granted');
    await openReminder(page);
    await field(page, 'title').fill('Exam board');
    await field(page, 'description').fill('Bring the marks of section 301');
    await pickDay(page, 10);
    // 13:05 today is an hour before the installed clock, while the date by itself is still valid.
    await pickHour(page, '13');
    await expect(screen(page).locator('.time-field')).toHaveText('13:05');

    await addButton(page).click();
    await expect(errorTexts(page)).toHaveText(['Choose a time in the future.']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
    expect(await notifications(page)).toEqual({ asked: 0, shown: [] });
    await page.screenshot({ path: 'test-results/reminder-past.png' });

    // A time to come is taken.
    await pickHour(page, '15');
    await expect(errorTexts(page)).toHaveCount(0);
    await addButton(page).click();
    await expect(alertBox(page).title).toHaveText('Congratulation!');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.clock.fastForward('01:00:00');
    await expect.poll(async () => (await notifications(page)).shown).toHaveLength(1);
  });
});
