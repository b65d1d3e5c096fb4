import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  alertBox,
  dashboardTile,
  fillSignIn,
  loginButton,
  openMenu,
  pageLoader,
  screenTitle,
  signIn,
} from './support/app';
import { SAVE, openCourseList, openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { markTheRestButton, searchField, searchMatches } from './support/marking-tools';

// An accessibility audit of every screen, the side menu, the alerts and the
// modal screens, as each stands once it has loaded: no serious or critical
// violation.

async function toMarking(page: Page): Promise<void> {
  await openCourseList(page);
  await openSection(page, '20434');
  await openLecture(page, 0);
  await pickOnShownPanel(page, 'Present');
}

async function toSchedule(page: Page): Promise<void> {
  await signIn(page);
  await dashboardTile(page, 'Schedules').click();
  await expect(screenTitle(page, 'My schedules')).toBeVisible();
  await expect(page.locator('page-myschedule .pager')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

async function toReminder(page: Page): Promise<void> {
  await signIn(page);
  await dashboardTile(page, 'Reminder').click();
  await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
}

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the sign-in screen',
    async (page) => {
      await page.goto('/');
      await expect(loginButton(page)).toBeVisible();
    },
  ],
  [
    'the sign-in screen with its field messages',
    async (page) => {
      await page.goto('/');
      await fillSignIn(page, 'instructor', 'x');
      await page.locator('page-signin input[name="password"]:not(.cloned-input)').fill('');
      await page.locator('page-signin input[name="username"]:not(.cloned-input)').fill('');
      await expect(loginButton(page)).toBeDisabled();
    },
  ],
  [
    'the sign-in error alert',
    async (page) => {
      await page.goto('/');
      await fillSignIn(page, 'instructor', 'wrong password');
      await loginButton(page).click();
      await expect(alertBox(page).title).toHaveText('Error');
    },
  ],
  [
    'the dashboard',
    async (page) => {
      await signIn(page);
      await expect(pageLoader(page)).toHaveCount(0);
    },
  ],
  [
    'the side menu',
    async (page) => {
      await signIn(page);
      await openMenu(page);
    },
  ],
  [
    'the logout alert',
    async (page) => {
      await signIn(page);
      await openMenu(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(alertBox(page).title).toHaveText('Confirmation?');
    },
  ],
  ['the course list', (page) => openCourseList(page)],
  [
    'the week view',
    async (page) => {
      await openCourseList(page);
      await openSection(page, '20434');
    },
  ],
  ['the marking screen', toMarking],
  [
    'the summary alert',
    async (page) => {
      await toMarking(page);
      await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
      await expect(alertBox(page).title).toHaveText('Summary');
    },
  ],
  [
    'the attendance report modal',
    async (page) => {
      await toMarking(page);
      await shownPanel(page).getByRole('button', { name: 'Preview' }).click();
      await expect(page.locator('page-attendancesummary')).toBeVisible();
    },
  ],
  [
    'the marking screen with its search list',
    async (page) => {
      await toMarking(page);
      await searchField(page).fill('a');
      await expect(searchMatches(page).first()).toBeVisible();
    },
  ],
  [
    'the choice of "Mark the rest"',
    async (page) => {
      await toMarking(page);
      await markTheRestButton(page).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Mark the rest');
    },
  ],
  [
    'the dashboard with marks waiting',
    async (page) => {
      await toMarking(page);
      await page.route(SAVE, (route) => route.abort('internetdisconnected'));
      await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
      await alertBox(page).box.getByRole('button', { name: 'Submit' }).click();
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await page.locator('page-list').getByRole('button', { name: 'home' }).click();
      await expect(page.locator('page-dashboard .outbox')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    },
  ],
  ['the schedule', toSchedule],
  [
    'the calendar picker',
    async (page) => {
      await toSchedule(page);
      await page.locator('page-myschedule section.panel:not([aria-hidden="true"]) ion-card').first().click();
      await expect(page.locator('calendar-picker ion-datetime')).toBeVisible();
    },
  ],
  [
    'the reminder screen with its field messages',
    async (page) => {
      await toReminder(page);
      await page.locator('page-addreminder').getByRole('button', { name: 'Add Reminder' }).click();
      await expect(page.locator('page-addreminder .field-message').first()).toBeVisible();
    },
  ],
  [
    'the reminder date picker',
    async (page) => {
      await toReminder(page);
      await page.locator('page-addreminder .date-field').click();
      await expect(page.locator('ion-modal ion-datetime')).toHaveClass(/datetime-ready/);
    },
  ],
  [
    'the materials screen',
    async (page) => {
      await signIn(page);
      await dashboardTile(page, 'Materials').click();
      await expect(screenTitle(page, 'Materials')).toBeVisible();
      // The list's loader may not be up yet when the title shows: wait for the cards it brings.
      await expect(page.locator('page-material ion-card').first()).toBeVisible();
      await expect(pageLoader(page)).toHaveCount(0);
    },
  ],
];

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`accessibility in ${colorScheme} colours`, () => {
    test.use({ colorScheme });
    for (const [label, open] of SCREENS) {
      test(`${label} has no serious or critical violation`, async ({ page }) => {
        await open(page);
        // A loader fading in or out is not what stays on screen: let the requests settle first.
        await page.waitForLoadState('networkidle');
        await expect(pageLoader(page)).toHaveCount(0);
        // Let the screen's entrance animation end, so colours are read as they stay.
        await page.waitForTimeout(400);
        const { violations } = await new AxeBuilder({ page }).analyze();
        const grave = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            rule: v.id,
            impact: v.impact,
            help: v.help,
            targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
          }));
        expect(grave).toEqual([]);
      });
    }
  });
