import AxeBuilder from '@axe-core/playwright';

import {
  alertBox,
  DEMO_PASSWORD,
  dashboardTile,
  fillSignIn,
  loginButton,
  openMenu,
  pageLoader,
  screenTitle,
  signIn,
} from './support/app';
import { SAVE, openCourseList, openLecture, openSection, pickOnShownPanel, shownPanel } from './support/attendance';
import { contrastOnBackground } from './support/contrast';
import { markTheRestButton, searchField, searchMatches } from './support/marking-tools';
import { cards, choose, editor, field, openMaterials } from './support/materials';
import { boxOf } from './support/read';
import { devices, expect, test, type Page } from './support/test';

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
  // The weekdays' pager on a phone; on a tablet the week's columns.
  await expect(page.locator('page-myschedule :is(.pager, .week-columns)').filter({ visible: true })).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

/** The editor of a stored material, its title and description typed over. */
async function toEditorWithTypedValues(page: Page): Promise<void> {
  await openMaterials(page);
  await expect(cards(page).first()).toBeVisible();
  await cards(page).first().getByRole('button', { name: 'Edit' }).click();
  await expect(screenTitle(page, 'Update Material')).toBeVisible();
  await expect(field(page, 'Title')).not.toHaveValue('');
  await field(page, 'Title').fill('Week 3: loops and arrays');
  await field(page, 'Description').fill('Slides and the worked examples of the lecture.');
}

/** A new material with a few values typed in, saved too early so that the rest show their messages. */
async function toNewMaterialWithMessages(page: Page): Promise<void> {
  await openMaterials(page);
  await page.getByRole('button', { name: 'Add material' }).click();
  await expect(screenTitle(page, 'Add Material')).toBeVisible();
  await field(page, 'Title').fill('Week 4: functions');
  await choose(page, 'Is Video or Other', 'Video');
  await field(page, 'Url').fill('https://media.college.example.edu/week4');
  await editor(page).getByRole('button', { name: 'Upload' }).click();
  await expect(editor(page).locator('field-message').first()).toBeVisible();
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
    'the class list with a mark not submitted',
    async (page) => {
      await toMarking(page);
      await page.locator('page-list .view-toggle').getByRole('button', { name: 'Class list' }).click();
      await page
        .locator('page-list class-list .line')
        .nth(1)
        .getByRole('button', { name: 'Absent', exact: true })
        .click();
      await expect(page.locator('page-list class-list .pending').first()).toBeVisible();
    },
  ],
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
      // The day on show on a phone; on a tablet the week's columns.
      await page
        .locator('page-myschedule :is(section.panel:not([aria-hidden="true"]), .day-column) ion-card')
        .first()
        .click();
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
  ['the material editor with values typed in', toEditorWithTypedValues],
  ['the new material editor with its field messages', toNewMaterialWithMessages],
];

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`accessibility in ${colorScheme} colours`, () => {
    test.use({ colorScheme });
    // An audit of a whole screen takes seconds on a quiet machine and far longer on a busy one.
    test.describe.configure({ timeout: 120_000 });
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

// The screens where a staff member types, read with values in their fields: every text on the
// form's card, typed ones included, at WCAG AA contrast. A text whose background axe cannot tell
// (a card that lets the screen's picture show through) fails too, as it cannot be vouched for.
const TYPED: Array<[string, (page: Page) => Promise<void>, string]> = [
  [
    'the sign-in card with a user name and password typed in',
    async (page) => {
      await page.goto('/');
      await fillSignIn(page, 'instructor', DEMO_PASSWORD);
      await expect(loginButton(page)).toBeEnabled();
    },
    'page-signin form',
  ],
  ['the material editor with values typed in', toEditorWithTypedValues, 'page-uploadvideo form'],
  ['the new material editor with its field messages', toNewMaterialWithMessages, 'page-uploadvideo form'],
  [
    'the reminder form with a title and description typed in',
    async (page) => {
      await toReminder(page);
      await page.locator('page-addreminder input[name="title"]:not(.cloned-input)').fill('Grade the quizzes');
      await page.locator('page-addreminder input[name="description"]:not(.cloned-input)').fill('Week 3, both sections');
    },
    'page-addreminder form',
  ],
];

const LOOKS = [
  { look: 'Android', userAgent: devices['Pixel 7'].userAgent },
  { look: 'iPhone', userAgent: devices['iPhone 13'].userAgent },
];

for (const { look, userAgent } of LOOKS)
  for (const colorScheme of ['light', 'dark'] as const)
    test.describe(`contrast on the ${look} look in ${colorScheme} colours`, () => {
      test.use({ colorScheme, userAgent });
      for (const [label, open, card] of TYPED) {
        test(`${label} reads at AA contrast`, async ({ page }) => {
          await open(page);
          await expect(pageLoader(page)).toHaveCount(0);
          await page.waitForTimeout(400);
          const { violations, incomplete } = await new AxeBuilder({ page })
            .include(card)
            .withRules(['color-contrast'])
            .analyze();
          const nodes = (results: typeof violations) =>
            results.flatMap((r) =>
              r.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`),
            );
          expect(nodes(violations), 'texts below AA').toEqual([]);
          // A picker row's texts lie under the row's own transparent button, which axe counts as an
          // overlap it cannot see through: those are read from their computed colours.
          const overlapped = (n: (typeof violations)[number]['nodes'][number]) =>
            n.any.every((check) => check.data?.messageKey === 'bgOverlap') && n.target.length === 1;
          const undecided = incomplete.map((r) => ({ ...r, nodes: r.nodes.filter((n) => !overlapped(n)) }));
          expect(nodes(undecided), 'texts whose background cannot be told').toEqual([]);
          const underButtons = incomplete.flatMap((r) => r.nodes.filter(overlapped).map((n) => String(n.target[0])));
          for (const text of underButtons) {
            expect(await contrastOnBackground(page, text), `contrast of ${text}`).toBeGreaterThanOrEqual(4.5);
          }
        });
      }
    });

/** The colours of a screenshot's pixels at the given points, read in a blank page of the same browser. */
async function pixelColours(page: Page, shot: Buffer, points: Array<{ x: number; y: number }>): Promise<string[]> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ png, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        return points.map(({ x, y }) => {
          const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
          return `rgb(${r}, ${g}, ${b})`;
        });
      },
      { png: shot.toString('base64'), points },
    );
  } finally {
    await blank.close();
  }
}

// The side menu is one surface: the gap under the logo, a row that is not the active one and the
// space below the list show the same colour, with no band or seam between them.
for (const { look, userAgent } of LOOKS)
  for (const colorScheme of ['light', 'dark'] as const)
    test.describe(`the side menu on the ${look} look in ${colorScheme} colours`, () => {
      test.use({ colorScheme, userAgent });
      test('is one surface, with no band around its list', async ({ page }) => {
        await signIn(page);
        const menu = await openMenu(page);
        await expect(menu.locator('ion-footer')).toBeVisible();
        // Let the menu's slide end, so the colours are those that stay.
        await page.waitForTimeout(500);
        const [logo, list, lastRow, footer] = await Promise.all(
          [
            menu.locator('.menu-logo'),
            menu.locator('ion-list'),
            menu.locator('ion-item').last(),
            menu.locator('ion-footer'),
          ].map(boxOf),
        );
        // Near the menu's right edge (the logo's row spans the menu), where no text or icon is drawn.
        const x = logo.x + logo.width - 12;
        const points = {
          'beside the logo': { x, y: logo.y + logo.height - 4 },
          'a row that is not the active one': { x, y: lastRow.y + lastRow.height / 2 },
          'below the list': { x, y: (list.y + list.height + footer.y) / 2 },
        };
        const shot = await page.screenshot({ scale: 'css' });
        const colours = await pixelColours(page, shot, Object.values(points));
        const seen = Object.fromEntries(Object.keys(points).map((where, i) => [where, colours[i]]));
        expect(seen).toEqual(Object.fromEntries(Object.keys(points).map((where) => [where, colours[0]])));
      });
    });
