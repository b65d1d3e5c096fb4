/*
 * Measures where toasts stand on the page and how long they stay, in both of Ionic's looks. Most
 * checks make a load fail or save an attendance to raise a toast, then compare its box with the
 * header of the front screen or press a control while it is up. The shared helpers depend on
 * order: the screen must have arrived before its header is measured, and the toast must have
 * stopped moving before its own box counts. The last test asks the browser itself what lies at a
 * point, to show that a toast from an earlier screen covers none of the calendar's controls.
 */
import { API, alertBox, dashboardTile, fillSignIn, loginButton, openMenu, screenTitle } from './support/app';
import { openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { calendar, calendarReady, shownDay } from './support/schedule';
import { expect, test, type Locator, type Page } from './support/test';

// A toast at the top stands below the header of the screen in front, so that the back,
// home and menu buttons stay in reach for the 5 s it is up; it belongs to that screen, and
// never lies over the header or controls of a screen that comes after it.

const LOAD_FAILED = 'The data could not be loaded. Please try again.';

/**
 * Screens lower in the stack stay in the page, so hidden ones are left out and the last of the
 * rest is taken as the front one.
 */
const frontScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The toast's visible box, once it has slid into place. */
async function toastBox(toast: Locator): Promise<{ top: number; bottom: number }> {
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  let box = await wrapper.boundingBox();
  // The toast counts as still when two readings in a row give the same top edge. If it goes from
  // 20 to 56, that try fails, but box already holds 56, so a next reading of 56 passes.
  await expect(async () => {
    const now = await wrapper.boundingBox();
    const still = now?.y === box?.y;
    box = now;
    expect(still).toBe(true);
  }).toPass({ intervals: [150] });
  // Two readings without a box also count as equal, so a toast that went away in the meantime is
  // caught here.
  if (!box) throw new Error('the toast has no box');
  return { top: box.y, bottom: box.y + box.height };
}

async function expectBelowHeader(page: Page, toast: Locator): Promise<void> {
  const header = await frontScreen(page).locator('ion-header').boundingBox();
  if (!header) throw new Error('the screen has no header');
  const box = await toastBox(toast);
  // With a header from 0 to 56 px, a toast whose top is at 56 or lower on the screen passes.
  expect(box.top, 'the toast starts below the header').toBeGreaterThanOrEqual(header.y + header.height);
}

async function signInAs(page: Page, mode: string): Promise<void> {
  // The query parameter makes Ionic use the given look whatever the device, and the attribute on
  // the html element confirms that it took hold before the sign-in.
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(page.locator('html')).toHaveAttribute('mode', mode);
  await fillSignIn(page, 'instructor', process.env['DEMO_PASSWORD'] ?? 'demo1234');
  await loginButton(page).click();
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
}

for (const mode of ['md', 'ios']) {
  test.describe(`toasts at the top (${mode} look)`, () => {
    test('on a root screen: below its header, the menu button opens the menu while the toast is up', async ({
      page,
    }) => {
      // The failure is set up before the sign-in, because the dashboard asks for these details as
      // soon as it opens.
      await page.route(`**${API}instructordashboard/GetStaffDetailsById`, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await signInAs(page, mode);
      const toast = page.locator('ion-toast').filter({ hasText: LOAD_FAILED });
      await expect(toast).toHaveCount(1);
      await expectBelowHeader(page, toast);
      await openMenu(page);
      // Counted again after the menu has opened, so the menu is known to have worked while the
      // toast was still up.
      await expect(toast).toHaveCount(1);
      await page.screenshot({ path: `test-results/shell-toasts-root-${mode}.png` });
    });

    test('on a screen opened on top: below its header, its home button works while the toast is up', async ({
      page,
    }) => {
      await signInAs(page, mode);
      // This route is added after the sign-in, so the toast comes from the Attendance screen's own
      // load.
      await page.route(`**${API}NewAttendance/GetStaffCRNsByCourse`, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await dashboardTile(page, 'Attendance').click();
      await expect(screenTitle(page, 'Attendance')).toBeVisible();
      const toast = page.locator('ion-toast').filter({ hasText: LOAD_FAILED });
      await expect(toast).toHaveCount(1);
      await expectBelowHeader(page, toast);
      await page.screenshot({ path: `test-results/shell-toasts-on-top-${mode}.png` });
      // A click waits until nothing covers its target. The 2 s limit is shorter than the toast's 5
      // s, so the click cannot succeed just by outlasting the toast.
      await frontScreen(page).getByRole('button', { name: 'Home' }).click({ timeout: 2000 });
      await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
      // The word was about the screen left: it does not stay over the one that came.
      await expect(toast).toHaveCount(0);
    });
  });
}

test('"Attendance Marked Successfully" stands below the next screen\'s header', async ({ page }) => {
  await signInAs(page, 'md');
  await dashboardTile(page, 'Attendance').click();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await openSection(page, '20433');
  await openLecture(page, 0);
  await pickOnShownPanel(page, 'Present');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Attendance Marked Successfully' });
  await expect(toast).toHaveCount(1);
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  // Must come after the dashboard's title is visible, since the header measured is that of
  // whichever screen is in front at that moment.
  await expectBelowHeader(page, toast);
  await openMenu(page);
  await expect(toast).toHaveCount(1);
});

/** Whether a finger at the middle of the element touches the element itself, not something over it. */
const uncovered = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The search starts in the element's own root, because the document's elementFromPoint does
    // not look inside a shadow root and would return its host.
    const root = el.getRootNode() as Document | ShadowRoot;
    let hit = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Climbs from the element hit towards the top, stepping from a shadow root to its host. A hit
    // on an icon inside a button thus reaches the button and counts as touching it; a hit on a
    // toast ends at null.
    while (hit && hit !== el) hit = hit.parentElement ?? ((hit.getRootNode() as ShadowRoot).host || null);
    return hit === el;
  });

test("a dashboard's toast does not stay over the schedule's calendar opened a moment later", async ({ page }) => {
  await signInAs(page, 'md');
  await dashboardTile(page, 'Attendance').click();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await openSection(page, '20433');
  await openLecture(page, 0);
  await pickOnShownPanel(page, 'Present');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Attendance Marked Successfully' });
  await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  await expect(toast.locator('.toast-wrapper')).toBeVisible();
  // The time is taken once the toast can be seen, so the span measured below begins no earlier
  // than the toast itself.
  const shownAt = Date.now();

  // Within the toast's 5 s: the schedule, then its calendar (a modal screen, which the toasts' layer lies over).
  await dashboardTile(page, 'Schedules').click();
  await expect(toast).toHaveCount(0, { timeout: 1500 });
  // The limit is half a second short of the toast's 5 s, so a toast that merely ran out of time
  // does not pass for one taken down by the change of screen.
  expect(Date.now() - shownAt, 'the toast came down before its time was up').toBeLessThan(4500);
  await expect(screenTitle(page, 'My schedules')).toBeVisible();
  await shownDay(page).locator('ion-card').first().click();
  await calendarReady(page);
  const monthLine = calendar(page).locator('.calendar-month-year');
  const arrows = calendar(page).locator('.calendar-next-prev ion-button');
  // Both arrows must be there, or first and last in the loop below could be the same one.
  await expect(arrows).toHaveCount(2);
  for (const control of [monthLine, arrows.first(), arrows.last()]) {
    // The hit test is a single reading without retries, so it relies on calendarReady having been
    // awaited.
    expect(await uncovered(control), 'a control of the calendar within reach').toBe(true);
  }
  await page.screenshot({ path: 'test-results/shell-toasts-calendar.png' });
});
