/*
 * These journeys check what the marking screen says about marks picked but not yet submitted, and
 * about lectures where each student already has a stored mark. Picks outlive leaving the screen:
 * the line above the panels, the label in the panel and the week's row must agree on them until
 * they are discarded or submitted. Where a lecture must start unmarked, a route answers the read
 * of stored marks with an empty list, so the result does not hang on what other journeys saved.
 */
import { API, alertBox, dashboardTile, screenTitle } from './support/app';
import {
  SAVE,
  openCourseList,
  showFullyMarkedWeek,
  openLecture,
  openSection,
  pickOnShownPanel,
  shownPanel,
} from './support/attendance';
import { leaveByBackArrow } from './support/field';
import { markTheRestButton } from './support/marking-tools';
import { boxOf, textOf } from './support/read';
import { expect, test, type Page } from './support/test';

const unsubmittedLine = (page: Page) => page.locator('page-list .unsubmitted-line');
/**
 * Looked up in the panel now shown: it speaks of one student's pick, while the line above counts
 * the whole lecture's.
 */
const shownLabel = (page: Page) => shownPanel(page).locator('.unsubmitted-label');
const checkedRow = (page: Page) => shownPanel(page).locator('ion-radio.radio-checked');
/**
 * The first row, because the journeys below open lecture 0.
 */
const weekRowStatus = (page: Page) => page.locator('page-viewtickets ion-item').first().locator('.lecture-status');

// One lecture goes through three rounds: three picks left and found again, those three discarded,
// then a single new pick left, found again and submitted. The order matters, since the last round
// must show nothing of the first.
test('picks left unsubmitted come back on reopening, until discarded or submitted', async ({ page }) => {
  // Other journeys store marks of this lecture: here the service holds none, and its saves are answered here.
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  const saves: Array<Record<string, unknown>> = [];
  await page.route(SAVE, (route) => {
    // Each save is noted and answered with an empty object without reaching the service, so
    // nothing is stored.
    saves.push(route.request().postDataJSON());
    return route.fulfill({ json: {} });
  });
  await openCourseList(page);
  await openSection(page, '20432');
  await openLecture(page, 0);
  await expect(unsubmittedLine(page)).toHaveCount(0);
  for (const pick of ['Present', 'Absent', 'Late']) await pickOnShownPanel(page, pick);
  await expect(unsubmittedLine(page)).toHaveText('3 marks not submitted yet');

  await leaveByBackArrow(page, 'page-list');
  await expect(screenTitle(page, 'Timings')).toBeVisible();
  // The week's row says so beside what the service holds.
  await expect(weekRowStatus(page)).toHaveText(/(^|· )3 picks not submitted$/);
  await openLecture(page, 0);
  await expect(unsubmittedLine(page)).toHaveText('3 marks not submitted yet');
  // Reopening starts at the first student again, whose pick was Present, not at the fourth, where
  // the screen was left.
  await expect(checkedRow(page)).toContainText('Present(');
  await expect(shownLabel(page)).toHaveText('not submitted');
  await expect(shownPanel(page).getByRole('button', { name: 'Submit' })).toBeVisible();

  await page.locator('page-list .unsubmitted').getByRole('button', { name: 'Discard' }).click();
  await expect(alertBox(page).box).toContainText('Discard the 3 marks not submitted?');
  await alertBox(page).box.getByRole('button', { name: 'Yes' }).click();
  await expect(unsubmittedLine(page)).toHaveCount(0);
  await expect(checkedRow(page)).toHaveCount(0);
  await expect(shownLabel(page)).toHaveCount(0);
  // With no stored marks and no picks there is nothing to submit, so the button goes along with
  // the discarded picks.
  await expect(shownPanel(page).getByRole('button', { name: 'Submit' })).toHaveCount(0);

  await pickOnShownPanel(page, 'Excused Absent');
  await expect(unsubmittedLine(page)).toHaveText('1 mark not submitted yet');
  await leaveByBackArrow(page, 'page-list');
  await expect(weekRowStatus(page)).toHaveText(/(^|· )1 pick not submitted$/);
  await openLecture(page, 0);
  await expect(unsubmittedLine(page)).toHaveText('1 mark not submitted yet');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  // Saves without a type belong to students without a mark and are filtered out. The single X left
  // over proves that the three discarded picks were not sent.
  expect(saves.filter((save) => save['AttendanceType'])).toEqual([expect.objectContaining({ AttendanceType: 'X   ' })]);

  await dashboardTile(page, 'Attendance').click();
  await openSection(page, '20432');
  await openLecture(page, 0);
  // The service still answers that it holds no marks, so a checked row here could only be a pick
  // that outlived its submission.
  await expect(checkedRow(page)).toHaveCount(0);
  await expect(unsubmittedLine(page)).toHaveCount(0);
});

test('a lecture whose students all have stored marks says so, and why "Mark the rest" cannot be used', async ({
  page,
}) => {
  await openCourseList(page);
  await showFullyMarkedWeek(page, '20431');
  await openLecture(page, 0);
  // The panel's first line ends in a colon and the number of students: a text ending in ":25"
  // gives 25.
  const total = Number((await textOf(shownPanel(page).locator('p').first())).split(':')[1]);
  const line = page.locator('page-list .stored-all');
  await expect(line).toHaveText(`All ${total} students have a stored mark`);
  // A smaller y is higher on the screen, so the line has to stand above the strip of panels.
  expect((await boxOf(line)).y).toBeLessThan((await boxOf(page.locator('page-list panel-strip'))).y);
  await expect(markTheRestButton(page)).toBeDisabled();
  await expect(page.locator('page-list .mark-rest-note')).toHaveText('Every student has a mark');
});

test('a lecture with a student still unmarked says nothing of stored marks, and "Mark the rest" is open', async ({
  page,
}) => {
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  await openCourseList(page);
  await openSection(page, '20432');
  await openLecture(page, 0);
  // The button becoming usable is awaited first: the two zero counts below would also hold on a
  // screen that has not finished loading.
  await expect(markTheRestButton(page)).toBeEnabled();
  await expect(page.locator('page-list .stored-all')).toHaveCount(0);
  await expect(page.locator('page-list .mark-rest-note')).toHaveCount(0);
});
