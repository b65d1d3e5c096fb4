/*
 * Runs one check over each pairing of window size and screen: two sizes and nine screens make
 * eighteen tests. Each screen brings its own steps from a fresh page, so no test relies on
 * another. Once the steps are done and the loader has gone, outOfBounds measures inside the page
 * and returns descriptions as text. The test expects both lists to be empty, so a failure says
 * which control or scrolling area is too wide.
 */
import { dashboardTile, pageLoader, screenTitle, signIn } from './support/app';
import { openCourseList, openLecture, openSection } from './support/attendance';
import { openRecord, recordLoaded, recordScreen } from './support/record';
import { expect, test, type Page } from './support/test';

// Large text, on the Android look: a teacher with the phone's font scale at 1.3, or a
// browser zoomed to 200 % on a tablet. Either shows the app's pages on fewer CSS pixels: the Pixel 7's screen
// at 1.3 is 317 px wide, a tablet's at 200 % is 384 px. On every screen, no control reaches
// past the screen's edges, and nothing needs sideways scrolling.

const SIZES = [
  {
    name: "Android's font scale 1.3",
    use: {
      viewport: { width: Math.floor(412 / 1.3), height: Math.floor(839 / 1.3) },
      deviceScaleFactor: 2.625 * 1.3,
    },
  },
  {
    name: 'a tablet zoomed to 200 %',
    use: {
      viewport: { width: 384, height: 512 },
      deviceScaleFactor: 2,
    },
  },
];

/**
 * Pairs the name used in the test title with the steps that lead there. Steps that end in an
 * expect wait for content, since a screen not yet drawn has nothing out of bounds.
 */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the sign-in screen',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    },
  ],
  ['the dashboard', (page) => signIn(page)],
  ['the course list', (page) => openCourseList(page)],
  [
    'the week view',
    async (page) => {
      await openCourseList(page);
      await openSection(page, '20434');
    },
  ],
  [
    'the marking screen',
    async (page) => {
      await openCourseList(page);
      await openSection(page, '20434');
      await openLecture(page, 0);
    },
  ],
  [
    'the record with its settings open',
    async (page) => {
      await openRecord(page);
      await recordLoaded(page);
      // The settings are opened because controls that are not drawn are left out of the check.
      await recordScreen(page).getByRole('button', { name: 'Settings' }).click();
      await expect(recordScreen(page).locator('.settings select').first()).toBeVisible();
    },
  ],
  [
    'the schedule',
    async (page) => {
      await signIn(page);
      await dashboardTile(page, 'Schedules').click();
      await expect(screenTitle(page, 'My schedules')).toBeVisible();
    },
  ],
  [
    'the materials list',
    async (page) => {
      await signIn(page);
      await dashboardTile(page, 'Materials').click();
      await expect(page.locator('page-material ion-card').first()).toBeVisible();
    },
  ],
  [
    'the reminder form',
    async (page) => {
      await signIn(page);
      await dashboardTile(page, 'Reminder').click();
      await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
    },
  ],
];

/** The controls of the screen in front that reach past the window's left or right edge, and what scrolls sideways. */
function outOfBounds(page: Page) {
  return page.evaluate(() => {
    // Covered pages carry ion-page-hidden and drop out, so the last match is the screen in front;
    // the body stands in when nothing matches.
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden), page-signin');
    const front = screens[screens.length - 1] ?? document.body;
    const width = document.documentElement.clientWidth;
    const controls = front.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, ion-button, ion-item[button], ion-radio, ion-checkbox, ion-segment-button, [role="button"]',
    );
    const outside: string[] = [];
    for (const control of controls) {
      if (control.closest('.cloned-input, [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of rounding is allowed on either side: in a 384 px window a right edge at 385
      // passes and 385.5 is reported.
      if (box.left < -1 || box.right > width + 1) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
        outside.push(`${control.tagName.toLowerCase()} "${name}" at ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    const sideways: string[] = [];
    const scrollers = [
      document.scrollingElement,
      ...[...front.querySelectorAll('ion-content')].map((c) => c.shadowRoot?.querySelector('.inner-scroll')),
    ];
    // ion-content scrolls in an element inside its shadow root, which a query on the document does
    // not reach. A content element without that part yields undefined and is skipped.
    for (const scroller of scrollers) {
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
        sideways.push(`${scroller.className || scroller.tagName}: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
      }
    }
    return { width, outside, sideways };
  });
}

for (const size of SIZES)
  test.describe(`at ${size.name}`, () => {
    // Applies to this describe group only, so the two sizes do not affect each other.
    test.use(size.use);
    for (const [label, open] of SCREENS) {
      test(`${label} keeps every control on screen`, async ({ page }, testInfo) => {
        await open(page);
        await expect(pageLoader(page)).toHaveCount(0);
        // A fixed pause lets movement on the screen come to rest; a control measured halfway
        // through a slide could seem to be past the edge.
        await page.waitForTimeout(400);
        // Taken before the assertions, so the picture is there when they fail.
        await page.screenshot({ path: testInfo.outputPath('screen.png') });
        const found = await outOfBounds(page);
        expect(found.outside, `controls past the edges of a ${found.width} px window`).toEqual([]);
        expect(found.sideways, 'what scrolls sideways').toEqual([]);
      });
    }
  });
