// npm run signin-copy: renders the app's own sign-in screen in Chromium and
// writes the copy the start page draws before the app's script has come
// (src/web/signin-copy.html), then builds the app again with it. The copy is
// committed; e2e/signin-copy.test.ts fails when it no longer matches the
// screen, so a change of the screen's markup or styles asks for this command.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { APP_DIR, ROOT, buildApp, ensureBuild } from './app-build.mjs';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';
import { withoutSigninCopy } from './inline-signin-copy.mjs';
import { serialiseSigninCopy } from './signin-copy-serialise.mjs';

export const COPY_FILE = join(ROOT, 'src/web/signin-copy.html');

/**
 * The copy as the screen draws it now, from the app served at `appUrl`. The
 * start page is served without the copy it carries, so that only the app's
 * own screen is read; the dark palette is loaded (the copy carries both looks).
 */
export async function renderSigninCopy(browser, appUrl) {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'dark', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route(
      (url) => url.pathname.endsWith('/') || url.pathname.endsWith('/index.html'),
      async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, body: withoutSigninCopy(await reply.text()) });
      },
    );
    await page.goto(appUrl);
    await page.locator('ion-nav > page-signin .login-button').waitFor();
    await page.locator('style[data-palette="dark"]').waitFor({ state: 'attached' });
    return await page.evaluate(serialiseSigninCopy);
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { startService } = await import('../bench/support.mjs');
  ensureBuild();
  const port = Number(process.env.SIGNIN_COPY_PORT ?? 9150);
  const service = await startService({ port });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const copy = await renderSigninCopy(browser, `${service.url}/`);
    writeFileSync(COPY_FILE, `${copy}\n`);
    console.log(`signin-copy: ${COPY_FILE} written (${copy.length} characters)`);
  } finally {
    await browser.close();
    service.stop();
  }
  buildApp({ quiet: true });
  console.log(`signin-copy: ${APP_DIR} built with it`);
}
