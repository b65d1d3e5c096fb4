import { API, alertBox, dashboardTile, fillSignIn, loginButton, openMenu, screenTitle } from './support/app';
import { openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { expect, test, type Locator, type Page } from './support/test';

// A toast at the top stands below the header of the screen in front, so that the back,
// home and menu buttons stay in reach for the 5 s it is up.

const LOAD_FAILED = 'The data could not be loaded. Please try again.';

const frontScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The toast's visible box, once it has slid into place. */
async function toastBox(toast: Locator): Promise<{ top: number; bottom: number }> {
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  let box = await wrapper.boundingBox();
  await expect(async () => {
    const now = await wrapper.boundingBox();
    const still = now?.y === box?.y;
    box = now;
    expect(still).toBe(true);
  }).toPass({ intervals: [150] });
  if (!box) throw new Error('the toast has no box');
  return { top: box.y, bottom: box.y + box.height };
}

async function expectBelowHeader(page: Page, toast: Locator): Promise<void> {
  const header = await frontScreen(page).locator('ion-header').boundingBox();
  if (!header) throw new Error('the screen has no header');
  const box = await toastBox(toast);
  expect(box.top, 'the toast starts below the header').toBeGreaterThanOrEqual(header.y + header.height);
}

async function signInAs(page: Page, mode: string): Promise<void> {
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
      await page.route(`**${API}instructordashboard/GetStaffDetailsById`, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await signInAs(page, mode);
      const toast = page.locator('ion-toast').filter({ hasText: LOAD_FAILED });
      await expect(toast).toHaveCount(1);
      await expectBelowHeader(page, toast);
      await openMenu(page);
      await expect(toast).toHaveCount(1);
      await page.screenshot({ path: `test-results/shell-toasts-root-${mode}.png` });
    });

    test('on a screen opened on top: below its header, its home button works while the toast is up', async ({
      page,
    }) => {
      await signInAs(page, mode);
      await page.route(`**${API}NewAttendance/GetStaffCRNsByCourse`, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await dashboardTile(page, 'Attendance').click();
      await expect(screenTitle(page, 'Attendance')).toBeVisible();
      const toast = page.locator('ion-toast').filter({ hasText: LOAD_FAILED });
      await expect(toast).toHaveCount(1);
      await expectBelowHeader(page, toast);
      await page.screenshot({ path: `test-results/shell-toasts-on-top-${mode}.png` });
      await frontScreen(page).getByRole('button', { name: 'Home' }).click({ timeout: 2000 });
      await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
      await expect(toast).toHaveCount(1);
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
  await expectBelowHeader(page, toast);
  await openMenu(page);
  await expect(toast).toHaveCount(1);
});
