/*
 * Takes a teacher's path from the weekly schedule through the calendar to the marking screen, and
 * disturbs it at each step. Two helpers carry the common part: one brings up a weekday's panel and
 * gives its first lecture, the other taps a day in the calendar and returns its date. The tests of
 * leaving early hold a reply back, leave while its request is out, release it and then count the
 * requests that followed. The zone tests compare the date sent to the service with the day that
 * was tapped.
 */
import { API, dashboardTile, pageLoader, screenTitle, signIn } from './support/app';
import { shownPanel } from './support/attendance';
import { collegeInstant, servedCollegeZone } from './support/college-clock';
import {
  DOUBLE_TAP_GAPS,
  countRequests,
  doubleTap,
  expectNothingLeftOver,
  graceForLateWork,
  holdReply,
  leaveByBackArrow,
  settled,
  slowPhone,
  stackedScreens,
} from './support/field';
import { textOf } from './support/read';
import { calendar, calendarReady, enabledDays, openSchedule, shownDay, tapDay } from './support/schedule';
import { expect, test, type Page } from './support/test';

// The weekly schedule and its calendar on a slow phone, under a finger that
// taps twice, a staff member who leaves before the replies are in, and a
// service in another time zone.

const LECTURES = 'NewAttendance/StudentAttendanceNew1';
const STAFF = 'instructordashboard/GetStaffDetailsById';
const SCHEDULE = 'StudentSearchChecklist/GetWeeklySheduleBystudent';
const STUDENTS = 'instructordashboard/GetCRNStudents';

/** The first lecture on a weekday's panel. */
async function lectureOn(page: Page, weekday: string) {
  // The pager buttons are found by the first three letters, "Sun" for Sunday. The full name in the
  // heading then confirms that the panel has changed before a card is taken from it.
  await page.locator('page-myschedule .pager button').getByText(weekday.slice(0, 3)).click();
  await expect(shownDay(page).locator('h2')).toHaveText(weekday);
  return shownDay(page).locator('ion-card').first();
}

/** Picks the first day the calendar offers in the phone's current month; gives it as "YYYY-MM-DD". */
async function pickFirstDay(page: Page): Promise<string> {
  // Evaluated in the page, so the month is the one in the phone's time zone rather than the test
  // runner's. `getMonth` counts from 0, hence the 1 added: March gives 3.
  const [month, year] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getFullYear()]);
  await calendarReady(page);
  // Enabled days can belong to other months too, so the month and year attributes narrow the
  // choice to the date this helper builds.
  const day = enabledDays(page)
    .and(page.locator(`[data-month="${month}"][data-year="${year}"]`))
    .first();
  const date = await day.evaluate((d: HTMLElement) => d.dataset['day'] ?? '');
  await tapDay(page, day);
  // Padding makes the parts fixed in width: day 8 of month 3 in 2026 gives "2026-03-08", the form
  // handed to `collegeInstant` later.
  return `${year}-${String(month).padStart(2, '0')}-${date.padStart(2, '0')}`;
}

test.describe('double taps on a slow phone', () => {
  for (const gap of DOUBLE_TAP_GAPS) {
    test(`a lecture and the calendar's "OK" tapped twice ${gap} ms apart open one calendar and one marking screen`, async ({
      page,
    }) => {
      await openSchedule(page);
      const card = await lectureOn(page, 'Sunday');
      // Slowed once the schedule is up, so the delay falls on the taps and what they open, not on
      // the setup.
      await slowPhone(page);
      await doubleTap(page, card, gap);
      await expect(calendar(page)).toBeVisible();
      await expect(page.locator('calendar-picker')).toHaveCount(1);

      await pickFirstDay(page);
      await doubleTap(page, page.getByRole('button', { name: 'OK' }), gap);
      await expect(screenTitle(page, 'Students')).toBeVisible();
      await expect(shownPanel(page)).toBeVisible();
      // The screens are counted after the loader has gone, since a second one opened by the extra
      // tap might still be on its way before that.
      await expect(pageLoader(page)).toHaveCount(0);
      await expect(page.locator('calendar-picker')).toHaveCount(0);
      await expect(stackedScreens(page, 'page-list')).toHaveCount(1);
    });
  }
});

test.describe('leaving before the replies are in', () => {
  test('the schedule left while its staff details are out asks for no schedule', async ({ page }) => {
    await signIn(page);
    // The hold and the counter are in place before the tile is tapped, so the screen's first
    // request cannot slip past them.
    const staff = await holdReply(page, STAFF);
    const schedule = countRequests(page, SCHEDULE);
    await dashboardTile(page, 'Schedules').click();
    // Leaving before the request is out would test nothing, so the test waits for it first.
    const asked = await staff.request;
    await leaveByBackArrow(page, 'page-myschedule');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    // The dashboard's Today card asks for the schedule of its own: those requests are the dashboard's.
    await expect(page.locator('today-card h2')).toHaveText('Today');
    await expect(page.locator('today-card [role="status"]')).toHaveCount(0);
    // The baseline is taken once the Today card has finished loading. If the dashboard asked once,
    // the count must still be 1 after the held reply comes back.
    const dashboardAsks = schedule.count();
    staff.release((route) => route.fulfill({ status: 500, body: '{}' }));
    await settled(asked);
    // A request that must not happen cannot be waited for, so late work gets some time to show
    // itself before the count is compared.
    await graceForLateWork(page);
    expect(schedule.count()).toBe(dashboardAsks);
    await expectNothingLeftOver(page);
  });

  test('the marking screen left while it looks up the picked lecture asks for no students', async ({ page }) => {
    await openSchedule(page);
    const card = await lectureOn(page, 'Sunday');
    const lectures = await holdReply(page, LECTURES);
    const students = countRequests(page, STUDENTS);
    await card.click();
    await pickFirstDay(page);
    await page.getByRole('button', { name: 'OK' }).click();
    const asked = await lectures.request;
    await leaveByBackArrow(page, 'page-list');
    await expect(screenTitle(page, 'My schedules')).toBeVisible();
    lectures.release();
    await settled(asked);
    await graceForLateWork(page);
    // Plain zero serves here, without a baseline: going back leads to the schedule, not to the
    // dashboard with its own requests.
    expect(students.count()).toBe(0);
    await expectNothingLeftOver(page);
  });
});

test.describe('a service in another zone, the phone three hours east of UTC @zones', () => {
  test.use({ timezoneId: 'Asia/Riyadh' });

  for (const weekday of ['Sunday', 'Wednesday']) {
    test(`a ${weekday} picked in the calendar opens that day's lecture`, async ({ page }) => {
      await openSchedule(page);
      const card = await lectureOn(page, weekday);
      const crn = (await textOf(card.locator('p').first())).replace('CRN:', '');
      await card.click();
      const picked = await pickFirstDay(page);
      // The wait is set up before OK is pressed and awaited afterwards; started later, it could
      // miss a request already sent.
      const lookup = page.waitForRequest((r) => r.url().endsWith(API + LECTURES));
      await page.getByRole('button', { name: 'OK' }).click();

      // The picked day at the college's noon, whatever the phone's zone.
      const zone = await servedCollegeZone(page.request);
      // With a college zone of UTC, 8 March 2026 must be sent as 2026-03-08T12:00:00.000Z. Noon on
      // this phone would be 09:00 UTC, so using the phone's zone would show up here.
      expect((await lookup).postDataJSON().Date).toBe(collegeInstant(picked, '12:00', zone).toISOString());
      await expect(screenTitle(page, 'Students')).toBeVisible();
      await expect(pageLoader(page)).toHaveCount(0);
      // The CRN read from the tapped card must reappear on the marking panel, which proves that
      // the lookup found the same lecture and not just any lecture of that day.
      await expect(shownPanel(page).locator('p').nth(2)).toHaveText(`CRN:${crn}`);
      await expect(page.getByText('No class on this day')).toHaveCount(0);
    });
  }
});
