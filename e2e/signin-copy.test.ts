/*
 * Keeps the static sign-in copy in step with the real sign-in screen, in markup, in looks and in
 * behaviour. One test renders the copy afresh and compares it with the committed file; others hold
 * the app's script back, work on the copy, then release the script and look at what the screen
 * took over. What is read from the copy has to be read before the release, since the copy is
 * removed once the app is up. A last test checks that a stored session keeps the copy from being
 * drawn.
 */
import { readFileSync } from 'node:fs';

import { renderSigninCopy } from '../scripts/signin-copy.mjs';
import { API, DEMO_PASSWORD, loginButton, password, screenTitle, userName } from './support/app';
import { expect, test, type Page, type Route } from './support/test';

/**
 * Given as the message of the expectations that fail when the two drift apart, so that the failure
 * itself names the command to run.
 */
const REGENERATE = 'the sign-in copy no longer matches the sign-in screen: run `npm run signin-copy` and commit it';
const copy = (page: Page) => page.locator('#signin-copy');
const copyField = (page: Page, name: string) => copy(page).locator(`input[name="${name}"]`);

/** Holds the app's script back until `release` is called, so that the page shows the copy alone. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be registered before the page is opened, or the script could load unhindered and the
  // copy would be gone before a test reaches it.
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What a staff member sees of a sign-in form: its elements' texts and field attributes, in order. */
function formOutline(page: Page, root: string) {
  // Each element becomes one line with fixed places, so a button "Login" of type submit starts
  // "button|Login|submit" and ends in eight empty places. A missing attribute and an empty one
  // give the same line. Elements inside shadow roots are not reached.
  return page
    .locator(root)
    .evaluate((el) =>
      [...el.querySelectorAll('h1, img, input, button, svg path')].map((node) =>
        [
          node.localName,
          node.textContent?.trim(),
          ...['type', 'name', 'placeholder', 'alt', 'src', 'autocomplete', 'autocapitalize', 'spellcheck', 'd'].map(
            (name) => node.getAttribute(name),
          ),
        ].join('|'),
      ),
    );
}

/** The share of pixels that differ between two screenshots (PNG), compared in the page. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The screenshots travel as base64 text because the arguments of `evaluate` have to be
  // serialisable, and a Buffer would not arrive as one.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      // Pictures with a different number of pixels cannot be compared one by one and count as
      // wholly different.
      if (x.length !== y.length) return 1;
      let differing = 0;
      // Four values make a pixel: red, green, blue and alpha. Alpha is not compared.
      for (let i = 0; i < x.length; i += 4) {
        // The channel that differs most decides. For (200, 200, 200) against (210, 224, 190) that
        // is 24, which is still tolerated; with 225 for green the pixel would count as differing.
        const delta = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        if (delta > 24) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/**
 * `complete` is also true for an image that failed to load, so the natural width is needed to tell
 * the two apart. A page without images passes at once.
 */
const imagesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

test.describe('the sign-in copy drawn before the app', () => {
  test('the committed copy is the one the sign-in screen makes now', async ({ browser, baseURL }) => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root. Trimming keeps a final line break in the file from counting as a difference.
    const committed = readFileSync('src/web/signin-copy.html', 'utf8').trim();
    expect(await renderSigninCopy(browser, `${baseURL}/`), REGENERATE).toBe(committed);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the copy and the screen look alike, ${colorScheme}`, async ({ page }) => {
      // Set before the page is opened, so that the copy and the app both start in the same colour
      // scheme.
      await page.emulateMedia({ colorScheme });
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(copyField(page, 'username')).toBeVisible();
      await imagesLoaded(page);
      const copyOutline = await formOutline(page, '#signin-copy');
      const drawnCopy = await page.screenshot();

      release();
      await expect(copy(page)).toHaveCount(0);
      await expect(loginButton(page)).toBeVisible();
      // Without this wait the screenshot could be taken before the dark colours apply. A style
      // element is never visible, hence `attached`.
      if (colorScheme === 'dark') await page.locator('style[data-palette="dark"]').waitFor({ state: 'attached' });
      await imagesLoaded(page);
      // The screen has entered when the copy goes; one more frame for its last paint.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(copyOutline, REGENERATE).toEqual(await formOutline(page, 'ion-nav > page-signin'));
      const drawnScreen = await page.screenshot();
      // The share has to stay below one in a hundred: for a picture of 1280 by 720, or 921,600
      // pixels, at most 9,215 may differ.
      expect(await differingShare(page, drawnCopy, drawnScreen), REGENERATE).toBeLessThan(0.01);
    });
  }

  test('what was typed in the copy, the focus and the caret carry over to the screen', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await copyField(page, 'username').fill('  instructor');
    await copyField(page, 'password').click();
    // Typed key by key, which leaves the caret at 6, after "secret". Two steps left bring it to 4,
    // and "XY" typed there later gives "secrXYet".
    await page.keyboard.type('secret');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(API)) requests.push(request.url());
    });

    release();
    await expect(copy(page)).toHaveCount(0);
    await expect(userName(page)).toHaveValue('  instructor');
    await expect(password(page)).toHaveValue('secret');
    await expect(password(page)).toBeFocused();
    expect(await password(page).evaluate((box: HTMLInputElement) => [box.selectionStart, box.selectionEnd])).toEqual([
      4, 4,
    ]);
    // Typing goes on where the caret was, in the screen's own field.
    await page.keyboard.type('XY');
    await expect(password(page)).toHaveValue('secrXYet');
    await expect(loginButton(page)).toBeEnabled();
    // Other calls to the service are allowed here; only a sign-in that nobody pressed for would
    // fail the test.
    expect(requests.filter((url) => url.endsWith('user/Authenticate'))).toEqual([]);
  });

  test('"Login" pressed twice on the copy signs in once, through the screen, with its loader', async ({ page }) => {
    const release = await holdAppScript(page);
    let signIns = 0;
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**${API}user/Authenticate`, async (route) => {
      signIns++;
      await answered;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await copyField(page, 'username').fill('instructor');
    await copyField(page, 'password').fill(DEMO_PASSWORD);
    const button = copy(page).locator('.login-button');
    await button.click();
    await expect(copy(page).locator('.copy-loader')).toHaveText('Loading...');
    // The second tap lands on the loader the first put up; a tap forced through to the button is dropped too.
    await button.click({ force: true });

    release();
    // The screen takes the sign-in over, its own loader up while the reply is out.
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeAttached();
    answer();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(signIns).toBe(1);
  });

  test('"Login" on the copy with a field empty sends nothing, as the disabled button would', async ({ page }) => {
    const release = await holdAppScript(page);
    let signIns = 0;
    await page.route(`**${API}user/Authenticate`, (route) => {
      signIns++;
      return route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await copyField(page, 'username').fill('instructor');
    // An unforced click waits for an enabled button, so the copy's button has to be enabled even
    // with the password empty; holding the request back is left to the copy's own handling.
    await copy(page).locator('.login-button').click();

    release();
    await expect(copy(page)).toHaveCount(0);
    await expect(userName(page)).toHaveValue('instructor');
    await expect(loginButton(page)).toBeDisabled();
    await expect(page.getByText('Please Enter Valid Password!')).toHaveCount(0);
    // That nothing was sent cannot be waited for, so a late request gets a short while to show up
    // before the count is read.
    await page.waitForTimeout(300);
    expect(signIns).toBe(0);
  });

  test('a signed-in start never draws the copy', async ({ page, request }) => {
    const reply = await request.post(`${API}user/Authenticate`, {
      data: { UserName: 'instructor', Password: DEMO_PASSWORD },
    });
    const { Data } = await reply.json();
    await page.addInitScript((user) => {
      sessionStorage.setItem('session_key', user.Token);
      sessionStorage.setItem('user', JSON.stringify(user));
      // Looks at every frame from the first for a drawn copy.
      (window as unknown as { copySeen: boolean }).copySeen = false;
      const look = () => {
        const copy = document.getElementById('signin-copy');
        // The copy may be in the document and yet hidden, so what counts is whether it can be
        // seen; an opacity of 0 counts as hidden.
        if (copy?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          (window as unknown as { copySeen: boolean }).copySeen = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, Data);
    await page.goto('/');
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    await expect(page.locator('#signin-copy-style')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { copySeen: boolean }).copySeen)).toBe(false);
  });
});
