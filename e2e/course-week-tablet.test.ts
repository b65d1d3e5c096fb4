/*
 * Checks the course list on a wide screen, where a picked section's week appears in a pane of the
 * same screen. The journeys open the list, pick sections by their number and count the lecture
 * reads that follow, so a doubled or absent read is noticed. They also step through the week, go
 * into a lecture and back, and leave the list while a read is still held.
 */
import { pageLoader, screenTitle } from './support/app';
import {
  lectureRows,
  openCourseList,
  openLecture,
  openSection,
  screenLectureReads,
  weekDates,
  weekPane,
  weekView,
} from './support/attendance';
import {
  doubleTap,
  expectNothingLeftOver,
  graceForLateWork,
  leaveByBackArrow,
  screenIn,
  stackedScreens,
} from './support/field';
import { textOf } from './support/read';
import { expect, test, type Page } from './support/test';

// On a tablet a section picked in the course list shows its week beside the list, in the
// list's own screen; a phone pushes the week over the list (the attendance journeys).

test.describe.configure({ timeout: 60_000 });

test.beforeEach(({ page }) => {
  // An unknown viewport counts as width 0 and is skipped, like anything narrower than 768.
  test.skip((page.viewportSize()?.width ?? 0) < 768, 'a tablet’s layout');
});

/**
 * The number is matched together with the marks around it, so 20433 cannot match inside a longer
 * number.
 */
const sectionCard = (page: Page, crn: string) =>
  page.locator('page-home ion-card.section').filter({ hasText: ` : ${crn}-` });

test('a picked section shows its week beside the list, another its own, each read once', async ({ page }) => {
  await openCourseList(page);
  await expect(weekPane(page).locator('.pane-hint')).toBeVisible();
  const reads = await screenLectureReads(page);

  await openSection(page, '20433');
  await expect.poll(() => reads.count()).toBe(1);
  // Beside, not over: the list is still in view on its left, on the same screen.
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  // The week must not have been pushed as a screen of its own.
  await expect(stackedScreens(page, 'page-viewtickets')).toHaveCount(0);
  await expect(sectionCard(page, '20433')).toBeInViewport();
  await expect(sectionCard(page, '20433').locator('ion-item')).toHaveAttribute('aria-current', 'true');
  const list = await page.locator('page-home .course-list').boundingBox();
  const pane = await weekPane(page).boundingBox();
  // One pixel of overlap is allowed for rounding. If either box is null the expression is not true
  // and the check fails.
  expect(list && pane && list.x + list.width <= pane.x + 1).toBe(true);
  await expect(lectureRows(page).first()).toBeInViewport();
  const firstWeek = await textOf(weekView(page).locator('ion-radio-group'));

  await openSection(page, '20431');
  await expect.poll(() => reads.count()).toBe(2);
  await expect(sectionCard(page, '20433').locator('ion-item')).not.toHaveAttribute('aria-current', 'true');
  await expect(sectionCard(page, '20431').locator('ion-item')).toHaveAttribute('aria-current', 'true');
  await expect(weekView(page).locator('ion-radio-group')).not.toHaveText(firstWeek);
  // The order matters too: one read for each section, in the order they were picked.
  expect(reads.requests.map((r) => r.postDataJSON().Crn)).toEqual([20433, 20431]);
});

test('a section tapped twice reads its week once; a step still walks the week', async ({ page }) => {
  await openCourseList(page);
  const reads = await screenLectureReads(page);
  await doubleTap(page, sectionCard(page, '20433').locator('ion-item'), 80);
  await expect(weekDates(page)).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
  // A second read caused by the second tap could start late, so half a second passes before the
  // count is taken.
  await page.waitForTimeout(500);
  expect(reads.count()).toBe(1);

  const shown = await textOf(weekDates(page));
  const steps = weekView(page).locator('.week-steps ion-button');
  // At an end of the range one of the steps may be disabled; the second is preferred and the first
  // used instead.
  const step = (await steps.nth(1).isEnabled()) ? steps.nth(1) : steps.nth(0);
  await step.click();
  await expect(weekDates(page)).not.toHaveText(shown);
  expect(reads.count()).toBe(2);
});

test('a lecture in the pane opens its marking, and back on the list its week is read again', async ({ page }) => {
  await openCourseList(page);
  await openSection(page, '20433');
  const title = await textOf(lectureRows(page).first().locator('h2'));
  // Counting starts after the pane has loaded, so the single read expected below is the one made
  // on coming back.
  const reads = await screenLectureReads(page);
  await openLecture(page, 0);
  await expect(page.locator('page-list')).toContainText('CRN 20433');

  await page.locator('ion-nav > page-list ion-back-button').click();
  await screenIn(page, 'page-home');
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  await expect(weekPane(page).locator('.pane-crn')).toHaveText('CRN 20433');
  await expect.poll(() => reads.count()).toBe(1);
  await expect(lectureRows(page).first().locator('h2')).toHaveText(title);
  // The lecture that was opened must still be the chosen one after the week has been read again.
  await expect(lectureRows(page).first().getByRole('radio')).toBeChecked();
  await expect(lectureRows(page).first().locator('.lecture-status')).toBeVisible();
});

test('the course list left while the week is read leaves nothing behind', async ({ page }) => {
  await openCourseList(page);
  // The promise's executor runs at once and assigns release, which the compiler cannot see; hence
  // the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/NewAttendance/StudentAttendanceNew1', async (route) => {
    await held;
    // Leaving the screen may have cancelled the request by now, and continuing it would then throw
    // inside the handler.
    await route.continue().catch(() => undefined);
  });
  // A plain click, because the week cannot appear while its read is held.
  await sectionCard(page, '20433').locator('ion-item').click();
  await leaveByBackArrow(page, 'page-home');
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  // The reply is let go only once the dashboard is showing, so whatever it triggers happens after
  // its screen was left.
  release();
  await expect(pageLoader(page)).toHaveCount(0);
  await graceForLateWork(page);
  await expectNothingLeftOver(page);
});
