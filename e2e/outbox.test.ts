import {
  API,
  alertBox,
  backEntryGone,
  dashboardTile,
  nextReplyBody,
  openMenu,
  screenTitle,
  session,
  signIn,
} from './support/app';
import { KEPT_TOAST, openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { countRequests } from './support/field';
import { markTheRest, showStudent } from './support/marking-tools';
import { expect, test, type APIRequestContext, type Page } from './support/test';

// Both journeys mark the one lecture that no other journey submits, the second after the first.
test.describe.configure({ mode: 'serial' });

const CRN = '20442';
const SAVE_OPERATION = 'NewAttendance/SaveNewAttendance';

interface Student {
  StudentId: number;
  StudentName: string;
}
/**
 * These three fields tell the service which lecture is meant. A save's body carries them as well,
 * which lets the first test take the lecture from a captured save.
 */
interface Lecture {
  Crn: number;
  AttendanceDate: string;
  ClassType: string;
}

const waitingLine = (page: Page) => page.locator('page-dashboard .outbox p');
const waitingLabel = (page: Page) => shownPanel(page).locator('.waiting-label');

/** The marks the service holds for the lecture, asked of the service itself. */
async function storedMarks(
  request: APIRequestContext,
  token: string,
  lecture: Lecture,
): Promise<Array<{ StudentId: number; AttendanceType: string }>> {
  const reply = await request.post(`${API}NewAttendance/GetAttendanceForMobile`, {
    headers: { Authorization: `Token ${token}` },
    data: { Crn: lecture.Crn, AttendanceDate: lecture.AttendanceDate, ClassType: lecture.ClassType },
  });
  expect(reply.status()).toBe(200);
  return reply.json();
}

async function openTheLecture(page: Page): Promise<Student[]> {
  await dashboardTile(page, 'Attendance').click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  await openSection(page, CRN);
  // Asked for before the lecture is opened, so that a reply set off by the opening is not missed.
  const roster = await nextReplyBody<Student[]>(page, 'instructordashboard/GetCRNStudents');
  await openLecture(page, 0);
  return roster.body;
}

/**
 * Two buttons share the name: the panel's raises the alert box and the box's confirms. The saves
 * are not awaited here, so callers wait for the toast.
 */
async function submit(page: Page): Promise<void> {
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
}

/** Logs out; with marks still waiting, logout first asks `waitingQuestion`, answered with "Keep for my next sign-in". */
async function logout(page: Page, waitingQuestion?: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  if (waitingQuestion) {
    await expect(alertBox(page).box).toContainText(waitingQuestion);
    await alertBox(page).box.getByRole('button', { name: 'Keep for my next sign-in' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible();
  await backEntryGone(page);
}

/**
 * Filled by the first test and read by the second, which therefore cannot run by itself.
 */
let lecture: Lecture;
let students: Student[];
let absentee: Student;

test('marks cut off mid-submission wait through a reload and reach the service once the network is back', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, 'hod');
  students = await openTheLecture(page);
  absentee = students[3];
  await showStudent(page, String(absentee.StudentId), absentee.StudentId);
  await pickOnShownPanel(page, 'Absent');
  await markTheRest(page, 'Present(P   )');

  // The network drops after the first five saves have gone out; the service is unreachable from then on.
  let through = 0;
  let cut = false;
  const bodies: Lecture[] = [];
  await context.route(`**${API}**`, async (route) => {
    const save = route.request().url().endsWith(SAVE_OPERATION);
    if (save) bodies.push(route.request().postDataJSON());
    if (save && through < 5) {
      through += 1;
      return route.continue();
    }
    if (save && !cut) {
      cut = true;
      await context.setOffline(true);
    }
    return save ? route.abort('internetdisconnected') : route.continue();
  });
  await submit(page);
  await expect(page.locator('ion-toast').last()).toHaveText(KEPT_TOAST);
  await expect(screenTitle(page, 'Students')).toBeVisible();
  lecture = bodies[0];

  // Reloaded with the network back, but saves still cannot get through: the marks wait.
  await context.setOffline(false);
  await page.reload();
  await expect(waitingLine(page)).toHaveText('Marks of 1 lecture are waiting to be sent');
  await expect(page.locator('page-dashboard').getByRole('button', { name: 'Send now' })).toBeVisible();

  await openTheLecture(page);
  const last = students[students.length - 1];
  await showStudent(page, String(last.StudentId), last.StudentId);
  await expect(waitingLabel(page)).toHaveText('waiting');
  await expect(shownPanel(page).locator('ion-radio.radio-checked')).toContainText('Present(');

  // The network comes back: the browser says so, and the outbox sends every waiting mark once.
  const saves = countRequests(page, SAVE_OPERATION);
  await context.setOffline(true);
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
  const token = (await session(page))['session_key'];
  await expect
    .poll(async () => (await storedMarks(request, token, lecture)).length, { timeout: 15_000 })
    .toBe(students.length);
  const stored = await storedMarks(request, token, lecture);
  expect(new Set(stored.map((m) => m.StudentId)).size).toBe(students.length);
  for (const mark of stored) expect(mark.AttendanceType).toBe(mark.StudentId === absentee.StudentId ? 'A   ' : 'P   ');
  const resent = saves.requests.map((r) => r.postDataJSON().StudentId);
  expect(new Set(resent).size, 'each waiting mark is sent once').toBe(resent.length);
  expect(resent.length).toBeGreaterThanOrEqual(students.length - 5);

  await page.locator('page-list').getByRole('button', { name: 'home' }).click();
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  await expect(waitingLine(page)).toHaveCount(0);
});

test('an expired session keeps the marks, another user never sees or sends them, the owner does after signing in', async ({
  page,
  request,
}) => {
  // Two five-second toasts over the toolbar are waited out and the outbox's idle start is waited for: 25 s on a quiet machine.
  test.slow();
  await signIn(page, 'hod');
  const token = (await session(page))['session_key'];
  await openTheLecture(page);
  const late = [students[0], students[10]];
  for (const student of late) {
    await showStudent(page, String(student.StudentId), student.StudentId);
    await pickOnShownPanel(page, 'Late');
  }
  await page.route(`**${API}${SAVE_OPERATION}`, (route) => route.abort('internetdisconnected'));
  await submit(page);
  await expect(page.locator('ion-toast').last()).toHaveText(KEPT_TOAST);
  await page.unrouteAll({ behavior: 'wait' });

  // The session expires: the service answers "not signed in", and the marks stay.
  await page.evaluate(() => sessionStorage.setItem('session_key', 'a-token-that-has-expired'));
  await page.locator('page-list').getByRole('button', { name: 'home' }).click();
  await expect(waitingLine(page)).toHaveText('Marks of 1 lecture are waiting to be sent');
  const refused = page.waitForResponse((r) => r.url().endsWith(SAVE_OPERATION) && r.status() === 401);
  await page.locator('page-dashboard').getByRole('button', { name: 'Send now' }).click();
  await refused;
  await expect(page.locator('page-dashboard').getByRole('button', { name: 'Send now' })).toBeEnabled();
  await expect(waitingLine(page)).toHaveText('Marks of 1 lecture are waiting to be sent');
  const lateIds = new Set(late.map((s) => s.StudentId));
  const stillLate = async () =>
    (await storedMarks(request, token, lecture)).filter((m) => lateIds.has(m.StudentId) && m.AttendanceType === 'L   ')
      .length;
  expect(await stillLate()).toBe(0);

  // Another staff member on the same phone: nothing shown, nothing sent.
  await logout(page, `${students.length} marks have not reached the college yet.`);
  const saves = countRequests(page, SAVE_OPERATION);
  await signIn(page, 'instructor');
  // The outbox starts when the browser is next idle, within three seconds.
  await page.waitForTimeout(3500);
  await expect(waitingLine(page)).toHaveCount(0);
  expect(saves.count()).toBe(0);

  // The owner signs in again: the marks go out.
  await logout(page);
  await signIn(page, 'hod');
  await expect.poll(stillLate, { timeout: 15_000 }).toBe(2);
  await expect(waitingLine(page)).toHaveCount(0);
  const stored = await storedMarks(request, token, lecture);
  expect(stored).toHaveLength(students.length);
  expect(new Set(stored.map((m) => m.StudentId)).size).toBe(students.length);
});
