import { API, dashboardTile, screenTitle, signIn } from './support/app';
import { expect, test } from './support/own-service';
import { notifications, screen, stubNotifications } from './support/reminder';
import { phoneOnSunday, submitOnePresent, todayCard, todayLine, todayLines } from './support/today';

// The phone in Asia/Riyadh, the college's service in UTC (the journeys' set-up): at 12:00 on this
// week's Sunday at the college the instructor's 08:00 and 11:00 lectures have begun, the 13:00 and 15:00 ones have not.
// The service is the journeys' own, so that no other journey has marked this week's lectures.
test.describe("today's lectures on the dashboard", () => {
  test('lists the day in time order, says which begun lectures have marks, and a tap opens that lecture', async ({
    page,
  }) => {
    await phoneOnSunday(page, 12);
    await signIn(page);
    const card = todayCard(page);
    await expect(card.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(todayLines(page).first()).toBeVisible();
    const times = await todayLines(page).locator('.time').allTextContents();
    expect(times).toEqual([...times].sort());
    expect(times[0]).toBe('08:00');

    const first = todayLine(page, '08:00', '20431');
    await expect(first).toContainText('Lecture');
    await expect(first.locator('.marks')).toHaveText('Not marked');
    // A lecture still to come says nothing of marks.
    await expect(todayLines(page).filter({ hasText: '15:00' }).first().locator('.marks')).toHaveCount(0);

    await first.click();
    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expect(page.locator('page-list .lecture-line')).toContainText('Lecture · CRN 20431');
    await submitOnePresent(page);

    const size = await page.evaluate(async (api) => {
      const token = sessionStorage.getItem('session_key');
      const reply = await fetch(`${api}instructordashboard/GetCRNStudents`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
        body: JSON.stringify({ Crn: 20431 }),
      });
      return ((await reply.json()) as unknown[]).length;
    }, API);
    await expect(todayLine(page, '08:00', '20431').locator('.marks')).toHaveText(`Marked 1 of ${size}`);
  });

  test('asks for the day only after the staff record, and a failure offers Retry without blocking', async ({
    page,
  }) => {
    await phoneOnSunday(page, 12);
    const order: string[] = [];
    page.on('request', (r) => {
      const name = r.url().split(API)[1];
      if (name) order.push(name);
    });
    let failing = true;
    await page.route(`**${API}StudentSearchChecklist/GetWeeklySheduleBystudent`, (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await signIn(page);
    const card = todayCard(page);
    await expect(card.getByRole('alert')).toContainText("Today's lectures could not be loaded.");
    await expect(page.locator('page-dashboard .welcome b')).not.toHaveText('');
    await expect(dashboardTile(page, 'Attendance')).toBeVisible();
    expect(order.indexOf('StudentSearchChecklist/GetWeeklySheduleBystudent')).toBeGreaterThan(
      order.indexOf('instructordashboard/GetStaffDetailsById'),
    );

    failing = false;
    await card.getByRole('button', { name: 'Retry' }).click();
    await expect(todayLines(page).first()).toBeVisible();
  });

  test("a lecture the timetable lists in the term's break says there is no class, and asks no marks", async ({
    page,
  }) => {
    await phoneOnSunday(page, 12);
    // The week as the service answers it in the break: no lecture at all.
    await page.route(`**${API}NewAttendance/StudentAttendanceNew1`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    const marksAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('NewAttendance/GetAttendanceForMobile')) marksAsked.push(r.url());
    });
    await signIn(page);
    const first = todayLine(page, '08:00', '20431');
    await expect(first.locator('.marks')).toHaveText('No class on this day');
    // A lecture still to come says so too: there is nothing to mark on the day.
    await expect(todayLines(page).filter({ hasText: '15:00' }).first().locator('.marks')).toHaveText(
      'No class on this day',
    );
    await expect(todayCard(page).getByRole('alert')).toHaveCount(0);
    expect(marksAsked).toEqual([]);
  });

  test('a day without lectures says so', async ({ page }) => {
    // The coming Friday: weeks are taught from Sunday to Thursday.
    const now = new Date(await page.evaluate(() => Date.now()));
    await page.clock.install({ time: new Date(now.getTime() + ((5 - now.getUTCDay() + 7) % 7) * 86_400_000) });
    await signIn(page);
    await expect(todayCard(page)).toContainText('No lectures today');
  });
});

test.describe('"attendance not taken"', () => {
  test('is set for the unmarked lectures still to end, and goes once the lecture is submitted', async ({ page }) => {
    await stubNotifications(page, 'granted');
    await phoneOnSunday(page, 12);
    await signIn(page);
    await dashboardTile(page, 'Reminder').click();
    await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
    await screen(page).locator('ion-toggle.not-taken').click();
    expect((await notifications(page)).asked).toBe(1);

    // Back on the dashboard, the day's reminders are set.
    await page.locator('page-addreminder ion-back-button').click();
    await expect(todayLine(page, '11:00', '20433').locator('.marks')).toHaveText('Not marked');
    // They are set once the dashboard has the day's marks, a moment after the card shows them; the
    // screen lists what is set as it opens, so it is opened again until they are.
    const pending = screen(page).getByRole('list', { name: 'Attendance not taken' });
    for (let open = 1; ; open++) {
      await dashboardTile(page, 'Reminder').click();
      await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
      await expect(screen(page).locator('pending-reminders').locator('h3, .hint').first()).toBeVisible();
      if ((await pending.locator('li').count()) > 0 || open === 5) break;
      await page.locator('page-addreminder ion-back-button').click();
      await expect(page.locator('page-addreminder')).toHaveCount(0);
      await page.waitForTimeout(1_000);
    }
    await expect(pending.locator('li')).not.toHaveCount(0);
    // The 08:00 lecture ended at 09:30: its reminder time has passed, so it has none.
    await expect(pending.locator('li').filter({ hasText: '08:00' })).toHaveCount(0);
    const forLab = pending.locator('li').filter({ hasText: 'at 11:00 has not been taken' });
    await expect(forLab).toHaveCount(1);
    // 12:40 at the college (UTC) is 15:40 on the phone's clock (Riyadh), which the list shows.
    await expect(forLab.locator('.at')).toContainText('15:40');

    await page.locator('page-addreminder ion-back-button').click();
    await todayLine(page, '11:00', '20433').click();
    await expect(screenTitle(page, 'Students')).toBeVisible();
    // The submission itself takes the reminder away: the dashboard's refresh after it fails here,
    // with a server error (a request that gets no answer would be served the copy kept on the device).
    await page.route(`**${API}StudentSearchChecklist/GetWeeklySheduleBystudent`, (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await submitOnePresent(page);
    await expect(todayCard(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await dashboardTile(page, 'Reminder').click();
    await expect(screen(page).getByRole('heading', { name: 'Reminders set' })).toBeVisible();
    await expect(
      screen(page).locator('pending-reminders li').filter({ hasText: 'at 11:00 has not been taken' }),
    ).toHaveCount(0);
    await expect(
      screen(page).locator('pending-reminders li').filter({ hasText: 'has not been taken' }),
    ).not.toHaveCount(0);
  });
});
