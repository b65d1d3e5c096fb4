/*
 * Tests the app's own sign-in screen with the script loading normally: the form's messages,
 * refused accounts, a failed connection and a successful sign-in. Each test starts from a freshly
 * opened page whose heading has appeared. Some read the service's real reply on its way to the
 * page and compare it with what the app shows or stores, so the interception has to be set up
 * before "Login" is pressed.
 */
import {
  API,
  DEMO_PASSWORD,
  alertBox,
  fillSignIn,
  loginButton,
  nextReplyBody,
  password,
  screenTitle,
  session,
  userName,
} from './support/app';
import { expect, test } from './support/test';

test.describe('sign-in screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible();
  });

  test('an empty form cannot be sent and shows no message', async ({ page }) => {
    await expect(loginButton(page)).toBeDisabled();
    await expect(page.getByText('Please Enter Valid UserName!')).toHaveCount(0);
    await expect(page.getByText('Please Enter Valid Password!')).toHaveCount(0);
    await expect(page.locator('page-signin').getByAltText('Pelmora logo')).toBeVisible();
    // The menu stays disabled until someone has signed in; the last tests check the opposite.
    await expect(page.locator('ion-menu.menu-enabled')).toHaveCount(0);
  });

  test('a wrong password shows the service text and keeps the form', async ({ page }) => {
    // This await only installs a one-time route. The body is a promise that settles after the
    // press, so it is awaited further down.
    const reply = await nextReplyBody<{ Error: string }>(page, 'user/Authenticate');
    await fillSignIn(page, 'instructor', 'wrong-password');
    await loginButton(page).click();
    const { Error: serviceText } = await reply.body;
    expect(serviceText).toEqual(expect.any(String));

    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Error');
    await expect(alert.subTitle).toHaveText(serviceText);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(alert.box).toHaveCount(0);
    expect(await session(page)).toEqual({});

    await expect(userName(page)).toHaveValue('instructor');
    // Emptying a field that had a value brings up its message, unlike the untouched empty form in
    // the first test.
    await password(page).fill('');
    await expect(page.getByText('Please Enter Valid Password!')).toBeVisible();
    await expect(page.getByText('Please Enter Valid UserName!')).toHaveCount(0);
    await expect(loginButton(page)).toBeDisabled();
    // One character is enough to clear the message and enable the button, so the form sets no
    // greater minimum length.
    await password(page).fill('x');
    await expect(page.getByText('Please Enter Valid Password!')).toHaveCount(0);
    await expect(loginButton(page)).toBeEnabled();
  });

  test('a student account is refused', async ({ page }) => {
    await fillSignIn(page, 'student', DEMO_PASSWORD);
    await loginButton(page).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Warning');
    await expect(alert.subTitle).toHaveText('You are not authorized to use this App.');
    expect(await session(page)).toEqual({});
  });

  test('an unreachable service is reported as such', async ({ page }) => {
    await page.route(`**${API}user/Authenticate`, (route) => route.abort('connectionrefused'));
    await fillSignIn(page, 'instructor', DEMO_PASSWORD);
    await loginButton(page).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Error');
    await expect(alert.subTitle).toHaveText('Network Unreachable');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a user name with blanks around it is sent as typed', async ({ page }) => {
    // Started before the press and awaited after it: awaiting here would block the press that
    // causes the request.
    const request = page.waitForRequest((r) => r.url().endsWith(`${API}user/Authenticate`));
    await fillSignIn(page, '  instructor ', DEMO_PASSWORD);
    await loginButton(page).click();
    const sent = await request;
    expect(sent.postDataJSON()).toEqual({ UserName: '  instructor ', Password: DEMO_PASSWORD });
    expect(sent.headers()['authorization']).toBeUndefined();
  });

  for (const account of ['instructor', 'hod']) {
    test(`${account} signs in: session stored, dashboard shown`, async ({ page }) => {
      const reply = await nextReplyBody<{ Data: { Token: string } }>(page, 'user/Authenticate');
      // The sign-in is held until the loader is up: on a busy machine the reply could otherwise
      // come before the loader's code, and the loader would rightly never show.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Routes registered later run first, so this gate comes before the one nextReplyBody
      // installed. `fallback` then passes the request on to that earlier route; `continue` would
      // send it straight to the network, and `reply.body` would never settle.
      await page.route(
        `**${API}user/Authenticate`,
        async (route) => {
          await held;
          await route.fallback();
        },
        { times: 1 },
      );
      await fillSignIn(page, account, DEMO_PASSWORD);
      await loginButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeAttached();
      release();
      const { Data } = await reply.body;

      await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const stored = await session(page);
      expect(stored['session_key']).toBe(Data.Token);
      // The whole `Data` object is stored, token included, while `session_key` holds the token a
      // second time on its own.
      expect(JSON.parse(stored['user'])).toEqual(Data);
      await expect(page.locator('ion-menu')).toHaveClass(/menu-enabled/);
    });
  }
});
