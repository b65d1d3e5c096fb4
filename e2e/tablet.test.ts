/*
 * Checks whole screens in a real browser: first that their controls are big enough to press, then
 * how the app lays itself out in a window at least 768 px wide. The tests reach each screen
 * through the support helpers and wait for its content before they measure, because a screen that
 * is still empty or sliding would give meaningless boxes. The size checks pass the front screen
 * from onTop to smallTargets, which returns readable strings, so a failed comparison with an empty
 * list names the controls. The second group skips itself in narrower windows; the size checks run
 * in them too.
 */
import type { Locator, Page } from '@playwright/test';

import { dashboardTile, pageLoader, screenTitle, signIn } from './support/app';
import { openCourseList, openLecture, openSection } from './support/attendance';
import { chooseClassListBefore, classList, noStoredMarks } from './support/class-list';
import { screenIn } from './support/field';
import { openRecord, recordLoaded } from './support/record';
import { calendar, enabledDays } from './support/schedule';
import { expect, test } from './support/test';

const TARGET_PX = 48;

// Whole screens on a machine shared with other runs.
test.describe.configure({ timeout: 60_000 });

/** The controls on screen smaller than a finger, as "name: width x height". */
async function smallTargets(page: Page, within: Locator): Promise<string[]> {
  // The callback runs inside the page, where this module's constants do not exist, so the limit
  // travels along as the argument min.
  return within.evaluate((root, min) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, ion-button, [role="button"], ion-item[button], input, ion-back-button, a[href]',
    );
    const small: string[] = [];
    for (const control of controls) {
      // A button drawn inside a kit control is measured as that control.
      if (control.tagName === 'BUTTON' && control.closest('ion-button, ion-back-button, ion-item') !== null) continue;
      // A box in its label is pressed anywhere on the label.
      const box = (
        control.localName === 'input' ? (control.closest('label') ?? control) : control
      ).getBoundingClientRect();
      const style = getComputedStyle(control);
      // What cannot be pressed is not measured. An ancestor with display: none leaves the box at
      // width 0, and visibility is inherited, so the computed style also shows an ancestor's
      // hidden.
      if (box.width === 0 || style.visibility === 'hidden' || control.closest('[aria-hidden="true"], [hidden]'))
        continue;
      // Only controls wholly above or below the window are passed over. One that is partly in view
      // is judged by its full box, not by the part that shows.
      if (box.bottom < 0 || box.top > innerHeight) continue;
      // Half a pixel is allowed for fractional layout: a side of 47.5 passes, 47.4 is reported as
      // 47. One short side is enough, so 120 x 40 fails as well.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const said = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        // An empty text falls through to the tag and up to three classes, so an icon button
        // without a label can still be found from the failure message.
        const name = said || `${control.localName}.${[...control.classList].slice(0, 3).join('.')}`;
        small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    return small;
  }, TARGET_PX);
}

/** The screen on top once it has finished sliding in (the one under it is measured otherwise). */
async function onTop(page: Page): Promise<Locator> {
  await screenIn(page);
  // Pages under the front one stay in the nav's DOM in stack order, so the last child is the one
  // opened last.
  return page.locator('ion-nav > .ion-page').last();
}

test.describe('every tap target is at least 48 by 48 px', () => {
  test('the dashboard, the course list, the week view and both views of the marking screen', async ({ page }) => {
    await noStoredMarks(page);
    await openCourseList(page);
    expect(await smallTargets(page, await onTop(page))).toEqual([]);
    await openSection(page, '20433');
    expect(await smallTargets(page, await onTop(page))).toEqual([]);
    await chooseClassListBefore(page);
    await openLecture(page, 0);
    // Without this wait the list could still be empty, and an empty list has no small controls to
    // find.
    await expect(classList(page).locator('.line').first()).toBeVisible();
    expect(await smallTargets(page, await onTop(page))).toEqual([]);
    await page.locator('page-list .view-toggle').getByRole('button', { name: 'One by one' }).click();
    // The panel without aria-hidden is the one being shown; waiting for it makes sure the view has
    // switched before the second measurement.
    await expect(page.locator('page-list section.panel:not([aria-hidden="true"])')).toBeVisible();
    expect(await smallTargets(page, await onTop(page))).toEqual([]);
  });

  test('the schedule', async ({ page }) => {
    await signIn(page);
    await dashboardTile(page, 'Schedules').click();
    await expect(screenTitle(page, 'My schedules')).toBeVisible();
    await expect(page.locator('page-myschedule ion-card').first()).toBeVisible();
    expect(await smallTargets(page, await onTop(page))).toEqual([]);
  });

  test('the record', async ({ page }) => {
    await openRecord(page);
    await recordLoaded(page);
    expect(await smallTargets(page, await onTop(page))).toEqual([]);
  });
});

test.describe('a tablet is not a phone', () => {
  test.beforeEach(({ page }) => {
    // viewportSize() is null when the browser has no fixed viewport; that counts as width 0 and
    // skips the test.
    test.skip((page.viewportSize()?.width ?? 0) < 768, 'a tablet’s layout');
  });

  test('the menu stays open beside the screens, without its button', async ({ page }) => {
    await signIn(page);
    const menu = page.locator('ion-menu');
    await expect(menu).toBeVisible();
    // toBeVisible also holds for an element outside the window, so being in the viewport is
    // asserted separately.
    await expect(menu.getByText('Attendance', { exact: true })).toBeInViewport();
    const screen = await onTop(page);
    await expect(screen.locator('.menu-toggle')).toBeHidden();
    const menuBox = await menu.boundingBox();
    const screenBox = await screen.boundingBox();
    // The menu has to end where the screen begins, with 1 px for rounding: a menu from 0 to 270
    // needs a screen starting at 269 or later. A missing box makes the expression null, which
    // fails too.
    expect(menuBox && screenBox && menuBox.x + menuBox.width <= screenBox.x + 1).toBe(true);
    await menu.getByText('Schedule', { exact: true }).click();
    await expect(screenTitle(page, 'My schedules')).toBeVisible();
    await expect(menu).toBeInViewport();
  });

  test('the menu beside marks what is shown, and for a week or a marking the screen it was opened from', async ({
    page,
  }) => {
    await openCourseList(page);
    const marked = page.locator('ion-menu ion-item.activeHighlight');
    await expect(marked).toHaveText('Attendance');
    await openSection(page, '20433');
    await openLecture(page, 0);
    await expect(marked).toHaveText('Attendance');
    // Each back button is looked up inside its own page, since covered pages remain in the DOM,
    // and each step waits for the slide before the next press.
    await page.locator('ion-nav > page-list ion-back-button').click();
    await screenIn(page, 'page-home');
    await page.locator('ion-nav > page-home ion-back-button').click();
    await screenIn(page, 'page-dashboard');
    await expect(marked).toHaveText('Home');
    await dashboardTile(page, 'Schedules').click();
    await expect(screenTitle(page, 'My schedules')).toBeVisible();
    await expect(marked).toHaveText('Schedule');
  });

  test('the schedule shows the week as five columns; a lecture still opens its calendar', async ({ page }) => {
    await signIn(page);
    await dashboardTile(page, 'Schedules').click();
    await expect(screenTitle(page, 'My schedules')).toBeVisible();
    await screenIn(page);
    await expect(pageLoader(page)).toHaveCount(0);
    const columns = page.locator('page-myschedule .day-column');
    await expect(columns.locator('h2')).toHaveText(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday']);
    // A DOMRect keeps its values in getters, which do not survive the trip out of the page; toJSON
    // turns it into a plain object.
    const boxes = await columns.evaluateAll((list) => list.map((c) => c.getBoundingClientRect().toJSON()));
    for (let i = 1; i < boxes.length; i++) {
      // Equal tops rule out a column wrapped onto a second row, and the next check rules out
      // columns that overlap.
      expect(boxes[i].top).toBe(boxes[0].top);
      expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right);
    }
    expect(boxes.at(-1).right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    await expect(page.locator('page-myschedule .pager')).toBeHidden();

    const card = columns.nth(2).locator('ion-card').first();
    await card.click();
    await expect(calendar(page)).toBeVisible();
    await expect(enabledDays(page).first()).toBeVisible();
    // The data attributes count months from 1 and Date counts from 0, hence the minus one. The
    // third column is Tuesday, which getDay gives as 2: 2027, 1, 5 becomes new Date(2027, 0, 5), a
    // Tuesday.
    const weekdays = await enabledDays(page).evaluateAll((days) =>
      days.map((d) =>
        new Date(Number(d.dataset['year']), Number(d.dataset['month']) - 1, Number(d.dataset['day'])).getDay(),
      ),
    );
    expect(new Set(weekdays)).toEqual(new Set([2]));
  });

  test('the marking screen opens on the class list, Submit in view without scrolling', async ({ page }) => {
    await noStoredMarks(page);
    await openCourseList(page);
    // Emptying localStorage drops any view remembered there, so the class list has to appear by
    // default. The session key is in sessionStorage and is not touched.
    await page.evaluate(() => localStorage.clear());
    await openSection(page, '20433');
    await openLecture(page, 0);
    await expect(classList(page).locator('.line').first()).toBeVisible();
    await expect(classList(page).getByRole('button', { name: 'Submit' })).toBeInViewport({ ratio: 1 });
    await expect(classList(page).getByRole('button', { name: 'All present' })).toBeInViewport({ ratio: 1 });
  });

  test('the record keeps the names on the left while the lectures scroll', async ({ page }) => {
    await openRecord(page);
    await recordLoaded(page);
    const students = page.locator('page-record ul.students');
    const name = students.locator('.student-head').first();
    // Measured from the list's own left edge: the screen may still settle around the list.
    const fromEdge = async () => {
      const [list, head] = [await students.boundingBox(), await name.boundingBox()];
      return list && head ? Math.round(head.x - list.x) : null;
    };
    const before = await fromEdge();
    // If either box were missing, null would later equal null and the test would pass without
    // having measured anything.
    expect(before).not.toBeNull();
    // The browser limits scrollLeft to the furthest position, so the full scrollWidth simply means
    // the far end.
    await students.evaluate((list) => (list.scrollLeft = list.scrollWidth));
    await expect.poll(fromEdge).toBe(before);
  });
});
