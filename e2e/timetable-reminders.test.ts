/*
 * Follows reminders through the app with the page's clock and its Notification API both under the
 * test's control. Before each test the notification stub and the clock are put in place ahead of
 * the sign-in, and the Sunday they start from is kept for picking a date later. The first test
 * takes the timetable's reminders from being set, through one going off and a new sign-in, to
 * their removal. The second puts a handwritten reminder beside them and cancels one of each kind.
 */
import { alertBox, dashboardTile, screenTitle, signIn } from './support/app';
import { addButton, field, notifications, screen } from './support/reminder';
import { expect, test } from './support/test';
import { lastingNotifications, phoneOnSunday, pickTomorrow } from './support/today';

const beforeLecture = (page: Parameters<typeof screen>[0]) =>
  screen(page).getByRole('list', { name: 'Before each lecture' }).locator('li');

/**
 * The pattern is anchored because a plain text filter matches substrings: "5 min" would also find
 * "15 min". The \s* allows for white space around the label.
 */
const leadChoice = (page: Parameters<typeof screen>[0], label: string) =>
  screen(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

test.describe('reminders from the timetable and the list of reminders', () => {
  let sunday: Date;
  test.beforeEach(async ({ page }) => {
    await lastingNotifications(page);
    // Noon at the college, an hour before the 13:00 lecture, so a 15 minute lead is still ahead.
    sunday = await phoneOnSunday(page, 12);
    await signIn(page);
    await dashboardTile(page, 'Reminder').click();
    await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
  });

  test('a lead time sets a reminder before each lecture of the week, kept for the next sign-in; off removes them', async ({
    page,
  }) => {
    await expect(screen(page).getByText('In the browser, reminders come only while the app is open.')).toBeVisible();
    await expect(screen(page).getByText('No reminders are waiting.')).toBeVisible();
    await leadChoice(page, '15 min').click();
    expect((await notifications(page)).asked).toBe(1);

    await expect(beforeLecture(page).first()).toBeVisible();
    // Sunday's 13:00 lecture is the first still to come: its reminder is at 12:45 at the college,
    // 15:45 on the phone's clock (Riyadh), which is where the list says when it comes.
    const first = beforeLecture(page).first();
    await expect(first).toContainText(/Lecture at 13:00 in Room /);
    await expect(first).toContainText('In 15 minutes');
    await expect(first.locator('.at')).toContainText('15:45');
    const count = await beforeLecture(page).count();
    expect(count).toBeGreaterThan(5);

    // Raised at its time, while the app is open.
    await page.clock.fastForward('45:30');
    await expect
      .poll(async () => (await notifications(page)).shown.map((n) => n.title))
      .toContainEqual(expect.stringMatching(/Lecture at 13:00 in Room/));

    // The choice is kept on the device for this staff member: a new sign-in refreshes, not duplicates.
    await page.evaluate(() => sessionStorage.clear());
    await signIn(page);
    await dashboardTile(page, 'Reminder').click();
    await expect(screen(page).locator('ion-segment-button.segment-button-checked')).toHaveText('15 min');
    // 45 minutes 30 seconds after 12:00 the clock is past 12:45, so the reminder that was raised
    // is no longer waiting and the list is one shorter.
    await expect(beforeLecture(page)).toHaveCount(count - 1);

    await leadChoice(page, 'Off').click();
    await expect(beforeLecture(page)).toHaveCount(0);
    await expect(screen(page).getByText('No reminders are waiting.')).toBeVisible();
  });

  test("shows the teacher's own reminders apart from the timetable's, and cancels one", async ({ page }) => {
    await leadChoice(page, '5 min').click();
    await expect(beforeLecture(page).first()).toBeVisible();
    // Counted before anything else is added, so the later count shows that just one timetable
    // reminder went.
    const count = await beforeLecture(page).count();

    await field(page, 'title').fill('Exam board');
    await field(page, 'description').fill('Bring the marks');
    // From Sunday 12:00 UTC the helper adds 27 hours, a day plus Riyadh's three, and turns the
    // wheels to Monday.
    await pickTomorrow(page, sunday);
    await addButton(page).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page).box).toHaveCount(0);
    await dashboardTile(page, 'Reminder').click();

    const own = screen(page).getByRole('list', { name: 'Your reminders' }).locator('li');
    await expect(own).toHaveCount(1);
    await expect(own).toContainText('Exam board');

    const second = beforeLecture(page).nth(1);
    // Title and time are read before the cancel, because nth(1) is looked up afresh on each use
    // and would then point at the following row.
    const title = await second.locator('.title').textContent();
    const at = await second.locator('.at').textContent();
    await second.getByRole('button', { name: /^Cancel / }).click();
    await expect(beforeLecture(page)).toHaveCount(count - 1);
    await expect(
      beforeLecture(page)
        .filter({ hasText: title ?? '' })
        .filter({ hasText: at ?? '' }),
    ).toHaveCount(0);

    await own.getByRole('button', { name: 'Cancel Exam board' }).click();
    // With its last entry gone the list itself disappears, not just its rows.
    await expect(screen(page).getByRole('list', { name: 'Your reminders' })).toHaveCount(0);
  });
});
