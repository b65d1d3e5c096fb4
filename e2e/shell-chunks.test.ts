import { dashboardTile, pageLoader, screenTitle, signIn } from './support/app';
import { stackedScreens } from './support/field';
import { expect, test, type Page } from './support/test';

// A flaky network: the code of a screen (or of another part of the app) cannot be fetched.

const NOT_OPENED = 'The screen could not be opened. Check the connection and try again.';
const SCRIPTS = '**/*.js';

/** Scripts fail from now on, as on a network that has dropped; the page's other requests go through. */
const dropScripts = (page: Page) => page.route(SCRIPTS, (route) => route.abort('internetdisconnected'));

test.describe('a screen whose code cannot be fetched', () => {
  test('a tile says so, and once the network is back a second tap opens the screen', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signIn(page);
    await expect(pageLoader(page)).toHaveCount(0);
    await dropScripts(page);

    await dashboardTile(page, 'Attendance').click();
    const toast = page.locator('ion-toast').filter({ hasText: NOT_OPENED });
    await expect(toast).toHaveCount(1);
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await expect(stackedScreens(page, 'page-home')).toHaveCount(0);
    // Said to the user and logged, not swallowed.
    expect(errors.join('\n')).toContain('could not be opened');

    await page.unroute(SCRIPTS);
    await dashboardTile(page, 'Attendance').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    await expect(stackedScreens(page, 'page-home')).toHaveCount(1);
  });

  test('a part of the app whose code fails outside a change of screen is logged and offers a reload', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signIn(page);
    await expect(pageLoader(page)).toHaveCount(0);
    await dropScripts(page);
    // A dynamic import that nothing in the app catches, as a part fetched on first use would be.
    await page.evaluate(() => {
      void import(`${location.origin}/missing-part-${Date.now()}.js`);
    });

    const offer = page.locator('ion-toast').filter({ hasText: 'Part of the app could not be loaded.' });
    await expect(offer).toHaveCount(1);
    await expect.poll(() => errors.join('\n')).toMatch(/dynamically imported module|module script failed/i);

    await page.unroute(SCRIPTS);
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
  });
});
