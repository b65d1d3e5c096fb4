/*
 * Puts the attendance screens through awkward timing and unusual replies, and judges them by the
 * requests they send as well as by what they show. A typical test opens the course list, a
 * section's week and perhaps a lecture, then installs its slow-down, counter, held reply or route,
 * and only then takes the step under test. That order matters, because earlier traffic must
 * neither be counted nor altered. Tests that leave a screen early wait until the request is really
 * out, go back, release the reply and allow time for late work before checking that nothing came
 * of it.
 */
import { API, alertBox, pageLoader, screenTitle, session } from './support/app';
import {
  KEPT_TOAST,
  lectureRows,
  openCourseList,
  openLecture,
  openSection,
  pickOnShownPanel,
  screenLectureReads,
  shownPanel,
  weekDates,
} from './support/attendance';
import { collegeInstant, dayIn, servedCollegeZone } from './support/college-clock';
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
import { boxOf, textOf } from './support/read';
import { expect, test, type Page } from './support/test';

// The attendance screens on a slow phone, under a finger that taps twice, a
// staff member who leaves a screen before its replies are in, a service in
// another time zone and a service whose replies differ from ours.

const LECTURES = 'NewAttendance/StudentAttendanceNew1';
/**
 * Like the other service paths here, kept without the API prefix so that it can be given to the
 * request helpers as it is, or joined to `API` for a route pattern or a direct call.
 */
const SAVE = 'NewAttendance/SaveNewAttendance';
const STUDENTS = 'instructordashboard/GetCRNStudents';
const STORED = 'NewAttendance/GetAttendanceForMobile';

/**
 * The " : " before the number and the "-" after it make the match cover the whole number: 20431
 * finds neither 120431 nor 204310.
 */
const sectionCard = (page: Page, crn: string) => page.locator('page-home ion-item').filter({ hasText: ` : ${crn}-` });
const toasts = (page: Page) => page.locator('ion-toast');
const weekStep = (page: Page, name: 'Previous Week' | 'Next Week') =>
  page.locator('page-viewtickets').getByRole('button', { name });

/** The dates line of the week that starts `weeks` weeks after `sunday` (a "YYYY-MM-DD" text). */
function weekLine(sunday: string, weeks: number): string {
  // Counts in UTC from noon, so the phone's or the machine's zone cannot move the date.
  // `setUTCDate` carries over month ends: for a Sunday the 29th of a 31-day month and `weeks` 1,
  // offset 0 gives 29 + 7 = 36, the 5th of the next month, and offset 4 gives the 9th.
  const day = (offset: number) => {
    const d = new Date(`${sunday}T12:00:00Z`);
    d.setUTCDate(d.getUTCDate() + 7 * weeks + offset);
    const [y, m, dd] = d.toISOString().slice(0, 10).split('-');
    return `${dd}/${m}/${y}`;
  };
  // The week shown runs from Sunday to Thursday, hence offset 4. No space follows "Dates", as the
  // line's text is compared whole.
  return `Dates${day(0)} - ${day(4)}`;
}

/** The Sunday of the week shown, as the service sent it. */
async function shownSunday(page: Page): Promise<string> {
  // A four-digit year shows that the dates have arrived. The text is split only once below, so
  // reading it sooner could give a line without dates.
  await expect(weekDates(page)).toHaveText(/\d{4}/);
  const text = (await textOf(weekDates(page))).replace('Dates', '').split(' - ')[0].trim();
  const [d, m, y] = text.split('/');
  // Turned from the screen's day-first order into the "YYYY-MM-DD" text that `weekLine` and the
  // `Date` constructor calls take.
  return `${y}-${m}-${d}`;
}

test.describe('double taps on a slow phone', () => {
  for (const gap of DOUBLE_TAP_GAPS) {
    test(`a course card tapped twice ${gap} ms apart asks once and opens one week view`, async ({ page }) => {
      await openCourseList(page);
      // Slowed only now, so the way here runs at full speed and the slowness falls on the double
      // tap and what follows it.
      await slowPhone(page);
      const lectures = await screenLectureReads(page);
      await doubleTap(page, sectionCard(page, '20431'), gap);
      await expect(screenTitle(page, 'Timings')).toBeVisible();
      await expect(lectureRows(page).first()).toBeVisible();
      await expect(pageLoader(page)).toHaveCount(0);
      // A second week view on top of the first would show the same title and rows, so only the
      // number of stacked screens tells them apart.
      await expect(stackedScreens(page, 'page-viewtickets')).toHaveCount(1);
      // One from the course list, one of the week view's own.
      expect(lectures.count()).toBe(2);
    });

    test(`a lecture tapped twice ${gap} ms apart opens one marking screen`, async ({ page }) => {
      await openCourseList(page);
      await openSection(page, '20431');
      await slowPhone(page);
      const students = countRequests(page, STUDENTS);
      await doubleTap(page, lectureRows(page).first().locator('ion-radio'), gap);
      await expect(screenTitle(page, 'Students')).toBeVisible();
      await expect(shownPanel(page)).toBeVisible();
      await expect(pageLoader(page)).toHaveCount(0);
      await expect(stackedScreens(page, 'page-list')).toHaveCount(1);
      // The stacked screens show that one marking screen stayed; this count also rules out a
      // second one that was opened, asked for its students and was then dropped.
      expect(students.count()).toBe(1);
    });

    test(`"Next Week" tapped twice ${gap} ms apart steps one week`, async ({ page }) => {
      await openCourseList(page);
      await openSection(page, '20433');
      const sunday = await shownSunday(page);
      await slowPhone(page);
      const lectures = await screenLectureReads(page);
      await doubleTap(page, weekStep(page, 'Next Week'), gap);
      await expect(weekDates(page)).toHaveText(weekLine(sunday, 1));
      await expect(pageLoader(page)).toHaveCount(0);
      // One week ahead is as far as the pager goes. The dates alone would not reveal a repeated
      // request for the same week, which is why the reads are counted as well.
      await expect(weekStep(page, 'Next Week')).toBeDisabled();
      expect(lectures.count()).toBe(1);
    });

    test(`"Submit" and the alert's "Submit" tapped twice ${gap} ms apart send each mark once`, async ({ page }) => {
      // A whole class submitted on a phone slowed four times.
      test.slow();
      await openCourseList(page);
      await openSection(page, '20431');
      await openLecture(page, 0);
      // The panel's first line is a label, a colon and the class size; `Number` ignores the space
      // after the colon, so " 25" becomes 25.
      const total = Number((await textOf(shownPanel(page).locator('p').first())).split(':')[1]);
      await pickOnShownPanel(page, 'Present');
      await slowPhone(page);
      const saves = countRequests(page, SAVE);

      await doubleTap(page, shownPanel(page).getByRole('button', { name: 'Submit' }), gap);
      const alert = alertBox(page);
      await expect(alert.title).toHaveText('Summary');
      await expect(page.locator('ion-alert')).toHaveCount(1);

      await doubleTap(page, alert.box.getByRole('button', { name: 'Submit' }), gap);
      await expect(toasts(page).filter({ hasText: 'Attendance Marked Successfully' })).toHaveCount(1);
      await expect(page.locator('page-dashboard')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(pageLoader(page)).toHaveCount(0);
      expect(saves.count()).toBe(total);
      // Both checks are needed. With a class of 25, 25 saves could still be one student sent twice
      // and another left out; 25 different ids among 25 saves means one for each student.
      expect(new Set(saves.requests.map((r) => r.postDataJSON().StudentId)).size).toBe(total);
    });
  }
});

test.describe('leaving a screen before its replies are in', () => {
  test('the course list left while its staff details are out asks for no sections', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20431');
    // Held only after the course list has loaded once, so it catches the request of the second
    // load, on the way back.
    const staff = await holdReply(page, 'instructordashboard/GetStaffDetailsById');
    const sections = countRequests(page, 'NewAttendance/GetStaffCRNsByCourse');
    // Back to the course list, which loads again; it is left before the staff details come.
    await page.locator('page-viewtickets ion-back-button').click();
    // Waiting for the request itself makes sure the screen is left while the reply is outstanding,
    // not before it was asked for.
    const asked = await staff.request;
    await leaveByBackArrow(page, 'page-home');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    staff.release();
    await settled(asked);
    // A count of zero means little straight after the release: the left screen needs time to act
    // on the reply, if it is going to.
    await graceForLateWork(page);
    expect(sections.count()).toBe(0);
    await expectNothingLeftOver(page);
  });

  test('the week view left while its lectures are out: a refusal then neither toasts nor ends the session', async ({
    page,
  }) => {
    await openCourseList(page);
    // The course list's own request goes through; the week view's is held.
    const lectures = await holdReply(page, LECTURES, 1);
    await sectionCard(page, '20431').click();
    const asked = await lectures.request;
    await leaveByBackArrow(page, 'page-viewtickets');
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    // The loader has to go when the screen is left, while the request is still unanswered; the
    // refusal is released only after this check.
    await expect(pageLoader(page)).toHaveCount(0);
    lectures.release((route) => route.fulfill({ status: 500, body: '{}' }));
    await settled(asked);
    await graceForLateWork(page);
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    await expectNothingLeftOver(page);
    // The session key is still stored, so the late refusal of a screen no longer shown did not
    // sign the staff member out.
    expect(Object.keys(await session(page))).toContain('session_key');
  });

  test('the marking screen left after its types failed asks for no stored marks', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20431');
    await page.route(`**${API}instructordashboard/GetAttendanceType`, (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    // The types fail at once while the students stay out, so the opening of the marking screen is
    // half failed and half pending when it is left.
    const students = await holdReply(page, STUDENTS);
    const stored = countRequests(page, STORED);
    await lectureRows(page).first().locator('ion-radio').click();
    const asked = await students.request;
    // The failed types take the loader down and say so; the staff member goes back.
    await expect(toasts(page)).toHaveCount(1);
    await expect(pageLoader(page)).toHaveCount(0);
    await leaveByBackArrow(page, 'page-list');
    await expect(screenTitle(page, 'Timings')).toBeVisible();
    // The toast of the failed types has to fade first, or it could be taken for one raised by the
    // late students reply.
    await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
    // The week view, entered again, reads its lectures' stored marks for its rows: those are its own.
    await expect(page.locator('page-viewtickets .lecture-status').first()).toBeVisible();
    // Taken as a baseline because the week view reads the same path. A marking screen that carried
    // on after its students arrived would push the count above it.
    const weekViewReads = stored.count();

    students.release();
    await settled(asked);
    await graceForLateWork(page);
    expect(stored.count()).toBe(weekViewReads);
    await expectNothingLeftOver(page);
    await expect(screenTitle(page, 'Timings')).toBeVisible();
  });

  test('the marking screen left while its stored marks are out shows nothing of their failure', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20431');
    const stored = await holdReply(page, STORED);
    await lectureRows(page).first().locator('ion-radio').click();
    const asked = await stored.request;
    await leaveByBackArrow(page, 'page-list');
    await expect(screenTitle(page, 'Timings')).toBeVisible();
    // A dropped connection gives the screen an error with no HTTP status, a different failure from
    // the 500 used for the week view.
    stored.release((route) => route.abort('connectionreset'));
    await settled(asked);
    await graceForLateWork(page);
    await expectNothingLeftOver(page);
  });
});

test.describe('a service in another zone, the phone three hours east of UTC @zones', () => {
  // Sets the browser's zone only. The dates worked out in the test itself go through UTC or the
  // college's zone, so they do not depend on it.
  test.use({ timezoneId: 'Asia/Riyadh' });

  test('"Next Week" and "Previous Week" each show the neighbouring week', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    const sunday = await shownSunday(page);
    const lectures = await screenLectureReads(page);

    await weekStep(page, 'Next Week').click();
    await expect(weekDates(page)).toHaveText(weekLine(sunday, 1));
    await expect(pageLoader(page)).toHaveCount(0);
    await weekStep(page, 'Previous Week').click();
    await expect(weekDates(page)).toHaveText(weekLine(sunday, 0));
    await expect(pageLoader(page)).toHaveCount(0);
    await weekStep(page, 'Previous Week').click();
    await expect(weekDates(page)).toHaveText(weekLine(sunday, -1));
    // The pager's lower end: one week before the starting week, as one week after it is the upper
    // end.
    await expect(weekStep(page, 'Previous Week')).toBeDisabled();

    const asked = lectures.requests.map((r) => r.postDataJSON().Date as string);
    const nextSunday = new Date(`${sunday}T12:00:00Z`);
    nextSunday.setUTCDate(nextSunday.getUTCDate() + 7);
    // Next: the next Sunday's noon at the college. Previous: the college's midnight of the Saturday
    // before the week shown.
    const zone = await servedCollegeZone(page.request);
    expect(asked[0]).toBe(collegeInstant(nextSunday.toISOString().slice(0, 10), '12:00', zone).toISOString());
    // Requests 1 and 2 are the two backward steps, after the forward one at 0. The day is taken
    // from each request and its college midnight rebuilt, so the two texts agree only if the
    // request held exactly midnight there, not the phone's midnight.
    for (const previous of asked.slice(1, 3)) {
      const saturday = dayIn(new Date(previous), zone);
      expect(previous).toBe(collegeInstant(saturday, '00:00', zone).toISOString());
    }
  });
});

test.describe('replies of a real service', () => {
  test('a lecture without student rows cannot be opened, and a step from its week asks for the next one', async ({
    page,
  }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    const sunday = await shownSunday(page);
    // The previous week comes back with lectures but no student rows.
    await page.route(
      `**${API}${LECTURES}`,
      async (route) => {
        const reply = await route.fetch();
        const groups = (await reply.json()) as Array<{ studentlist: unknown[] }>;
        // The lectures, status and headers stay as the service sent them; only the student lists
        // are emptied. The route serves one request, so the later step forward gets an untouched
        // reply.
        await route.fulfill({ response: reply, json: groups.map((g) => ({ ...g, studentlist: [] })) });
      },
      { times: 1 },
    );

    await weekStep(page, 'Previous Week').click();
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(lectureRows(page).first().locator('ion-radio')).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's own wait for an enabled control, so the tap is really delivered
    // to the disabled lecture.
    await lectureRows(page).first().locator('ion-radio').click({ force: true });
    await expect(stackedScreens(page, 'page-list')).toHaveCount(0);

    await weekStep(page, 'Next Week').click();
    await expect(weekDates(page)).toHaveText(weekLine(sunday, 0));
  });

  test('saves answered 200 with an empty body count as saved', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20434');
    await openLecture(page, 0);
    await pickOnShownPanel(page, 'Present');
    await page.route(`**${API}${SAVE}`, async (route) => {
      // The save does reach the service; only the reply's body is dropped. An empty body is not
      // valid JSON, so a screen that insisted on parsing it would report a failure here.
      const reply = await route.fetch();
      await route.fulfill({ status: reply.status(), body: '' });
    });
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    await expect(toasts(page).last()).toHaveText('Attendance Marked Successfully');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  });

  test('a mark changed back after a save whose reply was lost is sent again', async ({ page, request }) => {
    // Three submissions and their swipes back, each waiting for its replies: long on a loaded machine.
    test.slow();
    await openCourseList(page);
    await openSection(page, '20432');
    await openLecture(page, 0);
    const firstStudent = (await textOf(shownPanel(page).locator('p').nth(3))).replace(/\D/g, '');
    // A function, since picking a mark moves on to the next student: the same paragraph then holds
    // another id.
    const secondPanelId = async () => (await textOf(shownPanel(page).locator('p').nth(3))).replace(/\D/g, '');

    // Every save reaches the service; `lose` names the students whose reply is lost on the way back.
    let lose = new Set<string>();
    // The handler looks at `lose` on each request, so giving it a new set changes the next
    // submission without another route. Fetching before aborting is what leaves the mark stored
    // while the phone sees a failure.
    await page.route(`**${API}${SAVE}`, async (route) => {
      const reply = await route.fetch();
      const student = String(route.request().postDataJSON().StudentId);
      if (lose.has(student)) await route.abort('connectionreset');
      else await route.fulfill({ response: reply });
    });
    const submit = async () => {
      await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
      await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    };
    const backToFirst = async (panels = 1) => {
      // A swipe while the submission's loader fades out lands on its backdrop.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const box = await boxOf(page.locator('page-list .panels'));
      // Each swipe drags from 20% to 80% of the width, in several moves so that it reads as a
      // drag, and waits for the panel's text to change. Without that wait the next swipe could
      // start during the slide and be lost.
      for (let swipe = 0; swipe < panels; swipe++) {
        const showing = await textOf(shownPanel(page).locator('p').nth(1));
        await page.mouse.move(box.x + box.width * 0.2, box.y + 120);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.8, box.y + 120, { steps: 8 });
        await page.mouse.up();
        await expect(shownPanel(page).locator('p').nth(1)).not.toHaveText(showing);
      }
      await expect(shownPanel(page).locator('p').nth(3)).toHaveText(`Student Id : ${firstStudent}`);
    };

    // 1. P for the first student is saved and confirmed; another student's mark is stored but its reply is
    // lost, so the screen stays. (A save without a mark stores nothing: its failure would lose nothing.)
    await pickOnShownPanel(page, 'Present');
    const other = await secondPanelId();
    await pickOnShownPanel(page, 'Absent');
    lose = new Set([other]);
    await submit();
    await expect(toasts(page).last()).toHaveText(/^1 of \d+ marks were not saved\. They are kept on this phone/);

    // 2. Changed to A: stored, but its reply is lost.
    await backToFirst(2);
    await pickOnShownPanel(page, 'Absent');
    lose = new Set([firstStudent]);
    await submit();
    await expect(toasts(page).last()).toHaveText(KEPT_TOAST);

    // 3. Changed back to P and submitted: it must go out again.
    await backToFirst();
    // The last mark the phone saw confirmed is P, while the service now holds A. A screen that
    // compared only with its confirmed mark would find nothing changed, send nothing and leave A
    // in place.
    await pickOnShownPanel(page, 'Present');
    lose = new Set();
    // Started after the first two submissions, so the P sent in the first one is not counted.
    const saves = countRequests(page, SAVE);
    await submit();
    await expect(toasts(page).last()).toHaveText('Attendance Marked Successfully');
    const sent = saves.requests.map((r) => r.postDataJSON());
    expect(sent.filter((s) => String(s.StudentId) === firstStudent).map((s) => s.AttendanceType)).toEqual(['P   ']);

    const token = (await session(page))['session_key'];
    // Asked through the test's own request client, outside the page and its routes, so the answer
    // is what the service holds. The lecture is named by the fields of a save just sent, as the
    // saves of one submission share them.
    const marks = await request.post(`${API}${STORED}`, {
      headers: { Authorization: `Token ${token}` },
      data: { Crn: sent[0].Crn, AttendanceDate: sent[0].AttendanceDate, ClassType: sent[0].ClassType },
    });
    const stored = (await marks.json()) as Array<{ StudentId: number; AttendanceType: string }>;
    expect(stored.find((m) => String(m.StudentId) === firstStudent)?.AttendanceType).toBe('P   ');
  });
});
