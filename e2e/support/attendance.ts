import { expect, type Locator, type Page } from '@playwright/test';

import { API, pageLoader, screenTitle, signIn, dashboardTile } from './app';
import { collegeInstant, currentWeek, dayIn, servedCollegeZone } from './college-clock';
import { countRequests, leaveByBackArrow } from './field';
import { textOf } from './read';

export const LECTURES = `**${API}NewAttendance/StudentAttendanceNew1`;
export const SAVE = `**${API}NewAttendance/SaveNewAttendance`;

/** The toast after a submission whose unsaved marks wait on the phone. */
export const KEPT_TOAST =
  /^\d+ of \d+ marks were not saved\. They are kept on this phone and will be sent when the service can be reached\.$/;

/**
 * Counts, from now on, the reads of sections' lectures that the screens make, leaving out the
 * dashboard's: the Today card and its read-ahead, still at work under the screens on a slow phone,
 * read each of today's lectures by the college's noon of today, which no course list or week view
 * asks for (the course list and a week's first read send no date, a step sends a day of another
 * week).
 */
export async function screenLectureReads(page: Page): Promise<ReturnType<typeof countRequests>> {
  const zone = await servedCollegeZone(page.request);
  const today = dayIn(new Date(await page.evaluate(() => Date.now())), zone);
  const todaysNoon = collegeInstant(today, '12:00', zone).getTime();
  return countRequests(page, 'NewAttendance/StudentAttendanceNew1', (request) => {
    const asked = (request.postDataJSON() as { Date?: string } | null)?.Date;
    return !asked || new Date(asked).getTime() !== todaysNoon;
  });
}

/** Signs in and opens the course list from the dashboard tile. */
export async function openCourseList(page: Page, account = 'instructor'): Promise<void> {
  await signIn(page, account);
  await dashboardTile(page, 'Attendance').click();
  await expect(screenTitle(page, 'Attendance')).toBeVisible();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

/** Whether a section's week opens beside the course list (a tablet's width) rather than over it. */
export const weekBeside = (page: Page): boolean => (page.viewportSize()?.width ?? 0) >= 768;

/** The section's week wherever it is drawn: its own screen on a phone, the course list's pane on a tablet. */
export const weekView = (page: Page) => page.locator('section-week');
export const weekPane = (page: Page) => page.locator('page-home .week-pane');

export async function openSection(page: Page, crn: string): Promise<void> {
  await page
    .locator('page-home ion-item')
    .filter({ hasText: ` : ${crn}-` })
    .click();
  if (weekBeside(page)) {
    await expect(weekPane(page).locator('.pane-crn')).toHaveText(`CRN ${crn}`);
    await expect(weekView(page).locator('.week-dates, .no-class')).toBeVisible();
  } else {
    await expect(screenTitle(page, 'Timings')).toBeVisible();
  }
  await expect(pageLoader(page)).toHaveCount(0);
}

/** Waits for the week of the section picked last on screen: its own screen on a phone, the list's pane on a tablet. */
export async function expectWeekShown(page: Page): Promise<void> {
  if (weekBeside(page)) await expect(screenTitle(page, 'Attendance')).toBeVisible();
  else await expect(screenTitle(page, 'Timings')).toBeVisible();
  await expect(weekView(page).locator('.week-dates, .no-class')).toBeVisible();
}

/** Leaves the week shown (back to the course list on a phone, to the dashboard on a tablet) and opens the section afresh. */
export async function reopenSection(page: Page, crn: string): Promise<void> {
  if (weekBeside(page)) {
    await leaveByBackArrow(page, 'page-home');
    await dashboardTile(page, 'Attendance').click();
    await expect(page.locator('page-home ion-card').first()).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
  } else {
    await leaveByBackArrow(page, 'page-viewtickets');
  }
  await openSection(page, crn);
}

export const weekDates = (page: Page) => weekView(page).locator('.week-dates');
export const lectureRows = (page: Page) => weekView(page).locator('ion-item');

export async function openLecture(page: Page, index = 0): Promise<void> {
  await lectureRows(page).nth(index).locator('ion-radio').click();
  await expect(screenTitle(page, 'Students')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

/** The student panel on show. */
export const shownPanel = (page: Page): Locator => page.locator('page-list section.panel:not([aria-hidden="true"])');

/**
 * Picks a type on the panel on show and checks that the row moved on to the
 * next student within 2 s (or stayed, on the last panel): the move comes a second after the pick, and is drawn late on a busy machine.
 */
export async function pickOnShownPanel(page: Page, typeName: string): Promise<void> {
  const panel = shownPanel(page);
  const showing = await textOf(panel.locator('p').nth(1));
  const [position, total] = showing.replace('Showing :', '').split('/').map(Number);
  await panel
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${typeName}\\(`) })
    .click();
  const next = position < total ? position + 1 : position;
  await expect(shownPanel(page).locator('p').nth(1)).toHaveText(`Showing :${next}/${total}`, { timeout: 2000 });
}

/**
 * Shows a week of section `crn` whose first lecture has a stored mark for every student: the
 * week before, which the demo college holds marked; in the term's first week, which has no
 * week before, this week, once its first lecture is marked here (one Late, one Medical Leave,
 * the rest Present) and submitted. The lecture is then `openLecture(page, 0)`.
 */
export async function showFullyMarkedWeek(page: Page, crn: string): Promise<void> {
  const { first } = await weekEdges(page, crn);
  await openSection(page, crn);
  if (!first) {
    await page.getByRole('button', { name: 'Previous Week', exact: true }).click();
    await expect(pageLoader(page)).toHaveCount(0);
    return;
  }
  const storedRead = page.waitForResponse((r) => r.url().includes('NewAttendance/GetAttendanceForMobile'));
  await openLecture(page, 0);
  await storedRead;
  const full = page.locator('page-list .stored-all');
  const open = page.locator('page-list').getByRole('button', { name: 'Mark the rest', disabled: false });
  await expect(full.or(open)).toBeVisible();
  // Marked in full by an earlier journey at this service already.
  if (await full.isVisible()) {
    await page.locator('ion-nav > page-list ion-back-button').dispatchEvent('click');
    await expect(page.locator('ion-nav > page-list')).toHaveCount(0);
    await expect(pageLoader(page)).toHaveCount(0);
    return;
  }
  await pickOnShownPanel(page, 'Late');
  await pickOnShownPanel(page, 'Medical Leave');
  await page.locator('page-list').getByRole('button', { name: 'Mark the rest' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Present(P   )', exact: true }).click();
  await expect(page.locator('ion-alert .alert-message')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  await dashboardTile(page, 'Attendance').click();
  await openSection(page, crn);
}

/**
 * Whether the section's current week is the first or the last of its term, as the service
 * answers it: the week view steps no further that way (its button is disabled once tried).
 */
export async function weekEdges(page: Page, crn: string | number): Promise<{ first: boolean; last: boolean }> {
  const row = (await currentWeek(page.request, Number(crn)))[0]?.studentlist[0];
  return { first: row?.['StartDate'] === row?.['MinDate'], last: row?.['EndDate'] === row?.['MaxDate'] };
}
