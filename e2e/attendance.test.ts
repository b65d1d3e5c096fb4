/*
 * Full journeys through attendance: listing sections, walking the weeks, picking marks, previewing
 * and submitting them, mostly against the running service. Most start with openCourseList,
 * openSection and openLecture, then work on the one panel shown, which moves to the next student
 * after each pick. Listeners, waits and routes are put in place before the tap that sets off the
 * request, or that request would be missed. Steps between weeks ask weekEdges first, because the
 * term's first and last weeks have a neighbour on one side only. Routes stand in for the service
 * where a failure or an empty week is needed.
 */
import {
  API,
  alertBox,
  dashboardTile,
  menuBeside,
  nextReplyBody,
  openMenu,
  pageLoader,
  screenTitle,
  session,
  signIn,
} from './support/app';
import {
  LECTURES,
  SAVE,
  lectureRows,
  openCourseList,
  showFullyMarkedWeek,
  openLecture,
  openSection,
  weekEdges,
  pickOnShownPanel,
  KEPT_TOAST,
  shownPanel,
  weekDates,
  weekBeside,
  weekView,
  reopenSection,
} from './support/attendance';
import { dayIn, servedCollegeZone } from './support/college-clock';
import { boxOf, textOf } from './support/read';
import { expect, test, type Page } from './support/test';

/**
 * Cuts the text instead of building a Date, so no time zone can move the day:
 * "2026-12-27T12:00:00.000Z" becomes "27/12/2026".
 */
const ddmmyyyy = (iso: string) => {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
};

test.describe('course list', () => {
  test('lists the sections; a tap asks for the lectures without a date and then opens the week', async ({ page }) => {
    await openCourseList(page);
    const cards = page.locator('page-home ion-card');
    await expect(cards.first()).toContainText(/^CRN: : \d+-\(.*\)/);
    await expect(cards.filter({ hasText: '20432-()' })).toHaveCount(1);

    const requests: Array<Record<string, unknown>> = [];
    // Listening starts before the section is tapped, so the read made at the tap itself is caught
    // as well.
    page.on('request', (r) => {
      if (r.url().includes('StudentAttendanceNew1')) requests.push(r.postDataJSON());
    });
    await openSection(page, '20431');
    // The Today card under the screens may still be reading today's lectures, each by its day:
    // the section's own reads are the ones without a date. A phone reads them at the tap and
    // once more on the week's own screen; a tablet's pane beside the list reads them once.
    const reads = weekBeside(page) ? 1 : 2;
    // Tells the reads apart by whether the key is there at all; a body with an empty Date would
    // count as dated.
    const undated = () => requests.filter((body) => !('Date' in body));
    await expect.poll(() => undated().length).toBeGreaterThanOrEqual(reads);
    for (const body of undated().slice(0, reads)) {
      // toEqual also fails on extra keys, so the body may hold these three and nothing else, with
      // Crn as a number and not as text.
      expect(body).toEqual({ Crn: 20431, EmployeeId: expect.anything(), UserType: 'Instructor' });
    }
  });

  test('coming back from the week reloads; from the menu it is a root screen', async ({ page }) => {
    await openCourseList(page);
    // A tablet's week stands beside the list, on its screen (course-week-tablet's journeys).
    if (!weekBeside(page)) {
      await openSection(page, '20431');
      // Both requests have to go out again. The waits are set up before the back tap and awaited
      // after it, so neither can be missed.
      const reloads = Promise.all([
        page.waitForRequest((r) => r.url().includes('GetStaffDetailsById')),
        page.waitForRequest((r) => r.url().includes('GetStaffCRNsByCourse')),
      ]);
      await page.locator('page-viewtickets ion-back-button').click();
      await reloads;
      await expect(screenTitle(page, 'Attendance')).toBeVisible();
    }

    await page.locator('page-home ion-back-button').click();
    // One page left in the stack means that the closing list is gone, so the page-home checked
    // below is the one opened from the menu.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText('Attendance', { exact: true }).click();
    // A root screen: the menu's button (where the menu is not open beside it) and no back arrow.
    if (!(await menuBeside(page))) await expect(page.locator('page-home .menu-toggle')).toBeVisible();
    // Hidden also holds when the button is not in the page at all, so either way of leaving it out
    // passes.
    await expect(page.locator('page-home ion-back-button')).toBeHidden();
  });
});

test.describe('week view @zones', () => {
  test('walks one week back and one on, each step showing the neighbouring week', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    // The week first shown, as its dates line gives it ("Dates28/12/2026 - ...").
    await expect(weekDates(page)).toHaveText(/\d{4}/);
    // "Dates27/12/2026 - 31/12/2026" loses its label, is split at the dash and gives day 27, month
    // 12 and year 2026.
    const [day, month, year] = (await textOf(weekDates(page))).replace('Dates', '').split(' - ')[0].trim().split('/');
    const shownSunday = `${year}-${month}-${day}`;
    // Noon UTC and the UTC setters keep the day the same in whatever zone the tests run. Days past
    // the month's end roll over: from 27 December, one week on asks for day 34, which becomes 3
    // January.
    const sundayOf = (offsetWeeks: number) => {
      const d = new Date(`${shownSunday}T12:00:00Z`);
      d.setUTCDate(d.getUTCDate() + 7 * offsetWeeks);
      return d.toISOString();
    };
    // The line ends on the Thursday, four days after the Sunday: 27 December gives 31 December,
    // and with one week added 7 January.
    const thursdayOf = (offsetWeeks: number) => {
      const d = new Date(`${shownSunday}T12:00:00Z`);
      d.setUTCDate(d.getUTCDate() + 7 * offsetWeeks + 4);
      return d.toISOString();
    };
    const expectWeek = (offset: number) =>
      expect(weekDates(page)).toHaveText(`Dates${ddmmyyyy(sundayOf(offset))} - ${ddmmyyyy(thursdayOf(offset))}`);

    const previous = page.getByRole('button', { name: 'Previous Week', exact: true });
    const next = page.getByRole('button', { name: 'Next Week', exact: true });
    await expectWeek(0);
    // The walk goes one week either side of the week first shown, and never outside the term:
    // in its first week there is no week before, in its last none after.
    const edges = await weekEdges(page, '20433');
    const [back, on] = [!edges.first, !edges.last];
    // With neither step allowed, both blocks below would be skipped and the journey would pass
    // without having walked at all.
    expect(back || on).toBe(true);

    if (back) {
      const sent = page.waitForRequest((r) => r.url().includes('StudentAttendanceNew1'));
      await previous.click();
      // A step sends its week as a full UTC timestamp with milliseconds, unlike the first reads of
      // a section, which carry no Date.
      expect((await sent).postDataJSON().Date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      await expectWeek(-1);
      // The walk ends one week from the week first shown, so the button just used is now disabled
      // while the way back stays open.
      await expect(previous).toBeDisabled();
      await expect(next).toBeEnabled();
      // Returns to the week first shown, because the block below counts its step from there.
      await next.click();
      await expectWeek(0);
    }
    if (on) {
      const sent = page.waitForRequest((r) => r.url().includes('StudentAttendanceNew1'));
      await next.click();
      expect((await sent).postDataJSON().Date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      await expectWeek(1);
      // The same limit on the other side: one week on, no further step is offered.
      await expect(next).toBeDisabled();
      await expect(previous).toBeEnabled();
    }
  });

  test('a week without classes says so and offers no walk', async ({ page }) => {
    await openCourseList(page);
    // Put in place after the list is open and before the section is tapped, so the week's own
    // reads get the empty answer.
    await page.route(LECTURES, (route) => route.fulfill({ json: [] }));
    await openSection(page, '20431');
    const heading = weekView(page).locator('.no-class');
    await expect(heading).toHaveText('No Class For The CRN In This Week');
    // toHaveText trims the ends, so the leading space can only be checked on the raw text.
    expect(await heading.textContent()).toBe(' No Class For The CRN In This Week');
    await expect(page.getByRole('button', { name: 'Previous Week' })).toHaveCount(0);
  });

  test('an error status ends the session; no answer says the network is unreachable', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20431');
    const previous = page.getByRole('button', { name: 'Previous Week', exact: true });
    const next = page.getByRole('button', { name: 'Next Week', exact: true });
    // Steps the term allows: in its first week there is no week before, in its last none after.
    const edges = await weekEdges(page, '20431');
    // An aborted request gets no status at all, which the app must tell apart from the 500 further
    // down: here the user stays signed in and sees a network message.
    await page.route(LECTURES, (route) => route.abort('internetdisconnected'));
    // In the term's first week only Next Week leads anywhere; in the others Previous Week is
    // taken, which exists in the last week too.
    await (edges.first ? next : previous).click();
    await expect(page.locator('ion-toast')).toHaveText('Network Unreachable');
    await expect(pageLoader(page)).toHaveCount(0);

    // The toast stays 6 s at the bottom, over the week buttons: let it go first.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    // The reopening below needs real lectures to show its week buttons, so the failing route has
    // to go first.
    await page.unroute(LECTURES);
    // Opened afresh: in the term's first or last week the one step there is has been tried.
    await reopenSection(page, '20431');
    await page.route(LECTURES, (route) => route.fulfill({ status: 500, body: '{}' }));
    await (edges.first ? next : previous).click();
    await expect(page.locator('ion-toast')).toHaveText('Session Expired');
    await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible();
    // Being back at the sign-in heading is not enough: the stored session must be empty as well.
    expect(await session(page)).toEqual({});
  });
});

test.describe('marking a lecture', () => {
  test('marks, previews, submits, and finds the marks stored', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    // Kept to make sure, after submitting and coming back, that the lecture opened again is the
    // same one.
    const lectureTitle = await textOf(lectureRows(page).first().locator('h2'));
    await openLecture(page, 0);

    const panel = shownPanel(page);
    await expect(panel.locator('p').nth(1)).toHaveText(/^Showing :1\/\d+$/);
    // The text after the colon in the panel's first line is the number of students; the checks
    // below count from it.
    const total = Number((await textOf(panel.locator('p').first())).split(':')[1]);
    // Submit is not offered while nothing has been picked.
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);

    const picks = ['Present', 'Absent', 'Excused Absent', 'Not Class', 'Late'];
    const names: string[] = [];
    for (const pick of picks) {
      // The name must be read before the pick, because the pick moves the panel on to the next
      // student.
      names.push((await textOf(shownPanel(page).locator('.student-name'))).trim());
      await pickOnShownPanel(page, pick);
    }
    // Five picks were made from the first student on, so the sixth is now shown.
    await expect(shownPanel(page).locator('p').nth(1)).toHaveText(`Showing :6/${total}`);

    await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
    const report = page.locator('page-attendancesummary');
    await expect(report.locator('ion-title')).toHaveText('Attendance Report');
    // Given a list, toHaveText asks for exactly these rows in this order, so students without a
    // mark must not appear in the report.
    await expect(report.locator('ion-item')).toHaveText([
      `${names[0]}: P`,
      `${names[1]}: A`,
      `${names[2]}: X`,
      `${names[3]}: NC`,
      `${names[4]}: L`,
    ]);
    await report.getByRole('button', { name: 'Close' }).click();
    await expect(report).toHaveCount(0);
    await expect(shownPanel(page).locator('p').nth(1)).toHaveText(`Showing :6/${total}`);

    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Summary');
    // innerText keeps the line breaks that toHaveText would fold into spaces. Students without a
    // mark get their own count: of 20 students with five picks, 15.
    expect(await alert.subTitle.innerText()).toBe(
      `Present(P) : 1\nAbsent(A) : 1\nExcused Absent(X) : 1\nNot Class(NC) : 1\nLate : 1\nnoattendance : ${total - 5}`,
    );
    // Review closes the summary without submitting, and the panel stays on the student it showed.
    await alert.box.getByRole('button', { name: 'Review' }).click();
    await expect(shownPanel(page).locator('p').nth(1)).toHaveText(`Showing :6/${total}`);

    const saves: Array<Record<string, unknown>> = [];
    // Listening begins only now, after the reviewed attempt, so the count below belongs to the one
    // real submission.
    page.on('request', (r) => {
      if (r.url().includes('SaveNewAttendance')) saves.push(r.postDataJSON());
    });
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    // One save goes out for each student, marked or not. With 20 students that makes 20 saves,
    // five of them with a type and 15 without.
    expect(saves).toHaveLength(total);
    // The first save is the first student's. Codes travel padded with spaces to four characters,
    // so a bare "P" would not match.
    expect(saves[0]['AttendanceType']).toBe('P   ');
    expect(saves.filter((s) => !('AttendanceType' in s))).toHaveLength(total - picks.length);

    await dashboardTile(page, 'Attendance').click();
    await openSection(page, '20433');
    await expect(lectureRows(page).first().locator('h2')).toHaveText(lectureTitle);
    await openLecture(page, 0);
    const checked = shownPanel(page).locator('ion-radio.radio-checked');
    await expect(checked).toHaveCount(1);
    await expect(checked).toContainText('Present(');
    // The marks found now are stored ones; with no new pick there is again nothing to submit.
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  });

  test('a partly failed submission keeps every mark and a second one stores them all', async ({ page, request }) => {
    await openCourseList(page, 'hod');
    // This account's sections are not assumed: the number comes from its first card, where "CRN: :
    // 20431-(" gives 20431.
    const crn = (await textOf(page.locator('page-home ion-card').first())).match(/ : (\d+)-/)?.[1] ?? '';
    await openSection(page, crn);
    await openLecture(page, 0);
    await pickOnShownPanel(page, 'Present');
    await pickOnShownPanel(page, 'Absent');

    // The absent mark's save fails: a save without a type stores nothing, so its failure would lose nothing.
    let failing = true;
    // The flag is read at each request, so clearing it later lets the same route pass everything
    // on. Only the padded absent code fails; the other saves reach the service.
    await page.route(SAVE, (route) =>
      failing && route.request().postDataJSON().AttendanceType === 'A   '
        ? route.fulfill({ status: 500, body: '{}' })
        : route.continue(),
    );
    const panel = shownPanel(page);
    await panel.getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(KEPT_TOAST);
    // A partly failed submission must leave the user on the marking screen, since the second
    // attempt starts from the picks still held there.
    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);

    failing = false;
    // Any save of the second attempt will do: its body names the section, date and class type by
    // which the stored marks are read back below.
    const firstSave = page.waitForRequest((r) => r.url().includes('SaveNewAttendance'));
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    const body = (await firstSave).postDataJSON();
    await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');

    // The session keeps the user as JSON text. Its token lets the test ask the service directly,
    // so the check rests on what was stored and not on what the screen shows.
    const token = JSON.parse((await session(page))['user']).Token;
    const stored = await request.post(`${API}NewAttendance/GetAttendanceForMobile`, {
      headers: { Authorization: `Token ${token}` },
      data: { Crn: body.Crn, AttendanceDate: body.AttendanceDate, ClassType: body.ClassType },
    });
    const marks = (await stored.json()) as Array<{ AttendanceType: string }>;
    // Sorted, because the order of the reply does not matter. Exactly two entries also shows that
    // sending the present mark a second time did not add another.
    expect(marks.map((m) => m.AttendanceType).sort()).toEqual(['A   ', 'P   ']);
  });
});

test('a pick of another type is previewed with its code and counted on its own line', async ({ page }) => {
  await signIn(page);
  await dashboardTile(page, 'Attendance').click();
  await openSection(page, '20434');
  await openLecture(page, 0);
  const name = (await textOf(shownPanel(page).locator('.student-name'))).trim();
  const total = Number((await textOf(shownPanel(page).locator('p').first())).split(':')[1]);
  await pickOnShownPanel(page, 'Medical Leave');
  await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
  const report = page.locator('page-attendancesummary');
  await expect(report.locator('ion-title')).toHaveText('Attendance Report');
  // The report gives the type's short code, while the summary below names the type in full.
  await expect(report.locator('ion-item')).toHaveText([`${name}: ML`]);
  await report.getByRole('button', { name: 'Close' }).click();
  await expect(report).toHaveCount(0);

  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  // The first four types have a line even at zero. Another type is listed only when it was picked,
  // so Medical Leave has a line here and Late has none.
  expect(await alertBox(page).subTitle.innerText()).toBe(
    `Present(P) : 0\nAbsent(A) : 0\nExcused Absent(X) : 0\nNot Class(NC) : 0\nMedical Leave : 1\nnoattendance : ${total - 1}`,
  );
});

test('a fully marked class of past marks reads no student without a mark, Late and Medical Leave on their lines', async ({
  page,
}) => {
  await openCourseList(page);
  await showFullyMarkedWeek(page, '20431');
  // The reply is caught on its way to the page, so the expected counts come from the same marks
  // that the screen was given.
  const stored = await nextReplyBody<Array<{ AttendanceType: string }>>(page, 'NewAttendance/GetAttendanceForMobile');
  await openLecture(page, 0);
  const marks = (await stored.body).map((mark) => mark.AttendanceType);
  const total = Number((await textOf(shownPanel(page).locator('p').first())).split(':')[1]);
  // Makes sure the week found is fully marked: one stored mark for each student, without which the
  // zero at the end of the summary could not be expected.
  expect(marks).toHaveLength(total);
  // Compares with the padded codes, so "L   " counts late marks and cannot be mixed up with
  // another code that contains an L.
  const n = (code: string) => marks.filter((mark) => mark === code).length;
  // A pick of the row already selected keeps every mark as stored.
  await shownPanel(page).locator('ion-item:has(ion-radio.radio-checked)').click();
  // Picking the mark already set still moves on to the second student, and a pick is what makes
  // Submit available.
  await expect(shownPanel(page).locator('p').nth(1)).toHaveText(`Showing :2/${total}`);
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  // The expected summary is built from the stored marks. Three late marks and no medical leave add
  // the line "Late : 3" and none for Medical Leave.
  const lines = [
    `Present(P) : ${n('P   ')}`,
    `Absent(A) : ${n('A   ')}`,
    `Excused Absent(X) : ${n('X   ')}`,
    `Not Class(NC) : ${n('NC  ')}`,
    ...(n('L   ') > 0 ? [`Late : ${n('L   ')}`] : []),
    ...(n('ML  ') > 0 ? [`Medical Leave : ${n('ML  ')}`] : []),
    'noattendance : 0',
  ];
  expect(await alertBox(page).subTitle.innerText()).toBe(lines.join('\n'));
  await alertBox(page).box.getByRole('button', { name: 'Review' }).click();
  await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
  // Stored marks count in the preview too, so it lists the whole class although only one row was
  // tapped.
  await expect(page.locator('page-attendancesummary ion-item')).toHaveCount(total);
});

test.describe('the move to the next student', () => {
  const showing = (page: Page) => shownPanel(page).locator('p').nth(1);
  // Anchored at the start and closed by the bracket, so "Absent" finds its own row and not that of
  // "Excused Absent".
  const typeRow = (page: Page, name: string) =>
    shownPanel(page)
      .locator('ion-item')
      .filter({ hasText: new RegExp(`^\\s*${name}\\(`) });

  // A click sends mouse events and a tap sends touch events, and the move must follow either of
  // them.
  for (const how of ['click', 'tap'] as const) {
    test(`the first pick on a freshly opened screen moves on, by ${how}`, async ({ page }) => {
      await openCourseList(page);
      await openSection(page, '20433');
      await openLecture(page, 0);
      await expect(showing(page)).toHaveText(/^Showing :1\/\d+$/);
      // Two idle seconds separate the pick from the work of opening the screen, so the move seen
      // next has to come from the pick.
      await page.waitForTimeout(2000);
      if (how === 'click') await typeRow(page, 'Present').click();
      else await typeRow(page, 'Present').tap();
      // Shorter than the usual limit of an expectation: the screen waits about a second before
      // moving, and a much later move should fail.
      await expect(showing(page)).toHaveText(/^Showing :2\/\d+$/, { timeout: 1500 });
    });
  }

  test('a corrected pick moves on once, and the next student keeps the panel', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    await openLecture(page, 0);
    const name = (await textOf(shownPanel(page).locator('.student-name'))).trim();
    // Corrected before the move that the first pick set off, as a finger corrects itself: each
    // tap where its row is drawn at that moment (a click's own checks of the row can take longer
    // than the second the screen waits, on a loaded machine).
    const tapRow = async (name: string) => {
      // The box is read anew for each tap. A row at x 16 that is 400 wide is hit at 216, its
      // middle.
      const row = await boxOf(typeRow(page, name));
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
    };
    // Both rows on screen first (a tablet standing up draws the panel's lower rows below the fold).
    await typeRow(page, 'Absent').scrollIntoViewIfNeeded();
    // The second tap has to land before the move set off by the first; otherwise it would mark the
    // next student instead of correcting this one.
    await tapRow('Present');
    await tapRow('Absent');
    await expect(showing(page)).toHaveText(/^Showing :2\/\d+$/);
    await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
    // The first student has one row, with the corrected mark: the second pick replaced the first.
    await expect(page.locator('page-attendancesummary ion-item').filter({ hasText: name })).toHaveText(`${name}: A`);
    // The screen stays on the second student: one move, not two.
    await page.locator('page-attendancesummary').getByRole('button', { name: 'Close' }).click();
    // Checked once more after the preview was opened and closed, which gave a second move time to
    // show itself.
    await expect(showing(page)).toHaveText(/^Showing :2\/\d+$/);
  });
});

test('a lecture still to come: the service refuses the marks, and the toast says why with the marks picked counted', async ({
  page,
}) => {
  await openCourseList(page);
  await openSection(page, '20431');
  const next = page.getByRole('button', { name: 'Next Week', exact: true });
  // Index 0 serves when a next week exists, since each of its lectures is still ahead; only the
  // term's last week needs a search.
  let lecture = 0;
  if (!(await weekEdges(page, '20431')).last) {
    await next.click();
    await expect(pageLoader(page)).toHaveCount(0);
  } else {
    // The term's last week: a lecture later in it, if one is left.
    const today = dayIn(new Date(await page.evaluate(() => Date.now())), await servedCollegeZone(page.request));
    const days = (await lectureRows(page).allTextContents()).map((text) => {
      const day = /(\d\d)\/(\d\d)\/(\d{4})/.exec(text);
      // Turned round to year first, "31/12/2026" becomes "2026-12-31", so that comparing texts
      // compares days. A row without a date gives an empty text, which sorts before them all and
      // is not chosen.
      return day ? `${day[3]}-${day[2]}-${day[1]}` : '';
    });
    // Strictly later than today, because attendance can already be marked on the lecture's own
    // day. The result is -1 when no such lecture is left, and the test is then skipped.
    lecture = days.findIndex((day) => day > today);
    test.skip(lecture < 0, 'on the last teaching day of the term no lecture is still to come');
  }
  await openLecture(page, lecture);
  await pickOnShownPanel(page, 'Present');
  await pickOnShownPanel(page, 'Absent');
  // The refusal's text taken on its way to the page: the browser may let a response's body go
  // once the page has moved on, before a journey could read it from the response.
  const refusals: string[] = [];
  await page.route(SAVE, async (route) => {
    // The save really goes to the service, and its reply is handed on unchanged, so the app meets
    // a genuine refusal.
    const reply = await route.fetch();
    if (reply.status() === 400) refusals.push(((await reply.json()) as { Error: string }).Error);
    await route.fulfill({ response: reply });
  });
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
  // The saves are answered in the background after the tap, so the first refusal has to be waited
  // for before its text is used.
  await expect.poll(() => refusals.length).toBeGreaterThan(0);
  const message = refusals[0];
  expect(message).toMatch(/is still to come: attendance can be marked from the lecture's day on\.$/);
  // The toast counts the two marks picked and not the saves sent for students without a mark, then
  // repeats the service's own reason.
  await expect(page.locator('ion-toast').last()).toHaveText(`2 of 2 marks were not saved. ${message}`);
  await expect(screenTitle(page, 'Students')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
});
