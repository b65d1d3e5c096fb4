/*
 * Checks the wheel pickers of the material editor and the reminder: which columns they have, in
 * what order, and where their values begin and end. The editor's cases fix the page's clock,
 * derive the expected wheels from the first and last allowed day, then spin to the last day and
 * read the row. Column order is measured on the screen, not taken from the markup.
 */
import { pageLoader, screenTitle } from './support/app';
import { slowPhone } from './support/field';
import { datePicker, editor, openMaterials, pickDate } from './support/materials';
import { boxOf } from './support/read';
import { openReminder, screen as reminderScreen } from './support/reminder';
import { expect, test, type Locator, type Page } from './support/test';
import { settledOn, spinTo, wheel, wheelTexts, type WheelColumn } from './support/wheel';

// The date and time fields pick on wheels of columns, in the order of the
// field's picker format, within the field's bounds.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Both ends are included, as text: range(2026, 2027) gives 2026 and 2027.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/**
 * Pads to two places, so twoDigits(0, 23) runs from 00 to 23.
 */
const twoDigits = (from: number, to: number) => range(from, to).map((n) => n.padStart(2, '0'));

/** The picker's columns, left to right. */
async function columnsInOrder(picker: Locator, columns: WheelColumn[]): Promise<WheelColumn[]> {
  // Sorts the columns by their measured left edge. The callers pass them in a different order from
  // the one they expect, so an unsorted result would fail.
  const placed = await Promise.all(
    columns.map(async (column) => ({ column, x: (await boxOf(wheel(picker, column))).x })),
  );
  return placed.sort((a, b) => a.x - b.x).map((p) => p.column);
}

async function openEditor(page: Page): Promise<void> {
  await openMaterials(page);
  await page.getByRole('button', { name: 'Add material' }).click();
  await expect(screenTitle(page, 'Add Material')).toBeVisible();
  await expect(pageLoader(page)).toHaveCount(0);
}

const dateRow = (page: Page, label: string) => editor(page).locator('ion-item.date-row').filter({ hasText: label });

test.describe("the material editor's date wheels", () => {
  // Riyadh is three hours ahead of UTC, so the 09:00Z of the cases is noon on the phone.
  test.use({ timezoneId: 'Asia/Riyadh' });

  // Opened at noon on the phone: the earliest day is that day, the latest the same day a year on.
  const cases = [
    { opened: '2026-03-10T09:00:00Z', first: [2026, 3, 10], last: [2027, 3, 10], shownLast: 'Wednesday Mar 10, 2027' },
    { opened: '2028-02-29T09:00:00Z', first: [2028, 2, 29], last: [2029, 3, 1], shownLast: 'Thursday Mar 1, 2029' },
  ];
  // The second case opens on a leap day. 2029 has no 29 February, so a year later runs over to 1
  // March, and that is the last day allowed.
  for (const label of ['Publish Date', 'Expiry Date']) {
    for (const { opened, first, last, shownLast } of cases) {
      test(`${label}, opened ${opened.slice(0, 10)}: month, day and year wheels from ${first.join('-')} to ${last.join('-')}`, async ({
        page,
      }) => {
        // The bounds depend on today, so the clock is set before the editor opens.
        await page.clock.install({ time: new Date(opened) });
        await openEditor(page);
        await dateRow(page, label).click();
        const picker = datePicker(page);
        await expect(picker).toHaveClass(/datetime-ready/);
        // No calendar grid may be drawn, only wheels.
        await expect(picker.locator('.calendar-body')).toHaveCount(0);
        expect(await columnsInOrder(picker, ['year', 'day', 'month'])).toEqual(['month', 'day', 'year']);

        const [y0, m0, d0] = first;
        const [y1, m1, d1] = last;
        expect(await wheelTexts(picker, 'year')).toEqual(range(y0, y1));
        // The wheels open on the earliest day.
        await expect(settledOn(picker, 'month')).toHaveText(MONTHS[m0 - 1]);
        // In the first year the months start at the earliest one: opened in March, the wheel runs
        // from March to December.
        expect(await wheelTexts(picker, 'month')).toEqual(MONTHS.slice(m0 - 1));
        expect((await wheelTexts(picker, 'day'))[0]).toBe(String(d0));

        // The year goes first, because the month and day wheels are cut to the bounds of what is
        // already chosen. In 2027 the months end at March, and in March the days end at 10.
        await spinTo(picker, 'year', String(y1));
        await expect.poll(() => wheelTexts(picker, 'month')).toEqual(MONTHS.slice(0, m1));
        await spinTo(picker, 'month', MONTHS[m1 - 1]);
        // Polled, since the day wheel is rebuilt after the month has settled. For the leap-day
        // case its last entry is 1.
        await expect.poll(async () => (await wheelTexts(picker, 'day')).at(-1)).toBe(String(d1));
        await spinTo(picker, 'day', String(d1));
        await picker.getByRole('button', { name: 'Done' }).click();
        await expect(page.locator('ion-modal.date-picker')).toBeHidden();
        await expect(dateRow(page, label).locator('.date-value')).toHaveText(shownLast);
      });
    }
  }

  test('a day of next month picked on a slow phone shows in the row as weekday, month, day and year', async ({
    page,
  }) => {
    await openEditor(page);
    // Slowed only once the editor is open, so the slowness falls on the picking itself.
    await slowPhone(page);
    await pickDate(page, 'Expiry Date', 'next month');
    // Worked out in the page, so that its clock and zone decide what next month is. The day is set
    // to 1 before the month moves on; from 31 January, adding a month directly would run over into
    // March.
    const expected = await page.evaluate(() => {
      const day = new Date();
      day.setDate(1);
      day.setMonth(day.getMonth() + 1);
      day.setDate(15);
      const part = (options: Intl.DateTimeFormatOptions) => day.toLocaleString('en-US', options);
      // Joined from single parts to fix the order and the comma, as in Friday May 15, 2026.
      return `${part({ weekday: 'long' })} ${part({ month: 'short' })} ${part({ day: 'numeric' })}, ${part({ year: 'numeric' })}`;
    });
    await expect(dateRow(page, 'Expiry Date').locator('.date-value')).toHaveText(expected);
  });
});

test.describe("the reminder's wheels", () => {
  test('the date picks on day, full month and year wheels; the time on hours of a 24-hour clock and minutes', async ({
    page,
  }) => {
    await openReminder(page);
    await reminderScreen(page).locator('.date-field').click();
    const date = page.locator('ion-modal ion-datetime');
    await expect(date).toHaveClass(/datetime-ready/);
    await expect(date.locator('.calendar-body')).toHaveCount(0);
    expect(await columnsInOrder(date, ['month', 'year', 'day'])).toEqual(['day', 'month', 'year']);
    // Polled until the wheel has settled on a full month name; a short form such as Mar is not in
    // the list and would not pass.
    await expect
      .poll(async () => MONTHS.includes((await settledOn(date, 'month').textContent())?.trim() ?? ''))
      .toBe(true);
    await page.keyboard.press('Escape');
    // The time picker is found by the same selector, so the date picker has to be gone before it
    // opens.
    await expect(date).toHaveCount(0);

    await reminderScreen(page).locator('.time-field').click();
    const time = page.locator('ion-modal ion-datetime');
    await expect(time).toHaveClass(/datetime-ready/);
    expect(await columnsInOrder(time, ['minute', 'hour'])).toEqual(['hour', 'minute']);
    // All 24 hours from 00 to 23, which together with the check for no day period column makes it
    // a 24-hour clock.
    expect(await wheelTexts(time, 'hour')).toEqual(twoDigits(0, 23));
    expect(await wheelTexts(time, 'minute')).toEqual(twoDigits(0, 59));
    await expect(time.locator('ion-picker-column[aria-label="Select a day period"]')).toHaveCount(0);
  });
});
