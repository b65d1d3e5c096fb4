/*
 * Puts the app through what a phone in the hand does to it: double taps while it is slow, a
 * refused sign-in, and the back gesture at various moments. The double-tap tests count sign-in
 * requests or stacked screens, since a second tap that got through would show up as one too many.
 * The back tests use the browser's history and check that one step closes only what lies on top.
 * Where a test expects nothing to appear, it first waits for a visible sign or a short pause,
 * because a count of zero passes at once.
 */
import {
  API,
  DEMO_PASSWORD,
  alertBox,
  dashboardTile,
  fillSignIn,
  loginButton,
  openMenu,
  pageLoader,
  screenTitle,
  signIn,
} from './support/app';
import { DOUBLE_TAP_GAPS, countRequests, doubleTap, slowPhone, stackedScreens } from './support/field';
import { expect, test } from './support/test';

const SIGN_IN = `**${API}user/Authenticate`;

test.describe('double taps on a slow phone', () => {
  for (const gap of DOUBLE_TAP_GAPS) {
    test(`"Login" tapped twice ${gap} ms apart: one sign-in, no loader left over the dashboard`, async ({ page }) => {
      await page.goto('/');
      await fillSignIn(page, 'instructor', DEMO_PASSWORD);
      // The slowing starts after the form is filled, so it bears on the taps and what follows
      // them.
      await slowPhone(page);
      const signIns = countRequests(page, 'user/Authenticate');
      await doubleTap(page, loginButton(page), gap);
      await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      // This count is read once and not retried, so it comes after the waits for the dashboard and
      // for the loaders to go.
      expect(signIns.count()).toBe(1);
      await expect(stackedScreens(page, 'page-dashboard')).toHaveCount(1);
    });
  }

  // Each row holds the tile's label, the tag counted in the stack, and the title in the header.
  // Label and title can differ: the Schedules tile opens "My schedules".
  const tiles: Array<[string, string, string]> = [
    ['Attendance', 'page-home', 'Attendance'],
    ['Schedules', 'page-myschedule', 'My schedules'],
    ['Materials', 'page-material', 'Materials'],
    ['Reminder', 'page-addreminder', 'Add Reminder'],
  ];
  for (const [name, tag, title] of tiles) {
    test(`the "${name}" tile tapped twice at each gap opens one screen`, async ({ page }) => {
      // All the gaps run within one sign-in, and each round has several waits of up to 15 s, so
      // the test needs a longer limit of its own.
      test.setTimeout(90_000);
      await signIn(page);
      await expect(pageLoader(page)).toHaveCount(0);
      await slowPhone(page);
      for (const gap of DOUBLE_TAP_GAPS) {
        await doubleTap(page, dashboardTile(page, name), gap);
        await expect(screenTitle(page, title)).toBeVisible({ timeout: 15_000 });
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        await expect(stackedScreens(page, tag), `gap ${gap} ms`).toHaveCount(1);
        // At the widest gap the second tap can come once the screen is in, and is then a tap on
        // its content (a course opens its week, a lecture its calendar): back closes that first.
        await expect(async () => {
          // Each try goes back once and gives the dashboard 1.5 s to show. If the second tap
          // opened a calendar, the first back closes it, the title check fails, and the next try
          // leaves the schedule.
          await page.goBack();
          await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible({ timeout: 1500 });
        }).toPass({ timeout: 10_000 });
        // The stack must be clear before the next gap, or a screen left over from this round would
        // be counted in that one.
        await expect(stackedScreens(page, tag)).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      }
    });
  }
});

test.describe('too many sign-ins', () => {
  test('a 429 with Retry-After says how long to wait', async ({ page }) => {
    // The route answers in place of the service, so the password does not matter. Retry-After is
    // in seconds, and 840 / 60 gives the 14 minutes in the message.
    await page.route(SIGN_IN, (route) =>
      route.fulfill({ status: 429, headers: { 'Retry-After': '840' }, json: { Error: 'Too many attempts' } }),
    );
    await page.goto('/');
    await fillSignIn(page, 'instructor', 'wrong');
    await loginButton(page).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Error');
    await expect(alert.subTitle).toHaveText('Too many attempts. Please wait 14 minutes and try again.');
  });
});

test.describe('the back gesture', () => {
  test('goes back one screen inside the app, closing an open alert or menu first', async ({ page }) => {
    await signIn(page);
    const start = page.url();
    await dashboardTile(page, 'Attendance').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);

    await page.goBack();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(stackedScreens(page, 'page-home')).toHaveCount(0);
    // The address must be the same again after the return, so moving between screens leaves no
    // trace in it.
    expect(page.url()).toBe(start);

    // An open menu closes, and the screen stays.
    const menu = await openMenu(page);
    await expect(menu).not.toHaveAttribute('aria-hidden', 'true');
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();

    // An alert over a pushed screen closes first; the next back leaves the screen.
    await dashboardTile(page, 'Materials').click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    // The alert is opened but not answered, so the back gesture is the only thing that can close
    // it.
    await page
      .locator('page-material ion-card')
      .first()
      .getByRole('button', { name: /delete/i })
      .click();
    await expect(alertBox(page).box).toBeVisible();
    await page.goBack();
    await expect(alertBox(page).box).toHaveCount(0);
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await page.goBack();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    expect(page.url()).toBe(start);
  });

  test('a screen left by the back gesture while it loads takes its loader with it', async ({ page }) => {
    await signIn(page);
    await expect(pageLoader(page)).toHaveCount(0);
    // The promise's function runs at once, so release is the real resolver by the next line. The
    // empty function gives the variable a value that the compiler accepts until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API}NewAttendance/GetStaffCRNsByCourse`, async (route) => {
      await gate;
      // Leaving the screen may cancel the held request, and continuing it would then reject; the
      // catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    await dashboardTile(page, 'Attendance').click();
    await expect(pageLoader(page)).toBeVisible();
    await page.goBack();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The reply is let through only after the screen is gone. The pause gives a late loader or
    // toast time to appear before the checks for none.
    release();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('on the root screen it leaves the app as the platform does', async ({ page }) => {
    // The blank page puts an entry in the history before the app, which gives the last back
    // somewhere to go.
    await page.goto('about:blank');
    await signIn(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
