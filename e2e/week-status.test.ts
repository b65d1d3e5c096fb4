import { API, pageLoader, screenTitle, session } from './support/app';
import { lectureRows, openCourseList, openSection, weekDates, weekEdges } from './support/attendance';
import { dayIn, servedCollegeZone } from './support/college-clock';
import { textOf } from './support/read';
import { expect, test, type APIRequestContext, type Page, type Request } from './support/test';

// The week view says, on each lecture held so far, how many of the class hold
// a stored mark; lectures still to come say nothing.

const CRN = 20431;
const STORED_MARKS = `**${API}NewAttendance/GetAttendanceForMobile`;
const statusOf = (page: Page, row: number) => lectureRows(page).nth(row).locator('.lecture-status');

interface WeekLecture {
  day: string;
  text: string | null;
}

/** What each lecture of the shown week should say, asked of the service with the app's own token. */
async function expectedWeek(page: Page, request: APIRequestContext, today: string): Promise<WeekLecture[]> {
  const token = (await session(page))['session_key'];
  const call = async (operation: string, data: unknown) =>
    (await request.post(`${API}${operation}`, { data, headers: { Authorization: `Token ${token}` } })).json();
  const students: Array<{ StudentId: number }> = await call('instructordashboard/GetCRNStudents', { Crn: CRN });
  const week = await call('NewAttendance/StudentAttendanceNew1', {
    Crn: CRN,
    EmployeeId: 20417,
    UserType: 'Instructor',
  });
  const lectures: WeekLecture[] = [];
  for (const group of week) {
    // The first ten characters are taken as the date, year first, so that comparing two of them as
    // text compares the days. A lecture dated today is not later than today, and is asked for
    // whatever its hour.
    const day = String(group.Key.Day).slice(0, 10);
    if (day > today) {
      lectures.push({ day, text: null });
      continue;
    }
    // The date is sent on just as the first student's entry has it, so each group needs at least
    // one entry in its studentlist.
    const stored: Array<{ StudentId: number }> = await call('NewAttendance/GetAttendanceForMobile', {
      Crn: CRN,
      AttendanceDate: group.studentlist[0].Day,
      ClassType: group.Key.SecondatyMeetingType,
    });
    // Counts students, not marks: a mark for someone outside the class adds nothing, and two marks
    // for one student count once. With 30 students and marks for two of them, the text is "Marked
    // 2 of 30". The ids are compared as text, so a number on one side and a string on the other
    // still match.
    const marked = students.filter((s) => stored.some((m) => String(m.StudentId) === String(s.StudentId))).length;
    lectures.push({ day, text: marked === 0 ? 'Not marked' : `Marked ${marked} of ${students.length}` });
  }
  return lectures;
}

/**
 * The week view's stored-mark reads, by path and body: the days read for CRN once `start`
 * has waited out every read already out (the Today card reads today's lectures too).
 */
function watchWeekReads(page: Page) {
  const out = new Set<Request>();
  const days: string[] = [];
  let counting = false;
  page.on('request', (r) => {
    if (!r.url().includes('NewAttendance/GetAttendanceForMobile')) return;
    out.add(r);
    const body = r.postDataJSON();
    if (counting && Number(body?.Crn) === CRN) days.push(String(body.AttendanceDate));
  });
  const settled = (r: Request) => out.delete(r);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return {
    days,
    start: async () => {
      await expect.poll(() => out.size).toBe(0);
      counting = true;
    },
  };
}

/** Today at the college (the zone its config.json names), as the app reckons it. */
const collegeToday = async (page: Page) =>
  dayIn(new Date(await page.evaluate(() => Date.now())), await servedCollegeZone(page.request));

test.describe("the week view's lecture status", () => {
  test('each lecture held so far says what the service stores; one still to come says nothing', async ({
    page,
    request,
  }) => {
    const reads = watchWeekReads(page);
    await openCourseList(page);
    await reads.start();
    await openSection(page, String(CRN));
    const expected = await expectedWeek(page, request, await collegeToday(page));
    expect(expected.length).toBeGreaterThan(0);
    await expect(lectureRows(page)).toHaveCount(expected.length);
    for (const [row, lecture] of expected.entries()) {
      if (lecture.text === null) await expect(statusOf(page, row)).toHaveCount(0);
      else await expect(statusOf(page, row)).toHaveText(lecture.text);
    }
    expect(reads.days).toHaveLength(expected.filter((l) => l.text !== null).length);
  });

  test('a read that fails shows nothing on its row, says nothing, and leaves the rows to open', async ({ page }) => {
    await page.route(STORED_MARKS, (route) => route.fulfill({ status: 500, body: '' }));
    await openCourseList(page);
    await openSection(page, String(CRN));
    await expect(lectureRows(page).first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('page-viewtickets .lecture-status')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(screenTitle(page, 'Timings')).toBeVisible();
  });

  test('a step is not held back by the reads, and the week stepped to shows only its own', async ({ page }) => {
    // Slow reads: the step is taken while the first week's are still out.
    await page.route(STORED_MARKS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    const reads = watchWeekReads(page);
    const sent = reads.days;
    await openCourseList(page);
    await reads.start();
    await openSection(page, String(CRN));
    // The first week's reads are all out (and held) before the step.
    const today = await collegeToday(page);
    // The week's lectures held by today: those whose day has come.
    const heldRows = async () =>
      (await lectureRows(page).allTextContents()).filter((text) => {
        const day = /(\d\d)\/(\d\d)\/(\d{4})/.exec(text);
        return day !== null && `${day[3]}-${day[2]}-${day[1]}` <= today;
      }).length;
    await expect.poll(() => sent.length).toBe(await heldRows());
    sent.length = 0;
    const firstWeek = await textOf(weekDates(page));
    // The week before, or in the term's first week, which has none, the week after.
    const previous = page.locator('page-viewtickets').getByRole('button', { name: 'Previous Week', exact: true });
    const next = page.locator('page-viewtickets').getByRole('button', { name: 'Next Week', exact: true });
    await ((await weekEdges(page, CRN)).first ? next : previous).click();
    await expect(weekDates(page)).not.toHaveText(firstWeek);
    await expect(pageLoader(page)).toHaveCount(0);
    // Each of its lectures held by today gets a status, and only its own.
    const held = await heldRows();
    await expect(page.locator('page-viewtickets .lecture-status')).toHaveCount(held, { timeout: 10_000 });
    expect(new Set(sent).size).toBe(held);
  });
});
