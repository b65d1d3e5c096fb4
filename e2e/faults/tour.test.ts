import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  DEMO_PASSWORD,
  alertBox,
  dashboardTile,
  fillSignIn,
  loginButton,
  openMenu,
  screenTitle,
  signIn,
} from '../support/app';
import { lectureRows, pickOnShownPanel, shownPanel, weekDates } from '../support/attendance';
import { card, choose, chooseFile, editor, fillCommonRows, toasts } from '../support/materials';
import { textOf } from '../support/read';
import { field, pickDay, stubNotifications } from '../support/reminder';
import { expect, test, type Page } from '../support/test';
import { LOADER_BOUND_MS, RUN_DIR, TOURS } from './settings';
import { TourWatch } from './watch';

// A staff member's tour of the app, made several times against a service that
// injects faults. Whatever fails, no loader may hang, no error may escape,
// every screen must still let the staff member out, and no mark may be lost.

const SECTION = '20434';
const TRIES = 12;
const DB_FILE = join(RUN_DIR, 'college.sqlite');
const UPLOADS = join(RUN_DIR, 'uploads');
const RESULTS = join(RUN_DIR, 'results');
const TYPES = [
  { name: 'Present', code: 'P   ' },
  { name: 'Absent', code: 'A   ' },
  { name: 'Excused Absent', code: 'X   ' },
  { name: 'Not Class', code: 'NC  ' },
];
const PREVIEWED = new Set(TYPES.map((t) => t.code));

interface TourResult {
  loadersHung: number;
  marksLost: number;
  partialSubmissions: number;
  errors: string[];
}

const topScreen = (page: Page) =>
  page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .last()
    .evaluate((el) => el.tagName.toLowerCase());

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
}

async function home(page: Page, screen: string): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Home' }).click();
  await expect(page.locator(screen)).toHaveCount(0);
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
}

async function signInAgain(page: Page): Promise<void> {
  await fillSignIn(page, 'instructor', DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
}

function storedMarks(crn: number, day: string, classType: string): Map<number, string> {
  const db = new BetterSqlite3(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        'SELECT student_id, attendance_type FROM attendance_marks WHERE crn = ? AND attendance_date = ? AND class_type = ?',
      )
      .all(crn, day.slice(0, 10), classType) as Array<{ student_id: number; attendance_type: string }>;
    return new Map(rows.map((r) => [r.student_id, r.attendance_type]));
  } finally {
    db.close();
  }
}

interface Lecture {
  crn: number;
  day: string;
  classType: string;
  students: Array<{ StudentId: number; StudentName: string }>;
}

/**
 * Goes on from wherever the tour stands (sign-in after an expired session,
 * dashboard, course list, week view) until the marking screen has loaded the
 * types, the students and the stored marks. A screen that failed to load is
 * left by its back arrow and entered again.
 */
async function reachMarking(page: Page, watch: TourWatch, walk: boolean): Promise<Lecture> {
  let walked = !walk;
  for (let round = 0; round < TRIES * 3; round++) {
    const at = await topScreen(page);
    if (process.env['FAULTS_DEBUG']) console.log(`round ${round}: ${at} ${new Date().toISOString().slice(17, 23)}`);
    if (at === 'page-signin') {
      await signInAgain(page);
    } else if (at === 'page-dashboard') {
      await dashboardTile(page, 'Attendance').click();
      await expect(page.locator('page-home')).toHaveCount(1);
    } else if (at === 'page-home') {
      const card = page.locator('page-home ion-item').filter({ hasText: ` : ${SECTION}-` });
      if ((await card.count()) === 0) await back(page, 'page-home');
      else await card.click();
    } else if (at === 'page-viewtickets') {
      if ((await lectureRows(page).count()) === 0) {
        await back(page, 'page-viewtickets');
      } else if (!walked) {
        // One week on and back again.
        for (const step of ['Next Week', 'Previous Week']) {
          await page.locator('page-viewtickets').getByRole('button', { name: step }).click();
          await watch.quiet();
          if ((await topScreen(page)) !== 'page-viewtickets') break;
          await expect(weekDates(page)).toHaveText(/^Dates\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/);
        }
        walked = true;
      } else {
        // A step that failed may leave a week still to come on screen: only a lecture held so far can be marked.
        const held = await heldLectureRow(page);
        if (held < 0) {
          await back(page, 'page-viewtickets');
          await watch.quiet();
          continue;
        }
        const mark = watch.mark;
        await lectureRows(page).nth(held).locator('ion-radio').click();
        await expect(page.locator('page-list')).toHaveCount(1);
        await watch.quiet();
        const types = watch.since(mark, 'instructordashboard/GetAttendanceType').at(-1);
        const students = watch.since(mark, 'instructordashboard/GetCRNStudents').at(-1);
        const marks = watch.since(mark, 'NewAttendance/GetAttendanceForMobile').at(-1);
        if (types?.ok && students?.ok && marks?.ok && (await topScreen(page)) === 'page-list') {
          const asked = marks.sent as { Crn: number; AttendanceDate: string; ClassType: string };
          return {
            crn: asked.Crn,
            day: asked.AttendanceDate,
            classType: asked.ClassType,
            students: students.body as Lecture['students'],
          };
        }
        await back(page, 'page-list');
      }
    } else if (at === 'page-list') {
      await back(page, 'page-list');
    } else {
      throw new Error(`the tour stands on ${at}`);
    }
    await watch.quiet();
  }
  throw new Error('the marking screen never loaded');
}

/** The marked students as the preview lists them: "name|code", sorted. */
async function previewed(page: Page): Promise<string[]> {
  await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
  const report = page.locator('page-attendancesummary');
  await expect(report).toBeVisible();
  const rows = await report
    .locator('ion-item')
    .evaluateAll((list) =>
      list.map(
        (row) =>
          `${row.querySelector('.name')?.textContent?.trim()}|${row.querySelector('.mark b')?.textContent ?? ''}`,
      ),
    );
  await report.getByRole('button', { name: 'Close' }).click();
  await expect(report).toHaveCount(0);
  return rows.sort();
}

/** The first lecture row of the week shown whose day has come (in the phone's zone), or -1. */
async function heldLectureRow(page: Page): Promise<number> {
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  });
  const rows = await lectureRows(page).allTextContents();
  return rows.findIndex((text) => {
    const day = /(\d\d)\/(\d\d)\/(\d{4})/.exec(text);
    return day !== null && `${day[3]}${day[2]}${day[1]}` <= today;
  });
}

/** Marks a few students, submits until the service has every mark, and counts the marks lost on the way. */
async function markAndSubmit(page: Page, watch: TourWatch, lecture: Lecture, result: TourResult): Promise<void> {
  const expected = storedMarks(lecture.crn, lecture.day, lecture.classType);
  for (let k = 0; k < 4; k++) {
    const id = Number((await textOf(shownPanel(page).locator('p').nth(3))).replace(/\D/g, ''));
    const type = TYPES.filter((t) => t.code !== expected.get(id))[k % 3];
    await pickOnShownPanel(page, type.name);
    expected.set(id, type.code);
  }
  const names = new Map(lecture.students.map((s) => [s.StudentId, s.StudentName]));
  const onPreview = [...expected]
    .filter(([, code]) => PREVIEWED.has(code))
    .map(([id, code]) => `${names.get(id)}|${code}`)
    .sort();

  for (let attempt = 1; ; attempt++) {
    expect(attempt, 'submissions before every mark was stored').toBeLessThanOrEqual(TRIES);
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    await watch.quiet();
    if ((await topScreen(page)) === 'page-dashboard') break;
    // A partly failed submission: the screen stays, says so, and keeps every mark (the preview shows
    // them after the first; the database holds them all after the last).
    expect(await topScreen(page)).toBe('page-list');
    await expect(
      page
        .locator('ion-toast')
        .filter({ hasText: /marks were not saved\. (Please submit again|They are kept on this phone)/ })
        .last(),
    ).toBeAttached();
    result.partialSubmissions++;
    if (process.env['FAULTS_DEBUG']) console.log(`submission ${attempt} partly failed`);
    if (result.partialSubmissions === 1) {
      const shown = await previewed(page);
      result.marksLost += onPreview.filter((entry) => !shown.includes(entry)).length;
    }
  }

  const stored = storedMarks(lecture.crn, lecture.day, lecture.classType);
  for (const { StudentId } of lecture.students) {
    if (stored.get(StudentId) !== expected.get(StudentId)) result.marksLost++;
  }
}

/** The schedule, a lecture picked from the calendar, then out again by the back arrow and the home button. */
async function scheduleLeg(page: Page, watch: TourWatch): Promise<void> {
  const screen = page.locator('page-myschedule');
  for (let round = 0; ; round++) {
    expect(round, 'entries into the schedule').toBeLessThan(TRIES);
    await dashboardTile(page, 'Schedules').click();
    await expect(screen).toHaveCount(1);
    await watch.quiet();
    if ((await screen.locator('.pager').count()) > 0) break;
    await back(page, 'page-myschedule');
    await watch.quiet();
  }
  await screen.locator('.pager button').getByText('Tue').click();
  await screen.locator('section.panel:not([aria-hidden="true"]) ion-card').first().click();
  const calendar = page.locator('calendar-picker ion-datetime');
  await expect(calendar).toBeVisible();
  const days = calendar.locator('button.calendar-day:not([disabled]):not(.calendar-day-adjacent-day)');
  await expect(days.first()).toBeVisible();
  // The phone's today: its clock is the run's set one.
  const today = await page.evaluate(() => new Date().getDate());
  const numbers = await days.evaluateAll((list) => list.map((d) => Number((d as HTMLElement).dataset['day'])));
  const pick = numbers.filter((d) => d <= today).at(-1) ?? numbers[0];
  await days
    .and(page.locator(`[data-day="${pick}"]`))
    .first()
    .click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-list')).toHaveCount(1);
  await watch.quiet();
  await back(page, 'page-list');
  await watch.quiet();
  await home(page, 'page-myschedule');
  await watch.quiet();
}

/** Runs `step`; a step that a fault broke half way reports false instead of failing the tour. */
async function tryStep(page: Page, step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    if (process.env['FAULTS_DEBUG']) console.log(`  step gave way: ${String(error).split('\n')[0]}`);
    // A drop-down or picker left open by the broken step is closed, as a finger on its backdrop would.
    for (let i = 0; i < 3 && (await page.locator('ion-alert, ion-modal.date-picker.show-modal').count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    return false;
  }
}

/** The materials list, entered until it has loaded; failed entries are left by the back arrow. */
async function openMaterials(page: Page, watch: TourWatch): Promise<void> {
  for (let round = 0; ; round++) {
    expect(round, 'entries into the materials list').toBeLessThan(TRIES);
    if ((await topScreen(page)) === 'page-dashboard') {
      const mark = watch.mark;
      await dashboardTile(page, 'Materials').click();
      await expect(page.locator('page-material')).toHaveCount(1);
      await watch.quiet();
      if (watch.since(mark, 'LectureVideoMaster/GetAllVideoDetails').at(-1)?.ok) return;
    } else {
      const mark = watch.mark;
      await watch.quiet();
      if (watch.since(mark, 'LectureVideoMaster/GetAllVideoDetails').at(-1)?.ok) return;
    }
    // After a save the list is the root: its home button leads out either way.
    await home(page, 'page-material');
    await watch.quiet();
  }
}

/**
 * Adds a document with an upload, renames it and deletes it. A step that a
 * fault broke is left by the back arrow and made again; the run's last test
 * checks that no stored document names a file the service lacks.
 */
async function materialsLeg(page: Page, watch: TourWatch, tour: number): Promise<void> {
  const title = `Fault tour ${tour} handout`;
  await openMaterials(page, watch);
  let added = false;
  for (let round = 0; !added; round++) {
    expect(round, 'attempts to add the document').toBeLessThan(TRIES);
    const filled = await tryStep(page, async () => {
      await page.getByRole('button', { name: 'Add material' }).click();
      await expect(editor(page)).toHaveCount(1);
      await watch.quiet();
      await choose(page, 'Is Video or Other', 'Other');
      for (let upload = 0; ; upload++) {
        expect(upload, 'uploads').toBeLessThan(TRIES);
        const shown = await toasts(page).count();
        await chooseFile(page, `fault-tour-${tour}-${round}-${upload}.pdf`, Buffer.from(`%PDF-1.4 tour ${tour}\n`));
        await expect(toasts(page)).toHaveCount(shown + 1, { timeout: 3 * LOADER_BOUND_MS });
        if ((await toasts(page).last().textContent()) === 'Success') break;
      }
      await fillCommonRows(page, title);
      await choose(page, 'Access Level', 'Public');
      await choose(page, 'Select Course');
    });
    if (filled) {
      for (let save = 0; save < 3 && (await topScreen(page)) === 'page-uploadvideo'; save++) {
        await editor(page).getByRole('button', { name: 'Upload' }).click();
        await watch.quiet();
      }
      added = (await topScreen(page)) === 'page-material';
    }
    if (!added) {
      await watch.quiet();
      if ((await topScreen(page)) === 'page-uploadvideo') await back(page, 'page-uploadvideo');
      await openMaterials(page, watch);
    }
  }
  await openMaterials(page, watch);

  // Renamed once (a fault may keep the old title), then deleted until the list no longer shows it.
  await tryStep(page, async () => {
    await card(page, title).first().getByRole('button', { name: 'Edit' }).click();
    await expect(editor(page)).toHaveCount(1);
    await watch.quiet();
    await editor(page).locator('input[name="Title"]:not(.cloned-input)').fill(`${title} v2`);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await watch.quiet();
  });
  if ((await topScreen(page)) === 'page-uploadvideo') await back(page, 'page-uploadvideo');
  await openMaterials(page, watch);
  const shown = card(page, title);
  for (let round = 0; (await shown.count()) > 0; round++) {
    expect(round, 'attempts to delete the document').toBeLessThan(TRIES);
    await shown.first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await watch.quiet();
    await openMaterials(page, watch);
  }
  await home(page, 'page-material');
  await watch.quiet();
}

async function reminderLeg(page: Page, watch: TourWatch): Promise<void> {
  await dashboardTile(page, 'Reminder').click();
  await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
  await field(page, 'title').fill('Exam board');
  await field(page, 'description').fill('Bring the marks');
  const [date, lastDay] = await page.evaluate(() => {
    const now = new Date();
    return [now.getDate(), new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()];
  });
  await pickDay(page, Math.min(date + 1, lastDay));
  await page.locator('page-addreminder').getByRole('button', { name: 'Add Reminder' }).click();
  await expect(alertBox(page).box).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page).box).toHaveCount(0);
  if ((await page.locator('page-addreminder').count()) > 0) await home(page, 'page-addreminder');
  await watch.quiet();
}

for (let tour = 1; tour <= TOURS; tour++) {
  test(`tour ${tour}: sign-in, attendance, schedule, materials, reminder and logout under faults`, async ({ page }) => {
    const watch = new TourWatch(page);
    await watch.start();
    await stubNotifications(page, 'granted');
    const result: TourResult = { loadersHung: 0, marksLost: 0, partialSubmissions: 0, errors: [] };
    const began = Date.now();
    const leg = (name: string) =>
      process.env['FAULTS_DEBUG'] && console.log(`${((Date.now() - began) / 1000).toFixed(1)} s: ${name}`);
    try {
      await signIn(page);
      await watch.quiet();

      leg('signed in');
      const lecture = await reachMarking(page, watch, true);
      leg('marking loaded');
      await markAndSubmit(page, watch, lecture, result);
      leg('submitted');
      await watch.quiet();

      await scheduleLeg(page, watch);
      leg('schedule');
      await materialsLeg(page, watch, tour);
      leg('materials');
      await reminderLeg(page, watch);
      leg('reminder');

      await openMenu(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible();
    } finally {
      result.loadersHung = (await watch.hungLoaders().catch(() => [])).length;
      result.errors = watch.errors;
      writeFileSync(join(RESULTS, `tour-${tour}.json`), JSON.stringify(result, null, 2));
    }
    expect(result.errors, 'errors that reached the console').toEqual([]);
    expect(result.loadersHung, 'loaders up longer than the request timeout and a second').toBe(0);
    expect(result.marksLost, 'marks lost').toBe(0);
  });
}

test('a kill in the middle of marking: every pick made comes back, none is sent', async ({ page, context }) => {
  const watch = new TourWatch(page);
  await watch.start();
  await signIn(page);
  await watch.quiet();
  await reachMarking(page, watch, false);
  // Picks on four panels: each a type other than the student's mark where it can be.
  for (const type of TYPES) await pickOnShownPanel(page, type.name);
  const line = page.locator('page-list .unsubmitted-line');
  const made = Number((await line.textContent().catch(() => '0'))?.match(/^\d+/)?.[0] ?? 0);
  const saves = watch.since(0, 'NewAttendance/SaveNewAttendance').length;

  // The phone kills the app: no unload, no time to finish anything; the next start is a new run.
  await page.close({ runBeforeUnload: false });
  const again = await context.newPage();
  const next = new TourWatch(again);
  await next.start();
  await again.goto('/');
  await reachMarking(again, next, false);
  const back = Number(
    (
      await again
        .locator('page-list .unsubmitted-line')
        .textContent()
        .catch(() => '0')
    )?.match(/^\d+/)?.[0] ?? 0,
  );
  const lost = made - back;
  console.log(`kill in the middle of marking: picks made ${made}, picks lost ${lost}`);
  writeFileSync(join(RESULTS, 'kill.json'), JSON.stringify({ made, lost }, null, 2));
  expect(made, 'picks made before the kill').toBeGreaterThan(0);
  expect(lost, 'picks lost').toBe(0);
  expect(next.since(0, 'NewAttendance/SaveNewAttendance').length + saves, 'picks sent without Submit').toBe(0);
});

test('the run: counters, and nothing hung or lost', async ({ request }) => {
  const tours = readdirSync(RESULTS)
    .filter((name) => name.startsWith('tour-'))
    .map((name) => JSON.parse(readFileSync(join(RESULTS, name), 'utf8')) as TourResult);
  const stats = (await (await request.get('/__service/stats')).json()) as {
    requests: number;
    faults: Record<string, number>;
  };
  const injected = Object.values(stats.faults).reduce((a, b) => a + b, 0);
  const hung = tours.reduce((n, t) => n + t.loadersHung, 0);
  const lost = tours.reduce((n, t) => n + t.marksLost, 0);
  const line = `faults: requests made ${stats.requests}, faults injected ${injected}, loaders that hung ${hung}, marks lost ${lost}`;
  console.log(line);
  writeFileSync(join(RUN_DIR, 'summary.txt'), line + '\n');

  // No document may point at a file that the service does not hold.
  const db = new BetterSqlite3(DB_FILE, { readonly: true, fileMustExist: true });
  // A document's file is the upload of that name, its bytes kept under the upload's content id.
  const documents = db
    .prepare(
      `SELECT m.url AS url, u.content_id AS contentId FROM materials m
        LEFT JOIN uploads u ON u.file_name = m.url WHERE m.is_video_or_document = 0`,
    )
    .all() as Array<{ url: string; contentId: string | null }>;
  db.close();
  const missing = documents.filter((d) => d.contentId === null || !existsSync(join(UPLOADS, 'objects', d.contentId)));
  expect(missing.map((d) => d.url)).toEqual([]);

  expect(tours).toHaveLength(TOURS);
  expect(injected, 'faults injected').toBeGreaterThan(0);
  expect(
    tours.reduce((n, t) => n + t.partialSubmissions, 0),
    'submissions that partly failed',
  ).toBeGreaterThan(0);
  expect(hung).toBe(0);
  expect(lost).toBe(0);
});
