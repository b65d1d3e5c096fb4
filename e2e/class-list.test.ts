/*
 * Drives the class list through whole markings by tap, search and keyboard, and checks the counts
 * on screen and the marks sent. The tests clear the way with noStoredMarks before the screens
 * open, and call rosterOf before the lecture is opened, awaiting its students afterwards. Where
 * the sent marks matter, keepSaves supplies the array they are collected in. Two tests reach the
 * list by different ways and share markByException; they pass it their own Taps object, so their
 * limits cover both the way there and the marking.
 */
import type { Page } from '@playwright/test';

import { alertBox, dashboardTile, pageLoader, screenTitle, signIn } from './support/app';
import { expectWeekShown, lectureRows, openCourseList, openLecture, openSection } from './support/attendance';
import {
  Taps,
  chooseClassListBefore,
  classList,
  countOf,
  keepSaves,
  lineOf,
  listLines,
  listSearch,
  noStoredMarks,
  rosterOf,
  scrollToLine,
  viewButton,
  type RosterStudent,
} from './support/class-list';
import { expect, test } from './support/test';
import { phoneOnSunday, todayLine } from './support/today';

// Whole markings of big classes, on a machine shared with other runs.
test.describe.configure({ timeout: 60_000 });

/**
 * The 48 students less 3 absentees leave 45 present; types that no student has are still listed,
 * with 0.
 */
const SUMMARY_48 = 'Present(P) : 45\nAbsent(A) : 3\nExcused Absent(X) : 0\nNot Class(NC) : 0\nnoattendance : 0';

/**
 * Expects one save per student, not just the three changed by hand. A student sent twice cannot go
 * unnoticed: with the length fixed, another student would be missing from the map and read as
 * undefined.
 */
function expectSent(saves: Array<Record<string, unknown>>, students: RosterStudent[], absent: RosterStudent[]): void {
  expect(saves).toHaveLength(students.length);
  const sent = new Map(saves.map((s) => [String(s['StudentId']), s['AttendanceType']]));
  for (const student of students) {
    // includes() compares objects by identity, so the absentees must be taken from the same
    // students array. The codes are compared with their padding, four characters each.
    expect(sent.get(String(student.StudentId)), String(student.StudentId)).toBe(
      absent.includes(student) ? 'A   ' : 'P   ',
    );
  }
}

/**
 * "All present" and its confirmation, then three absentees, each one tap on its line (the lines on
 * screen first, then one found by scrolling), then Submit and its confirmation: each tap counted.
 */
async function markByException(page: Page, taps: Taps, students: RosterStudent[]): Promise<RosterStudent[]> {
  // Works only for a class of exactly 48 without marks, since the counts, the question and
  // SUMMARY_48 all carry that number.
  await expect(listLines(page).first()).toBeVisible();
  await expect(countOf(page, 'No mark')).toHaveText('48');
  await taps.tap(classList(page).getByRole('button', { name: 'All present' }));
  await expect(alertBox(page).box).toContainText('Mark the 48 students without a mark as Present(P   )?');
  await taps.tap(alertBox(page).box.getByRole('button', { name: 'Yes' }));
  await expect(countOf(page, 'Present')).toHaveText('48');
  await expect(countOf(page, 'No mark')).toHaveText('0');

  // The first two are near the top. The one at index 40 may not be drawn at all until the list is
  // scrolled, so scrollToLine comes before the tap; scrolling does not add to the taps.
  const absent = [students[1], students[4], students[40]];
  for (const student of absent) {
    const line = lineOf(page, student);
    await scrollToLine(page, students.indexOf(student));
    // Without exact, the name would also match a button called "Excused Absent".
    await taps.tap(line.getByRole('button', { name: 'Absent', exact: true }));
    await expect(line).toHaveAttribute(
      'aria-label',
      `${student.StudentName}, ${student.StudentId}, Absent, not submitted`,
    );
  }
  await expect(countOf(page, 'Absent')).toHaveText('3');
  await expect(countOf(page, 'Present')).toHaveText('45');

  await taps.tap(classList(page).getByRole('button', { name: 'Submit' }));
  // innerText() keeps the line breaks, which toHaveText would fold into blanks, so the summary is
  // compared line by line.
  expect(await alertBox(page).subTitle.innerText()).toBe(SUMMARY_48);
  await taps.tap(alertBox(page).box.getByRole('button', { name: 'Submit' }));
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  return absent;
}

test('marking by exception: 48 students, 3 absent, in at most 10 taps from the dashboard', async ({ page }) => {
  await noStoredMarks(page);
  await signIn(page);
  // The list was chosen on an earlier visit; the choice stays on the device.
  await chooseClassListBefore(page);
  const roster = await rosterOf(page, '20433', 48);
  // Counting starts after the sign-in, so only taps from the dashboard on are included.
  const taps = new Taps();

  await taps.tap(dashboardTile(page, 'Attendance'));
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
  await taps.tap(page.locator('page-home ion-item').filter({ hasText: ' : 20433-' }));
  await expectWeekShown(page);
  await expect(pageLoader(page)).toHaveCount(0);
  await taps.tap(lectureRows(page).first().locator('ion-radio'));
  await expect(screenTitle(page, 'Students')).toBeVisible();
  const students = await roster.students;
  // Must be set up before Submit is tapped. The array is filled while the marks go out and is read
  // only after the success toast.
  const saves = await keepSaves(page);
  const absent = await markByException(page, taps, students);
  expectSent(saves, students, absent);
  console.log(`taps to mark 48 with 3 absent and submit, from the dashboard: ${taps.count}`);
  // The way here takes 3 taps (tile, section, lecture), "All present" and "Yes" 2, the absentees
  // 3, Submit and its confirmation 2. That makes exactly 10, so a single extra step in the app
  // breaks the limit.
  expect(taps.count).toBeLessThanOrEqual(10);
});

test('marking by exception from the Today card: 48 students, 3 absent, in at most 8 taps', async ({ page }) => {
  // This week's Sunday at noon at the college: the 08:00 lecture of 20431 has begun.
  await phoneOnSunday(page, 12);
  await noStoredMarks(page);
  await signIn(page);
  await chooseClassListBefore(page);
  const roster = await rosterOf(page, '20431', 48);
  const taps = new Taps();

  await taps.tap(todayLine(page, '08:00', '20431').locator('button'));
  await expect(screenTitle(page, 'Students')).toBeVisible();
  const students = await roster.students;
  const saves = await keepSaves(page);
  const absent = await markByException(page, taps, students);
  expectSent(saves, students, absent);
  console.log(`taps to mark 48 with 3 absent and submit, from the Today card: ${taps.count}`);
  // One tap on the Today line replaces the three through the course list, and the marking takes
  // the same 7, which makes 8.
  expect(taps.count).toBeLessThanOrEqual(8);
});

test('the view is kept per staff member, the search filters by name or id, and the counts follow', async ({ page }) => {
  await noStoredMarks(page);
  await openCourseList(page);
  await openSection(page, '20433');
  const roster = await rosterOf(page, '20433', 60);
  // No choice made yet on this device: the first view is the one for its width.
  await page.evaluate(() => localStorage.clear());
  await openLecture(page, 0);
  const students = await roster.students;
  // The first view depends on the width: from 768 pixels on it is the class list, below that the
  // panels. A page without a fixed viewport counts as narrow here.
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  await expect(viewButton(page, wide ? 'Class list' : 'One by one')).toHaveAttribute('aria-pressed', 'true');
  await viewButton(page, 'Class list').click();
  await expect(viewButton(page, 'Class list')).toHaveAttribute('aria-pressed', 'true');
  await expect(listLines(page).first()).toBeVisible();
  // Only the lines on screen and a margin are drawn.
  expect(await listLines(page).count()).toBeLessThan(students.length);

  const target = students[37];
  await listSearch(page).fill(String(target.StudentId));
  await expect(listLines(page)).toHaveCount(1);
  await expect(lineOf(page, target)).toBeVisible();
  await lineOf(page, target).getByRole('button', { name: 'Late' }).click();
  await expect(countOf(page, 'Late')).toHaveText('1');
  // The search still shows a single line at this point, yet the count covers the whole class: 60
  // less the one now marked Late.
  await expect(countOf(page, 'No mark')).toHaveText('59');

  const name = target.StudentName.split(' ')[0].toLowerCase();
  await listSearch(page).fill(name);
  const matching = students.filter((s) => s.StudentName.toLowerCase().includes(name)).length;
  await expect(listLines(page)).toHaveCount(Math.min(matching, await listLines(page).count()));
  await expect(lineOf(page, target)).toBeVisible();
  await listSearch(page).fill('no such student zz');
  await expect(classList(page).getByText('No student matches')).toBeVisible();
  await listSearch(page).fill('');

  // The same pick on the panels: one path for a mark.
  await viewButton(page, 'One by one').click();
  await expect(page.locator('page-list section.panel:not([aria-hidden="true"])')).toBeVisible();
  await expect(page.locator('page-list .unsubmitted-line')).toHaveText('1 mark not submitted yet');

  // Another visit: the choice made last stays.
  await viewButton(page, 'Class list').click();
  // Picks the back button of the page that is showing, as the navigation can keep earlier pages in
  // the document, hidden.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').click();
  await expectWeekShown(page);
  await openLecture(page, 0);
  await expect(viewButton(page, 'Class list')).toHaveAttribute('aria-pressed', 'true');
});

test('the keyboard: arrows move between students, a letter marks, Enter on Submit submits', async ({ page }) => {
  await noStoredMarks(page);
  await openCourseList(page);
  await chooseClassListBefore(page);
  await openSection(page, '20433');
  const roster = await rosterOf(page, '20433', 30);
  await openLecture(page, 0);
  const students = await roster.students;
  const saves = await keepSaves(page);
  await expect(lineOf(page, students[0])).toBeVisible();

  // The keys act on the focused line, so the first one needs focus. The walk marks index 0 with p
  // and index 1 with a, then goes down twice and marks index 3 with x; index 2 is passed without a
  // letter and must stay at "No mark".
  await lineOf(page, students[0]).focus();
  await page.keyboard.press('p');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('a');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('x');
  await expect(lineOf(page, students[0])).toHaveAttribute('aria-label', /, Present, not submitted$/);
  await expect(lineOf(page, students[1])).toHaveAttribute('aria-label', /, Absent, not submitted$/);
  await expect(lineOf(page, students[2])).toHaveAttribute('aria-label', /, No mark$/);
  await expect(lineOf(page, students[3])).toHaveAttribute('aria-label', /, Excused Absent, not submitted$/);
  // A letter marks the line without moving the focus, so the next arrow starts from the same
  // student.
  await expect(lineOf(page, students[3])).toBeFocused();
  // End reaches the last student, drawn once the list has moved there.
  await page.keyboard.press('End');
  await expect(lineOf(page, students[29])).toBeFocused();
  await page.keyboard.press('n');
  await expect(lineOf(page, students[29])).toHaveAttribute('aria-label', /, Not Class, not submitted$/);

  await classList(page).getByRole('button', { name: 'Submit' }).focus();
  await page.keyboard.press('Enter');
  await expect(alertBox(page).subTitle).toContainText('Present(P) : 1');
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  // Only four students were given a mark, at index 0, 1, 3 and 29, yet Submit sends an entry for
  // each of the 30.
  expect(saves).toHaveLength(30);
});

test('a class of 500 in the list: marked by exception, drawn a screenful at a time', async ({ page }) => {
  await noStoredMarks(page);
  await openCourseList(page);
  await chooseClassListBefore(page);
  await openSection(page, '20433');
  const roster = await rosterOf(page, '20433', 500);
  await openLecture(page, 0);
  const students = await roster.students;
  await expect(countOf(page, 'No mark')).toHaveText('500');
  const drawn = await listLines(page).count();
  // count() does not wait, but the 500 shown above proves that the class has loaded. The bound
  // does not grow with the class: drawing all its lines would give 500.
  expect(drawn).toBeLessThan(60);
  await classList(page).getByRole('button', { name: 'All present' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Yes' }).click();
  await expect(countOf(page, 'Present')).toHaveText('500');

  // The last student, reached by scrolling to the end.
  await classList(page)
    .locator('.scroller')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = lineOf(page, students[499]);
  await expect(last).toBeVisible();
  await last.getByRole('button', { name: 'Absent', exact: true }).click();
  await expect(countOf(page, 'Absent')).toHaveText('1');
  // Checked again at the far end, where the lines drawn earlier at the top must not have piled up.
  expect(await listLines(page).count()).toBeLessThan(60);
  // The footer stays on screen whatever the scroll.
  await expect(classList(page).getByRole('button', { name: 'Submit' })).toBeInViewport();
});
