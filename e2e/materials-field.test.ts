/*
 * Goes from the materials list into the editor and back, and checks what each trip leaves behind.
 * The first two groups return by the back arrow and look for a second editor or for late effects
 * of a reply. The last one saves a material and reopens it to compare its dates. Order matters: a
 * reply is held before the tap that asks for it, and loaders must be gone before the next step.
 */
import { randomUUID } from 'node:crypto';

import { pageLoader, screenTitle } from './support/app';
import {
  DOUBLE_TAP_GAPS,
  countRequests,
  doubleTap,
  expectNothingLeftOver,
  graceForLateWork,
  holdReply,
  leaveByBackArrow,
  settled,
  slowPhone,
  stackedScreens,
} from './support/field';
import { card, cards, editor, fillVideo, openMaterials } from './support/materials';
import { expect, test, type Page } from './support/test';

// The materials screens under a finger that taps twice on a slow phone, a
// staff member who leaves the editor before its replies are in, and a
// service in another time zone.

const STAFF = 'instructordashboard/GetStaffDetailsById';
const COURSES = 'LectureVideoMaster/GetCourselistbyterm';

const addButton = (page: Page) => page.getByRole('button', { name: 'Add material' });
const firstEdit = (page: Page) => cards(page).first().getByRole('button', { name: 'Edit' });
const dateValues = (page: Page) => editor(page).locator('ion-item.date-row .date-value');

/** The materials list with its cards drawn. */
async function openMaterialCards(page: Page): Promise<void> {
  await openMaterials(page);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('double taps on a slow phone', () => {
  // The middle entry is a function because a locator needs the test's own page, which does not
  // exist yet when this table is built.
  const openers: Array<[string, (page: Page) => ReturnType<typeof addButton>, string]> = [
    ['"Edit"', firstEdit, 'Update Material'],
    ['the add button', addButton, 'Add Material'],
  ];
  for (const [name, target, title] of openers) {
    test(`${name} tapped twice at each gap opens one editor`, async ({ page }) => {
      test.setTimeout(90_000);
      await openMaterialCards(page);
      await slowPhone(page);
      // All gaps run on one page, so each round has to end on the list with no loader up, or the
      // next double tap would start from the wrong screen.
      for (const gap of DOUBLE_TAP_GAPS) {
        await doubleTap(page, target(page), gap);
        await expect(screenTitle(page, title)).toBeVisible({ timeout: 15_000 });
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        await expect(stackedScreens(page, 'page-uploadvideo'), `gap ${gap} ms`).toHaveCount(1);
        await leaveByBackArrow(page, 'page-uploadvideo');
        await expect(screenTitle(page, 'Materials')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      }
    });
  }
});

test.describe('leaving the editor before its replies are in', () => {
  for (const [outcome, answer] of [
    ['fails', (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.fulfill({ status: 500, body: '' })],
    ['arrives', undefined],
  ] as const) {
    test(`a staff reply that ${outcome} after the editor was left shows nothing on the list and asks for nothing more`, async ({
      page,
    }) => {
      await openMaterialCards(page);
      // The hold has to be in place before "Edit" is tapped, or the staff request could be
      // answered before the editor is left.
      const staff = await holdReply(page, STAFF);
      await firstEdit(page).click();
      const asked = await staff.request;
      await leaveByBackArrow(page, 'page-uploadvideo');
      // Counting starts only once the editor is gone, so course requests it sent while still open
      // do not spoil the zero expected below.
      const courses = countRequests(page, COURSES);
      await expect(screenTitle(page, 'Materials')).toBeVisible();
      staff.release(answer);
      await settled(asked);
      await graceForLateWork(page);
      expect(courses.count()).toBe(0);
      await expectNothingLeftOver(page);
    });
  }
});

test.describe('a service in another zone, the phone three hours east of UTC @zones', () => {
  // At UTC+3, midnight on 5 March is 21:00 on 4 March in UTC, so a date cut straight from the UTC
  // text would come back a day early.
  test.use({ timezoneId: 'Asia/Riyadh' });

  test('the publish and expiry dates picked come back as the same days after saving', async ({ page }) => {
    test.slow();
    await openMaterialCards(page);
    await addButton(page).click();
    await expect(screenTitle(page, 'Add Material')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    const title = `Dates kept ${randomUUID().slice(0, 8)}`;
    await fillVideo(page, title, `https://media.college.example.edu/dates/${randomUUID()}`);
    const picked = await dateValues(page).allInnerTexts();
    expect(picked).toHaveLength(2);
    // Both rows must end in a four-digit year. Without this, two empty rows would match each other
    // after the save and prove nothing.
    expect(picked.every((text) => /\d{4}$/.test(text.trim()))).toBe(true);

    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await card(page, title).getByRole('button', { name: 'Edit' }).click();
    await expect(screenTitle(page, 'Update Material')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(dateValues(page)).toHaveText(picked);
  });
});
