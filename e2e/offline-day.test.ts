import type { Page } from '@playwright/test';

import { alertBox, backEntryGone, openMenu, screenTitle, signIn } from './support/app';
import { KEPT_TOAST, SAVE, pickOnShownPanel, shownPanel } from './support/attendance';
import { keptPickKeys, keptReadKeys, outboxKeys, signedInUserId } from './support/kept';
import { WITH_WORKER, goOffline, registerWorker } from './support/offline';
import { expect, test } from './support/own-service';
import { phoneOnSunday, todayCard, todayLines } from './support/today';

// A day without a network: the phone visits once with the network (the app's worker installs, today's
// lectures are read ahead and kept), then the lecture hall has none. The journeys' own service.
test.use(WITH_WORKER);

const unsubmittedLine = (page: Page) => page.locator('page-list .unsubmitted-line');

/** Signs in on Sunday of this week at 12:00 (every section meets on Sundays) and waits until today's reads are kept. */
async function visitOnce(page: Page): Promise<void> {
  await phoneOnSunday(page, 12);
  await signIn(page);
  await expect(todayLines(page).first()).toBeVisible();
  await registerWorker(page);
  // Read ahead: each begun lecture's week, class and stored marks.
  await expect
    .poll(async () => (await keptReadKeys(page)).filter((key) => key.includes('GetAttendanceForMobile')).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(await todayLines(page).count());
}

test.describe('a day without a network', () => {
  test.describe.configure({ timeout: 120_000 });
  test("the app starts offline, today's lecture opens and is marked into the outbox, a reload keeps the picks, and the marks arrive once when the network returns", async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    const first = todayLines(page).first();
    const staffName = await page.locator('page-dashboard .welcome').textContent();

    await goOffline(context);
    await page.reload();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    // The staff card and today's lectures from what was kept, marked as such.
    await expect(page.locator('page-dashboard .welcome')).toHaveText(staffName ?? '');
    await expect(todayCard(page).locator('.offline')).toHaveText(/^Offline: as of \d{2}:\d{2}$/);
    await first.click();
    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expect(page.locator('page-list .offline-line')).toHaveText(/^Offline: as of \d{2}:\d{2}$/);
    await expect(shownPanel(page).locator('ion-item').first()).toBeVisible();

    await pickOnShownPanel(page, 'Present');
    await pickOnShownPanel(page, 'Absent');
    await expect(unsubmittedLine(page)).toHaveText('2 marks not submitted yet');

    // The phone drops the app in the middle of marking: the picks come back.
    await page.reload();
    await expect(todayLines(page).first().locator('.picks')).toHaveText('2 picks not submitted');
    await expect(page.locator('page-dashboard .picks li')).toHaveCount(1);
    await page.locator('page-dashboard .lecture-with-picks').click();
    await expect(screenTitle(page, 'Students')).toBeVisible();
    await expect(unsubmittedLine(page)).toHaveText('2 marks not submitted yet');

    const saves: string[] = [];
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(KEPT_TOAST);
    expect(await outboxKeys(page)).toHaveLength(1);

    // The network returns: the outbox sends each kept mark once, and the screens read afresh.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.route(SAVE, (route) => {
      const body = route.request().postDataJSON() as { StudentId: unknown; AttendanceType?: string };
      if (body.AttendanceType) saves.push(`${body.StudentId}`);
      return route.continue();
    });
    await context.setOffline(false);
    await expect.poll(() => outboxKeys(page), { timeout: 15_000 }).toEqual([]);
    expect(saves).toHaveLength(2);
    expect(new Set(saves).size).toBe(2);
    await page.locator('page-list').getByRole('button', { name: 'home' }).click();
    await backEntryGone(page);
    await page.reload();
    await expect(todayLines(page).first()).toBeVisible();
    await expect(todayCard(page).locator('.offline')).toHaveCount(0);
    await expect(todayLines(page).first().locator('.marks')).toContainText(/2/);
    expect(await keptPickKeys(page)).toEqual([]);
  });

  test('logout with waiting marks asks first; kept marks wait for the next sign-in, and another staff member on the phone sees nothing of them', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    const instructor = await signedInUserId(page);
    // The service cannot be reached for saves: the submission's marks wait on the phone.
    await context.route(SAVE, (route) => route.abort('internetdisconnected'));
    await todayLines(page).first().click();
    await pickOnShownPanel(page, 'Present');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText(KEPT_TOAST);
    await page.locator('page-list').getByRole('button', { name: 'home' }).click();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();

    await logoutTap(page);
    await expect(alertBox(page).box).toContainText('1 mark has not reached the college yet.');
    // "Send now" with no answer from the service: the question stays.
    await alertBox(page).box.getByRole('button', { name: 'Send now' }).click();
    await expect(alertBox(page).box).toContainText('1 mark has not reached the college yet.');
    await alertBox(page).box.getByRole('button', { name: 'Keep for my next sign-in' }).click();
    await loggedOut(page);
    expect((await keptReadKeys(page)).filter((key) => key.startsWith(`["${instructor}"`))).toEqual([]);
    expect(await outboxKeys(page)).toHaveLength(1);

    // A second staff member on the same phone: nothing of the first.
    await signIn(page, 'hod');
    await expect(page.locator('page-dashboard .welcome')).not.toHaveText(/^Welcome\s*$/);
    await expect(page.locator('page-dashboard .outbox')).toHaveCount(0);
    await expect(page.locator('page-dashboard .picks')).toHaveCount(0);
    await logoutTap(page);
    await loggedOut(page);

    // The first comes back: the marks are still there; "Discard" asks once more before it throws them away.
    await signIn(page);
    await expect(page.locator('page-dashboard .outbox p')).toHaveText('Marks of 1 lecture are waiting to be sent');
    await logoutTap(page);
    await alertBox(page).box.getByRole('button', { name: 'Discard' }).click();
    await expect(alertBox(page).box).toContainText('Discard the 1 mark? It will never reach the college.');
    await alertBox(page).box.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await outboxKeys(page)).toEqual([]);
  });
});

async function logoutTap(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await alertBox(page).box.getByRole('button', { name: 'Yes' }).click();
}

/** Logged out: the sign-in screen is up and the app's history step after the logout has landed. */
async function loggedOut(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await backEntryGone(page);
}
