/*
 * Browser journeys check how attendance rows are drawn and how they answer a tap, from the course
 * list through the week view to the report. Most go course list, section, lecture; the week tests
 * then return through backToWeek, which waits for the reloaded week, so the radios read next
 * belong to the new reply. Steps between weeks are chosen by allowedSteps, because the term may
 * have no week on one side. The lecture row tests are registered once per look, and there the user
 * agent decides the mode.
 */
import { fillSignIn, loginButton, pageLoader, screenTitle, dashboardTile } from './support/app';
import {
  lectureRows,
  openCourseList,
  openLecture,
  openSection,
  pickOnShownPanel,
  shownPanel,
  weekDates,
  weekEdges,
} from './support/attendance';
import { doubleTap, graceForLateWork, holdReply, leaveByBackArrow, slowPhone, stackedScreens } from './support/field';
import { boxOf, textOf } from './support/read';
import { devices, expect, test, type Locator, type Page } from './support/test';

// How the attendance screens draw their rows: the course list's plain rows,
// the week view's radio that shows the lecture tapped, the report's list rows.

const weekView = (page: Page) => page.locator('page-viewtickets');
/**
 * Scoped to the week's own page, so the checked radios of a marking screen stacked over it do not
 * enter the count.
 */
const selectedLectures = (page: Page) => weekView(page).getByRole('radio', { checked: true });
type Step = 'Previous Week' | 'Next Week';
const step = (page: Page, name: Step) => weekView(page).getByRole('button', { name, exact: true });

/** A step away from the week first shown that the term allows, and the step back: the term's last week has no week after. */
async function allowedSteps(page: Page, crn: string): Promise<[Step, Step]> {
  // In the term's last week the pair is Previous then Next; in the other weeks it is Next then
  // Previous, which also keeps the first week from stepping out of the term.
  return (await weekEdges(page, crn)).last ? ['Previous Week', 'Next Week'] : ['Next Week', 'Previous Week'];
}

/** Back from the marking screen to the week, reloaded: its week's reply is in, however slow the machine. */
async function backToWeek(page: Page): Promise<void> {
  // The wait is set up before the back arrow is tapped. Set up afterwards, it could miss a quick
  // reply and run into its 20 s limit.
  const reloaded = page.waitForResponse((r) => r.url().includes('NewAttendance/StudentAttendanceNew1'), {
    timeout: 20_000,
  });
  await leaveByBackArrow(page, 'page-list');
  await reloaded;
  // The reply being in does not mean the rows are drawn: the title shows that the week is in front
  // again, and the missing loader that it has finished loading.
  await expect(screenTitle(page, 'Timings')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

test.describe('course list rows', () => {
  // The kit draws a chevron on a tappable row by default on iPhones, and on request elsewhere.
  for (const mode of ['md', 'ios']) {
    test(`carry no detail chevron (${mode} look)`, async ({ page }) => {
      // The query parameter sets the kit's look without changing the browser. The html attribute
      // is checked next, so a parameter that had no effect fails here and not as a puzzling result
      // further down.
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await fillSignIn(page, 'instructor', process.env['DEMO_PASSWORD'] ?? 'demo1234');
      await loginButton(page).click();
      await dashboardTile(page, 'Attendance').click();
      const rows = page.locator('page-home ion-card ion-item');
      await expect(rows.first()).toBeVisible();
      // A count of zero chevrons would also hold for an empty list, so the rows are proved to be
      // there first.
      expect(await rows.count()).toBeGreaterThan(1);
      await expect(page.locator('page-home ion-item .item-detail-icon')).toHaveCount(0);
    });
  }
});

test.describe('the week view shows the lecture tapped', () => {
  test('selected until the week is stepped from, none in a week just stepped to', async ({ page }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    // Two rows at least are needed: the second one is opened below, and "exactly one selected"
    // says little with a single row.
    expect(await lectureRows(page).count()).toBeGreaterThan(1);
    await expect(selectedLectures(page)).toHaveCount(0);

    await openLecture(page, 1);
    await backToWeek(page);
    await expect(selectedLectures(page)).toHaveCount(1);
    await expect(lectureRows(page).nth(1).getByRole('radio')).toBeChecked();

    const firstWeek = await textOf(weekDates(page));
    const [away, back] = await allowedSteps(page, '20433');
    // Each step waits for its week's reply, not for a time: the dates and the loader may lag it.
    let stepped = page.waitForResponse((r) => r.url().includes('NewAttendance/StudentAttendanceNew1'));
    await step(page, away).click();
    await stepped;
    // The text was read before the step, so this check retries until the dates line has really
    // changed. Only then do the loader and the selection speak of the new week.
    await expect(weekDates(page)).not.toHaveText(firstWeek);
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(selectedLectures(page)).toHaveCount(0);

    // Back in the week whose lecture was tapped: it is a week just stepped to, too.
    stepped = page.waitForResponse((r) => r.url().includes('NewAttendance/StudentAttendanceNew1'));
    await step(page, back).click();
    await stepped;
    await expect(weekDates(page)).toHaveText(firstWeek);
    await expect(pageLoader(page)).toHaveCount(0);
    await expect(selectedLectures(page)).toHaveCount(0);

    // The first row this time, where the second was opened before: a selection kept from the
    // earlier visit would show on the wrong row.
    await openLecture(page, 0);
    await backToWeek(page);
    await expect(selectedLectures(page)).toHaveCount(1);
    await expect(lectureRows(page).nth(0).getByRole('radio')).toBeChecked();
  });

  test('a lecture tapped while the next week loads opens nothing, and the new week shows none selected', async ({
    page,
  }) => {
    await openCourseList(page);
    await openSection(page, '20433');
    const firstWeek = await textOf(weekDates(page));
    const [away] = await allowedSteps(page, '20433');
    // With the reply held back, the old week's rows are still there to be tapped while the new
    // week is being loaded.
    const held = await holdReply(page, 'NewAttendance/StudentAttendanceNew1');
    await step(page, away).click();
    // Waits until the step's request has gone out, so the tap below falls inside the load and not
    // before it.
    await held.request;
    // Dispatched to the radio itself, as a tap before the loader is drawn lands.
    await lectureRows(page).first().getByRole('radio').dispatchEvent('click');
    held.release();
    await expect(weekDates(page)).not.toHaveText(firstWeek);
    await expect(pageLoader(page)).toHaveCount(0);
    // A count of zero passes at once, so a marking screen that opened late would slip by without
    // this pause.
    await graceForLateWork(page);
    await expect(stackedScreens(page, 'page-list')).toHaveCount(0);
    await expect(selectedLectures(page)).toHaveCount(0);
  });
});

/** The width of the circle an unchecked radio draws (0 when it draws none). */
const circleWidth = (radio: Locator) =>
  radio.evaluate((el) => {
    // This runs in the browser. The circle is the border of an element inside the radio's shadow
    // root, and a width of "2px" comes back as 2.
    const icon = el.shadowRoot?.querySelector('.radio-icon');
    return icon ? parseFloat(getComputedStyle(icon).borderTopWidth) : 0;
  });

const LOOKS = [
  { look: 'Android', mode: 'md', use: { userAgent: devices['Pixel 7'].userAgent } },
  // An iPhone's user agent gives the iPhone look; the engine stays Chromium.
  { look: 'iPhone', mode: 'ios', use: { userAgent: devices['iPhone 13'].userAgent } },
];

for (const { look, mode, use } of LOOKS) {
  test.describe(`a week view's lecture row (${look} look)`, () => {
    // Set for the whole group, so the browser context already has this user agent when the page
    // first loads and the kit picks its look.
    test.use(use);

    test('shows it can be tapped, and opens its lecture wherever it is tapped', async ({ page }) => {
      await openCourseList(page);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await openSection(page, '20433');
      const rows = lectureRows(page);
      expect(await rows.count()).toBeGreaterThan(1);
      // Disabled radios are left out. The list is taken at once, without waiting, and an empty one
      // would skip the loop; the row count above rules out an empty week.
      for (const radio of await weekView(page).locator('ion-radio:not(.radio-disabled)').all()) {
        expect(await circleWidth(radio), 'an unchecked row draws its circle').toBeGreaterThan(0);
      }
      await page.screenshot({ path: `test-results/week-rows-${mode}.png` });

      // A locator is looked up anew at each use, so this stays the second row although the week is
      // reloaded after every tap.
      const row = rows.nth(1);
      // Each entry pairs the wording for a failure message with its tap. The left edge is given
      // from the row's top left corner, 4 px in and 20 px down.
      const places: Array<[string, (row: Locator) => Promise<void>]> = [
        ['its heading', (r) => r.locator('h2').click()],
        ['its date line', (r) => r.locator('p').last().click()],
        ['its left edge', (r) => r.click({ position: { x: 4, y: 20 } })],
        ['its radio circle', (r) => r.locator('ion-radio .radio-icon').click()],
      ];
      for (const [place, tap] of places) {
        await tap(row);
        await expect(screenTitle(page, 'Students'), `a tap on ${place}`).toBeVisible();
        await expect(stackedScreens(page, 'page-list')).toHaveCount(1);
        await backToWeek(page);
        // From the second place on, the tap therefore lands on a row that is already selected, and
        // it must open the lecture all the same.
        await expect(row.getByRole('radio')).toBeChecked();
      }
    });

    test('a double tap on its text on a slow phone opens the lecture once', async ({ page }) => {
      await openCourseList(page);
      await openSection(page, '20433');
      await slowPhone(page);
      // Milliseconds between the two taps. Each round ends back in the week, so the next one
      // starts from the same screen.
      for (const gap of [0, 80, 300]) {
        await doubleTap(page, lectureRows(page).first().locator('h2'), gap);
        await expect(screenTitle(page, 'Students')).toBeVisible({ timeout: 15_000 });
        await expect(pageLoader(page)).toHaveCount(0, { timeout: 15_000 });
        // If both taps opened the lecture, two marking screens would be stacked here, and the back
        // arrow would lead to the other one instead of the week.
        await expect(stackedScreens(page, 'page-list'), `gap ${gap} ms`).toHaveCount(1);
        await backToWeek(page);
      }
    });
  });
}

test('the report lists each marked student in a list row: name in three quarters, mark in the last quarter', async ({
  page,
}) => {
  await openCourseList(page);
  await openSection(page, '20431');
  await openLecture(page, 0);
  // Each pick moves the panel on, so these two mark the first and the second student, which gives
  // the two report rows expected below.
  for (const pick of ['Present', 'Excused Absent']) await pickOnShownPanel(page, pick);
  await shownPanel(page).getByRole('button', { name: 'Preview' }).click();

  const report = page.locator('page-attendancesummary');
  const rows = report.locator('ion-card ion-list ion-item');
  await expect(rows).toHaveCount(2);
  await expect(report.locator('ion-grid, ion-row, ion-col')).toHaveCount(0);
  for (const row of await rows.all()) {
    const name = await boxOf(row.locator('.name'));
    const mark = await boxOf(row.locator('.mark'));
    // One pixel of slack for fractional box edges: the mark may start that little before the name
    // ends, but not overlap it.
    expect(mark.x).toBeGreaterThanOrEqual(name.x + name.width - 1);
    // One decimal digit allows a difference below 0.05. A name 300 px wide beside a mark of 100 px
    // gives 0.75 exactly.
    expect(name.width / (name.width + mark.width)).toBeCloseTo(0.75, 1);
    // Read as raw text because toHaveText folds white space, and the code's three trailing spaces
    // are part of what is checked.
    expect(await row.locator('.mark').textContent()).toMatch(/^: (P|X)   $/);
  }
});
