import { API, screenTitle, session } from './support/app';
import { LECTURES, openCourseList } from './support/attendance';
import { slowPhone, stackedScreens } from './support/field';
import { expect, test, type Request } from './support/test';

// A session found expired by a reply ends on the sign-in screen, whenever the reply lands:
// while the week view still slides in, or after.

test.describe('an expired session found while the week view opens', () => {
  for (const delay of [0, 150, 300, 600]) {
    test(`a 500 ${delay} ms after the week's request ends on the sign-in screen with the session empty`, async ({
      page,
    }) => {
      await openCourseList(page);
      await slowPhone(page);
      let failedAt = -1;
      let seen = 0;
      const later: Request[] = [];
      // The section's own lectures go through; the week view's first load is answered 500.
      await page.route(LECTURES, async (route) => {
        if (seen++ === 0) return route.continue();
        await new Promise((resolve) => setTimeout(resolve, delay));
        failedAt = Date.now();
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"An error"}' });
      });
      page.on('request', (request) => {
        if (failedAt >= 0 && new URL(request.url()).pathname.includes(API)) later.push(request);
      });

      await page.locator('page-home ion-item').filter({ hasText: ' : 20433-' }).click();

      await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-toast').getByText('Session Expired')).toHaveCount(1);
      await expect(stackedScreens(page, '.ion-page')).toHaveCount(1);
      await expect(stackedScreens(page, 'page-signin')).toHaveCount(1);
      await expect(screenTitle(page, 'Timings')).toHaveCount(0);
      expect(await session(page)).toEqual({});
      await expect(page.locator('ion-menu.menu-enabled')).toHaveCount(0);

      // Nothing is asked of the service afterwards without a token.
      await page.waitForTimeout(1500);
      const untokened = [];
      for (const request of later) {
        if (!(await request.allHeaders())['authorization']) untokened.push(request.url());
      }
      expect(untokened).toEqual([]);
    });
  }
});
