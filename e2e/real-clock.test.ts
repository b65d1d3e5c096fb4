import { alertBox, dashboardTile, pageLoader, screenTitle, signIn } from './support/app';
import { lectureRows, openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { expect, test } from './support/test';
import { todayCard, todayLines } from './support/today';

// The one part of the run on the real clock, the service's and the page's alike: the rest runs at
// a set now, which would hide a fault that shows only on the day the run is made.
test.describe('on the real clock', () => {
  test.use({ realClock: true });

  test('the instructor signs in, sees the Today card, and marks a lecture held this week', async ({ page }) => {
    await signIn(page);
    const card = todayCard(page);
    await expect(card.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    // Whatever the day: its lectures, or word that there are none.
    await expect(todayLines(page).first().or(card.getByText('No lectures today'))).toBeVisible();

    await dashboardTile(page, 'Attendance').click();
    await expect(screenTitle(page, 'Attendance')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await openSection(page, '20431');
    // Every section meets on Sunday, the first day of the week: its first lecture has begun.
    await expect(lectureRows(page).first()).toBeVisible();
    await openLecture(page, 0);
    await expect(shownPanel(page).locator('ion-item').first()).toBeVisible();
    await pickOnShownPanel(page, 'Present');
    await shownPanel(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await alertBox(page).box.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Attendance Marked Successfully');
  });
});
