/*
 * Covers the time before the app's main script runs, when a static copy of the sign-in form takes
 * the press on "Login". The tests in the describe block go through loginOnCopy, which blocks that
 * script, fills and presses the copy, and hands back a function that lets the app start and finish
 * the sign-in under way. Listeners and routes that watch the request have to be in place before
 * the press. The last test starts with a stored session and checks that the copy stays undrawn.
 */
import { API, DEMO_PASSWORD, alertBox, loginButton, password, screenTitle, session, userName } from './support/app';
import { expect, test, type Page, type Request, type Route } from './support/test';

// A "Login" pressed on the start page's copy of the sign-in screen, before the app's script has come.
const copy = (page: Page) => page.locator('#signin-copy');
const copyField = (page: Page, name: string) => copy(page).locator(`input[name="${name}"]`);

/** Holds the app's script back until `release` is called, so that the page shows the copy alone. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before the function returns it, which
  // is what the `!` above relies on.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests for the script wait on one shared promise, so after the release a further request,
  // such as one from a reload, passes without delay.
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every sign-in request the page sends, as it went out. */
function signIns(page: Page): Request[] {
  const sent: Request[] = [];
  // Hears only requests made after this call, so it has to come before the press. The returned
  // array keeps growing, which lets callers poll its length.
  page.on('request', (request) => {
    if (request.url().endsWith(`${API}user/Authenticate`)) sent.push(request);
  });
  return sent;
}

/** The one request of a list. */
function theOne(sent: Request[]): Request {
  expect(sent).toHaveLength(1);
  return sent[0] as Request;
}

/** What a request carries: method, address, body and headers (all of them, once it has been answered). */
async function wire(request: Request) {
  await request.response();
  return {
    method: request.method(),
    url: request.url(),
    body: request.postData(),
    headers: await request.allHeaders(),
  };
}

async function loginOnCopy(page: Page, user: string, secret: string): Promise<() => void> {
  // The hold has to be set before navigating, and `commit` is needed because the default wait for
  // the load event could last as long as the script is held.
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await copyField(page, 'username').fill(user);
  await copyField(page, 'password').fill(secret);
  await copy(page).locator('.login-button').click();
  return release;
}

test.describe('"Login" pressed on the start page before the app has come', () => {
  test('sends the one sign-in the app would send, at once, and signs in', async ({ page, browser }) => {
    // The app's own request, from its own screen, in another tab.
    const own = await browser.newPage();
    // Routed alike, so that both requests are seen through the same interception.
    await own.route(/\/main-[\w-]+\.js$/, (route) => route.continue());
    const ownSent = signIns(own);
    await own.goto('/');
    // The fields are filled only once the copy has gone, so that the request recorded here is the
    // app's own.
    await expect(copy(own)).toHaveCount(0);
    await userName(own).fill('instructor');
    await password(own).fill(DEMO_PASSWORD);
    await loginButton(own).click();
    await expect(screenTitle(own, 'Vantro - Instructor')).toBeVisible();
    expect(ownSent).toHaveLength(1);
    const expected = await wire(theOne(ownSent));
    await own.close();

    const sent = signIns(page);
    const release = await loginOnCopy(page, 'instructor', DEMO_PASSWORD);
    // Sent while the app's script is still held back, with the screen's loader text.
    await expect.poll(() => sent.length).toBe(1);
    await expect(copy(page).locator('.copy-loader')).toHaveText('Loading...');
    // The body is compared as raw text, so the order of the JSON keys counts as well as their
    // values. `wire` waits for the reply, which therefore has to come while the script is still
    // held.
    expect(await wire(theOne(sent))).toEqual(expected);

    release();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(page.locator('page-dashboard .profile p').nth(1)).toHaveText(/Employee Id\s*:\s*\S/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Counted again after the app has taken over: a second sign-in sent by the app itself would
    // make this 2.
    expect(sent).toHaveLength(1);
    const stored = await session(page);
    expect(JSON.parse(String(stored['user']))).toMatchObject({ UserType: expect.stringMatching(/^(Instructor|HOD)$/) });
    expect(stored['session_key']).toEqual(expect.any(String));
  });

  test('a wrong password gets the service text in the alert, and the form is kept', async ({ page }) => {
    const sent = signIns(page);
    const release = await loginOnCopy(page, 'instructor', 'wrong-password');
    await expect.poll(() => sent.length).toBe(1);
    const answer = await theOne(sent).response();
    const serviceText = ((await answer?.json()) as { Error: string }).Error;
    expect(serviceText).toEqual(expect.any(String));

    release();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Error');
    await expect(alert.subTitle).toHaveText(serviceText);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(userName(page)).toHaveValue('instructor');
    await expect(password(page)).toHaveValue('wrong-password');
    expect(await session(page)).toEqual({});
    // The next press is the screen's own, and the guard lets it through.
    await password(page).fill(DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    expect(sent).toHaveLength(2);
  });

  test('a student is refused', async ({ page }) => {
    const sent = signIns(page);
    const release = await loginOnCopy(page, 'student', DEMO_PASSWORD);
    await expect.poll(() => sent.length).toBe(1);
    release();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Warning');
    await expect(alert.subTitle).toHaveText('You are not authorized to use this App.');
    expect(await session(page)).toEqual({});
    expect(sent).toHaveLength(1);
  });

  test("too many attempts: the service's wait is said", async ({ page }) => {
    // Retry-After is in seconds: 150 is two and a half minutes, and the alert is expected to say
    // 3, so the wait is not rounded down.
    await page.route(`**${API}user/Authenticate`, (route) =>
      route.fulfill({ status: 429, headers: { 'Retry-After': '150' }, json: { Error: 'Too many sign-in attempts' } }),
    );
    const release = await loginOnCopy(page, 'instructor', DEMO_PASSWORD);
    release();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Error');
    await expect(alert.subTitle).toHaveText('Too many attempts. Please wait 3 minutes and try again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a reply that comes after the app has taken over is still the one judged', async ({ page }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let count = 0;
    await page.route(`**${API}user/Authenticate`, async (route) => {
      // Counted before the wait, so that the poll below sees the request while its reply is still
      // held.
      count++;
      await answered;
      await route.continue();
    });
    const release = await loginOnCopy(page, 'instructor', DEMO_PASSWORD);
    await expect.poll(() => count).toBe(1);
    release();
    // The copy gone and the loader up, with the reply still held, is the state the next press
    // needs. That press is forced because the loader may cover the button, and its failure is
    // ignored because the final count decides the test.
    await expect(copy(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeAttached();
    // A press on the screen's own "Login" meanwhile is held by the guard.
    await loginButton(page)
      .click({ force: true, trial: false })
      .catch(() => undefined);
    answer();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    expect(count).toBe(1);
  });
});

test('a signed-in start draws the staff card, never the copy, and fetches the signed-in code beside the app', async ({
  page,
  request,
}) => {
  const reply = await request.post(`${API}user/Authenticate`, {
    data: { UserName: 'instructor', Password: DEMO_PASSWORD },
  });
  const { Data } = await reply.json();
  // An init script runs before the page's own scripts, so the session is already stored when the
  // start page decides what to draw.
  await page.addInitScript((user) => {
    sessionStorage.setItem('session_key', user.Token);
    sessionStorage.setItem('user', JSON.stringify(user));
    const seen = { copy: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // Samples every frame and never resets the flag, so a copy that was drawn for a moment and
    // then removed is still noticed at the end.
    const look = () => {
      if (document.getElementById('signin-copy')?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        seen.copy = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, Data);
  const scripts: string[] = [];
  page.on('request', (r) => {
    // Dropping the leading slash turns "/main-abc.js" into "main-abc.js", the form in which the
    // preload links write their addresses.
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.slice(1));
  });
  await page.goto('/');
  await expect(page.locator('page-dashboard .profile p').nth(1)).toHaveText(/Employee Id\s*:\s*\S/);
  expect(await page.evaluate(() => (window as unknown as { seen: { copy: boolean } }).seen.copy)).toBe(false);
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  expect(preloaded).toEqual([expect.stringMatching(/^signed-in-[\w-]+\.js$/)]);
  // Asked for second, beside the app's script, not after it has run.
  expect(scripts.slice(0, 2).sort()).toEqual([expect.stringMatching(/^main-/), preloaded[0]].sort());
});
