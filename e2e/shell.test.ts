/*
 * Checks the frame around the screens: the side menu, the logout question, what start-up does with
 * a stored session, and how config.json steers the app. The menu and logout tests act as a user
 * would and compare the session before and after. The start-up tests prepare the page first, with
 * init scripts, routes and listeners, because whatever is added after the first load would miss
 * the requests and errors of that load.
 */
import { alertBox, fillSignIn, loginButton, openMenu, screenTitle, session, signIn } from './support/app';
import { expect, test } from './support/test';

test.describe('app shell', () => {
  test('the side menu lists the five entries, opens each screen as the root and highlights the one shown', async ({
    page,
  }) => {
    await signIn(page);
    const menu = await openMenu(page);
    const rows = menu.locator('ion-item');
    const highlighted = menu.locator('ion-item.activeHighlight');
    // The list fixes the number and order of the entries too, so a sixth entry or a swap would
    // fail.
    await expect(rows).toHaveText(['Home', 'Attendance', 'Schedule', 'Material', 'Reminder']);
    await expect(highlighted).toHaveText(['Home']);

    // Home comes last because it is the screen shown at the start; in this order each pick is a
    // real change of screen.
    for (const [entry, title] of [
      ['Attendance', 'Attendance'],
      ['Schedule', 'My schedules'],
      ['Material', 'Materials'],
      ['Reminder', 'Add Reminder'],
      ['Home', 'Vantro - Instructor'],
    ]) {
      // The menu is open at the start of each round: it was opened before the loop, and each round
      // opens it again to read the highlight.
      await rows.getByText(entry, { exact: true }).click();
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(screenTitle(page, title)).toBeVisible();
      // One page in the stack and no visible back button are what make the screen a root, and not
      // one pushed on top of the last.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-nav > .ion-page ion-back-button')).toBeHidden();
      await openMenu(page);
      await expect(highlighted).toHaveText([entry]);
    }
  });

  test('logout asks first: "No" keeps the session, "Yes" ends it', async ({ page }) => {
    await signIn(page);
    const before = await session(page);

    await openMenu(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Confirmation?');
    await expect(alert.subTitle).toHaveText('Are you sure you want to Logout?');
    // In the dialog, by its exact name: a screen can hold other buttons (the Today card's lines among them).
    await alert.box.getByRole('button', { name: 'No', exact: true }).click();
    await expect(alert.box).toHaveCount(0);
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    expect(await session(page)).toEqual(before);

    await openMenu(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    // The same locators serve the second dialog, as a locator looks up its element each time it is
    // used.
    await alert.box.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible();
    expect(await session(page)).toEqual({});
    await expect(page.locator('ion-menu.menu-enabled')).toHaveCount(0);
    await expect(page.locator('.menu-toggle')).toHaveCount(0);
  });

  test('start-up with a stored user opens the dashboard, even without a token', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on each load of the page, so a user already stored is left as it
      // is. The one stored here comes without a token.
      if (!sessionStorage.getItem('user')) {
        sessionStorage.setItem('user', JSON.stringify({ UserType: 'Instructor', UserId: 1, EmailAddress: 'x@y.edu' }));
      }
    });
    await page.goto('/');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toHaveCount(0);
  });

  test('a reload keeps the signed-in session', async ({ page }) => {
    // Session storage lasts through a reload in the same tab, so the user is still there when the
    // app starts again.
    await signIn(page);
    await page.reload();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  });
});

test.describe('start-up settings', () => {
  test('without a config.json the app starts on its own origin, with no failed request and no console error', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    // Angular's fetch client aborts a request as its subscription ends, even after the reply was read:
    // only a request that got no reply at all failed.
    const failures: Promise<void>[] = [];
    // The response is null when no reply came, and only then is the address added to failed. A
    // request aborted after its reply gives a response and adds nothing.
    page.on('requestfailed', (request) =>
      failures.push(request.response().then((reply) => void (reply ?? failed.push(`failed ${request.url()}`)))),
    );
    const settings: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/config.json')) settings.push(request.url());
    });

    await signIn(page);
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    // The entries in failed are added once these promises settle, so they must be awaited before
    // the list is checked.
    await Promise.all(failures);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    // The start page's preload is the one fetch of the settings.
    expect(settings).toHaveLength(1);
  });

  // The first body breaks off after the colon and cannot be parsed. The second is valid JSON, but
  // its address goes on to /api after the host. Each reason need only be a part of the message
  // shown.
  for (const [label, body, reason] of [
    ['malformed', '{"dataServiceOrigin": ', 'config.json is not valid JSON.'],
    ['an origin with a path', '{"dataServiceOrigin": "https://sis.example.edu/api"}', 'must be an origin only'],
  ]) {
    test(`a ${label} config.json stops start-up with a plain message`, async ({ page }) => {
      await page.route('**/config.json', (route) =>
        route.fulfill({ status: 200, body, contentType: 'application/json' }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('Instructor App cannot start');
      await expect(page.getByRole('alert')).toContainText(reason);
    });
  }

  test('config.json names the data service the app talks to', async ({ page, baseURL }) => {
    // Nothing has to answer at this origin, since the test looks only at the address of the
    // request.
    const other = 'http://127.0.0.1:9';
    await page.route('**/config.json', (route) => route.fulfill({ status: 200, json: { dataServiceOrigin: other } }));
    // The start page's policy names the origin that the served config.json names; stand in for that too.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // The real start page is fetched and passed on with its body unchanged; only the policy
        // header is altered. Under connect-src 'self' alone, the browser would block a request to
        // the other origin.
        const response = await route.fetch();
        const headers = response.headers();
        headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
          `connect-src 'self'`,
          `connect-src 'self' ${other}`,
        );
        await route.fulfill({ response, headers });
      },
    );
    // The wait is set up before the page opens, so the sign-in request cannot slip by unseen.
    const request = page.waitForRequest((r) => r.url().includes('/user/Authenticate'));
    await page.goto('/');
    await fillSignIn(page, 'instructor', 'x');
    await loginButton(page).click();
    expect((await request).url()).toBe(`${other}/RuzUzuVozuZez/api/user/Authenticate`);
    // Shows that the other origin is not the one the page was served from, so the address above
    // can only have come from config.json.
    expect(baseURL).not.toContain(':9/');
  });
});
