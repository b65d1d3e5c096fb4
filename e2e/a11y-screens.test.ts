import AxeBuilder from '@axe-core/playwright';

import { pageLoader, signIn } from './support/app';
import { openCourseList, openLecture, openSection } from './support/attendance';
import { openRecord, recordLoaded, recordScreen } from './support/record';
import { devices, expect, test, type Page } from './support/test';
import { phoneOnSunday, todayCard, todayLines } from './support/today';

// The screens a teacher reads most, audited with axe's whole rule set (every impact, best
// practices included), on both looks of the kit and in both colour schemes, as each stands
// once loaded: the term record (its settings and their drop-downs open, a student's lectures
// shown), the week view, the dashboard's Today card and the marking screen's panels.

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the record, its settings open and a student unfolded',
    async (page) => {
      await openRecord(page);
      await recordLoaded(page);
      await recordScreen(page).getByRole('button', { name: 'Settings' }).click();
      await expect(recordScreen(page).locator('.settings select').first()).toBeVisible();
      await recordScreen(page).locator('li.student .student-head').first().click();
      await expect(recordScreen(page).locator('.lectures').first()).toBeVisible();
    },
  ],
  [
    'the week view',
    async (page) => {
      await openCourseList(page);
      await openSection(page, '20434');
    },
  ],
  [
    "the dashboard's Today card with its lectures",
    async (page) => {
      await phoneOnSunday(page, 7);
      await signIn(page);
      await expect(todayLines(page).first()).toBeVisible();
      await expect(todayCard(page)).toBeVisible();
    },
  ],
  [
    "the marking screen's panels",
    async (page) => {
      await openCourseList(page);
      await openSection(page, '20434');
      await openLecture(page, 0);
      await expect(page.locator('page-list section.panel:not([aria-hidden="true"]) ion-item').first()).toBeVisible();
    },
  ],
];

const LOOKS = [
  { look: 'Android', userAgent: devices['Pixel 7'].userAgent },
  { look: 'iPhone', userAgent: devices['iPhone 13'].userAgent },
];

for (const { look, userAgent } of LOOKS)
  for (const colorScheme of ['light', 'dark'] as const)
    test.describe(`axe's whole rule set on the ${look} look in ${colorScheme} colours`, () => {
      test.use({ colorScheme, userAgent });
      // The record's hundreds of strip cells make a long audit on a busy machine.
      test.describe.configure({ timeout: 180_000 });
      for (const [label, open] of SCREENS) {
        test(`${label}: no violation`, async ({ page }) => {
          await open(page);
          await page.waitForLoadState('networkidle');
          await expect(pageLoader(page)).toHaveCount(0);
          // Let the entrance animation end, so colours are read as they stay.
          await page.waitForTimeout(400);
          const { violations } = await new AxeBuilder({ page }).analyze();
          const found = violations.map((v) => ({
            rule: v.id,
            impact: v.impact,
            help: v.help,
            targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).slice(0, 5),
          }));
          expect(found).toEqual([]);
        });
      }
    });
