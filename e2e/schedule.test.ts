/*
 * Drives the weekly schedule in a browser, from its weekday panels to a stored attendance mark.
 * The first two tests move between weekdays with raw mouse drags, where a drag from the left edge
 * must turn back a weekday and not pull out the menu. The last test opens a lecture's calendar,
 * finds a day on which the section met by asking the service with the page's own token, picks it,
 * and follows that day through the lookup, the save and a read-back. Because the day is worked out
 * from the clock, the zone and the service's data, the test is tied to no fixed date.
 */
import { API, openMenu, pageLoader, screenTitle, session, signIn } from './support/app';
import { pickOnShownPanel, shownPanel } from './support/attendance';
import { dayIn, servedCollegeZone } from './support/college-clock';
import { screenIn } from './support/field';
import { boxOf, textOf } from './support/read';
import { calendar, calendarReady, enabledDays, openSchedule, shownDay, tapDay } from './support/schedule';
import { expect, test, type Page } from './support/test';

/** Drags the panels across, as a finger would, between two shares of their width. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  // The panels are measured on each drag, so the shares hold at any screen width. On panels 400 px
  // wide, a left swipe from 0.8 to 0.25 runs from 320 px to 100 px.
  const box = await boxOf(page.locator('page-myschedule .panels'));
  const y = box.y + 80;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The eight steps send moves in between, so the page sees a finger travelling and not one jump
  // from start to end.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/** One step to the left: the next weekday. */
const swipeLeft = (page: Page) => drag(page, 0.8, 0.25);

test.describe('weekly schedule', () => {
  test('shows Sunday first with the hint, swipes on, and is a root screen from the menu', async ({ page }) => {
    await openSchedule(page);
    await expect(shownDay(page).locator('.hint')).toHaveText('Slide for next schedule');
    const cards = shownDay(page).locator('ion-card');
    // A list given to toHaveText fixes the number and the order of the paragraphs as well as their
    // text. The calendar test relies on that order: it reads the CRN from the first paragraph and
    // the type from the one at index 7.
    await expect(cards.first().locator('p')).toHaveText([
      /^CRN:\d+$/,
      /^Time: \S+ TO \S+$/,
      /^Course: \S+/,
      /\S/,
      /^Sub: /,
      /^Instructor : \S+ \S+/,
      /^Class Room: /,
      /^Type: \S+/,
      /^Start Date: [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
      /^End Date : [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    ]);

    await swipeLeft(page);
    await expect(shownDay(page).locator('h2')).toHaveText('Monday');
    await expect(shownDay(page).locator('.hint')).toHaveCount(0);

    await page.locator('page-myschedule ion-back-button').click();
    // The schedule has to be off the stack before the menu opens it again, or the checks below
    // could be met by the screen opened earlier.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Schedule', { exact: true }).click();
    await expect(page.locator('page-myschedule .menu-toggle')).toBeVisible();
    await expect(shownDay(page).locator('h2')).toHaveText('Sunday');
  });

  test("a swipe from the screen's left edge goes back a weekday and leaves the menu shut", async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Schedule', { exact: true }).click();
    await expect(shownDay(page).locator('h2')).toHaveText('Sunday');
    // A drag is plain mouse input at coordinates, with none of the waiting that a locator's click
    // does, so the screen must be in and the loader gone before the first swipe.
    await screenIn(page);
    await expect(pageLoader(page)).toHaveCount(0);
    // Two steps on from Sunday give Tuesday, so the step back ends on Monday, which can be told
    // from both the day it left and the first day.
    await swipeLeft(page);
    await swipeLeft(page);
    await expect(shownDay(page).locator('h2')).toHaveText('Tuesday');

    // The drag starts at 1% of the width, about 4 px in on a 400 px panel, where an edge swipe for
    // the menu would start too.
    await drag(page, 0.01, 0.7);
    await expect(shownDay(page).locator('h2')).toHaveText('Monday');
    // Give the menu the time its slide would take.
    await page.waitForTimeout(600);
    // A check that something is absent passes the first time it holds, so without the pause it
    // could pass before a slide had begun.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    // The menu button still opens the menu; on the next screen the edge swipe opens it again.
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Material', { exact: true }).click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await page.mouse.move(3, 300);
    await page.mouse.down();
    await page.mouse.move(250, 300, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('a lecture opens the calendar on its weekday only; a picked day is marked and stored @zones', async ({
    page,
    request,
  }) => {
    await openSchedule(page);
    // Sunday: every section meets then, and a term's first day is a Sunday, so one has come on any day of it.
    await page.locator('page-myschedule .pager button').getByText('Sun', { exact: true }).click();
    await expect(shownDay(page).locator('h2')).toHaveText('Sunday');
    const card = shownDay(page).locator('ion-card').first();
    const crn = (await textOf(card.locator('p').first())).replace('CRN:', '');
    const type = (await textOf(card.locator('p').nth(7))).replace('Type: ', '');

    await card.click();
    await expect(calendar(page)).toBeVisible();
    await expect(enabledDays(page).first()).toBeVisible();
    // The dataset's month counts from 1 and Date's from 0, hence the minus one. Building the date
    // and reading its weekday both use the browser's zone, so the zone cannot shift the result.
    const weekdays = await enabledDays(page).evaluateAll((days) =>
      days.map((d) =>
        new Date(Number(d.dataset['year']), Number(d.dataset['month']) - 1, Number(d.dataset['day'])).getDay(),
      ),
    );
    // An empty list of days would fail here too, as an empty set does not equal the set holding 0.
    expect(new Set(weekdays)).toEqual(new Set([0]));

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar(page)).toHaveCount(0);
    await expect(screenTitle(page, 'My schedules')).toBeVisible();
    // Cancel must leave the stack as it was: the schedule, and the dashboard when it lies
    // underneath.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1 + (await page.locator('page-dashboard').count()));

    await card.click();
    await calendarReady(page);
    // A day that has come at the college and on which the section met: the latest one up to the
    // college's today, in the month before when this month has none (early in a month, or after
    // a break). The phone, ahead of the college, may be in its tomorrow.
    const zone = await servedCollegeZone(request);
    // The time comes from the page's clock and not the test runner's, then is turned into a day in
    // the college's zone. A day such as 2025-03-09 becomes 2025, 3 and 9, with the month still
    // counted from 1.
    const [year, month, date] = dayIn(new Date(await page.evaluate(() => Date.now())), zone)
      .split('-')
      .map(Number);
    // It opens on the college's month, whatever month the phone is in, with the college's today
    // marked as today and nothing picked.
    await expect(calendar(page).locator('button.calendar-day-today')).toHaveCount(1);
    // The date is built and formatted in UTC, so no zone can move it by a day: 2025, 3, 9 gives
    // "Today, Sunday, March 9".
    await expect(calendar(page).locator('button.calendar-day-today')).toHaveAttribute(
      'aria-label',
      'Today, ' +
        new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' }).format(
          Date.UTC(year, month - 1, date),
        ),
    );
    await expect(calendar(page).locator('button.calendar-day-today')).toBeInViewport();
    await expect(calendar(page).locator('button.calendar-day[aria-selected]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
    // The month and year narrow the list, since the calendar can hold days of neighbouring months
    // as well. The list is read once, without waiting for days to appear.
    const daysOf = (y: number, m: number) =>
      enabledDays(page)
        .and(page.locator(`button[data-month="${m}"][data-year="${y}"]`))
        .evaluateAll((list) => list.map((d) => Number(d.dataset['day'])));
    const token = (await session(page))['session_key'];
    // Asks the service whether the section has a group on that day. The reply's Day is compared by
    // its start, so a time after the date does not matter.
    const met = async (y: number, m: number, d: number) => {
      const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      const reply = await request.post(`${API}NewAttendance/StudentAttendanceNew1`, {
        headers: { Authorization: `Token ${token}` },
        data: { Crn: Number(crn), EmployeeId: 20417, UserType: 'Instructor', Date: day },
      });
      return ((await reply.json()) as Array<{ Key: { Day: string } }>).some((g) => String(g.Key.Day).startsWith(day));
    };
    const latestMet = async (y: number, m: number, upTo = 31) => {
      // Tries the days from the last to the first and stops at the first hit. With Sundays 2, 9,
      // 16 and 23 and a limit of 16, it asks about 16, then 9, then 2.
      for (const d of (await daysOf(y, m)).filter((d) => d <= upTo).reverse()) if (await met(y, m, d)) return d;
      return undefined;
    };
    let shown = { y: year, m: month };
    let pick = await latestMet(year, month, date);
    if (pick === undefined) {
      // January steps back to December of the year before. The poll after the click is needed
      // because daysOf does not wait for the new month to be drawn.
      shown = month === 1 ? { y: year - 1, m: 12 } : { y: year, m: month - 1 };
      await calendar(page).getByRole('button', { name: 'Previous month' }).click();
      await expect.poll(async () => (await daysOf(shown.y, shown.m)).length).toBeGreaterThan(0);
      // No limit is passed, as every day of an earlier month has already come.
      pick = await latestMet(shown.y, shown.m);
    }
    expect(pick, 'a day the section met on, this month or the one before').toBeDefined();
    const day = calendar(page).locator(
      `button.calendar-day[data-month="${shown.m}"][data-year="${shown.y}"][data-day="${pick}"]`,
    );
    await tapDay(page, day);
    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed.
    const lookup = page.waitForRequest((r) => r.url().includes('StudentAttendanceNew1'));
    await page.getByRole('button', { name: 'OK' }).click();
    const asked = (await lookup).postDataJSON();
    // The card's CRN is text but goes out as a number, and the Date must end in Z, the mark of a
    // UTC time.
    expect(asked).toMatchObject({ Crn: Number(crn), UserType: 'Instructor', Date: expect.stringMatching(/Z$/) });

    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(shownPanel(page).locator('p').nth(2)).toHaveText(`CRN:${crn}`);
    await pickOnShownPanel(page, 'Present');
    const save = page.waitForRequest((r) => r.url().includes('SaveNewAttendance'));
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    // The panel's Submit only raises the question; the alert's own Submit is what sends the save
    // awaited above.
    await page.locator('ion-alert').getByRole('button', { name: 'Submit' }).click();
    const saved = (await save).postDataJSON();
    await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');

    expect(saved.ClassType).toBe(type);
    const picked = `${shown.y}-${String(shown.m).padStart(2, '0')}-${String(pick).padStart(2, '0')}`;
    // The first ten characters are the date alone, so a shift of the picked day by a zone would
    // show here.
    expect(saved.AttendanceDate.slice(0, 10)).toBe(picked);
    // Reads back with the very values that were saved, so the check covers what the service kept
    // and not just what the page sent.
    const stored = await request.post(`${API}NewAttendance/GetAttendanceForMobile`, {
      headers: { Authorization: `Token ${token}` },
      data: { Crn: saved.Crn, AttendanceDate: saved.AttendanceDate, ClassType: saved.ClassType },
    });
    // toContain compares whole entries of the list, so the three spaces after the P are part of
    // the match.
    expect((await stored.json()).map((m: { AttendanceType: string }) => m.AttendanceType)).toContain('P   ');
  });
});
