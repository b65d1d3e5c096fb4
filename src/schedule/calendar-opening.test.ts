/*
 * Covers the choice of the day a calendar opens on and the handing of that day to the kit's
 * calendar element. The element is imitated by a plain div carrying the parts and the reset
 * function that openOnCollegeDay looks for, so these cases fix what the code expects of the kit,
 * not how the kit behaves.
 */
import { describe, expect, it, vi } from 'vitest';

import { openOnCollegeDay, openingDay } from './calendar-opening';

describe('the day the calendar opens on', () => {
  it.each([
    { today: '2027-01-31', from: '2027-01-03', to: '2027-04-15', opens: '2027-01-31', why: 'inside the term' },
    { today: '2026-12-20', from: '2027-01-03', to: '2027-04-15', opens: '2027-01-03', why: 'before the term' },
    { today: '2027-05-02', from: '2027-01-03', to: '2027-04-15', opens: '2027-04-15', why: 'after the term' },
    { today: '2027-01-03', from: '2027-01-03', to: '2027-01-03', opens: '2027-01-03', why: 'a one-day range' },
  ])('$why: $opens', ({ today, from, to, opens }) => {
    expect(openingDay(today, from, to)).toBe(opens);
  });
});

describe('opening the kit calendar on the college day', () => {
  // Made anew for each case, since openOnCollegeDay assigns to the element and the reset mock
  // records its calls.
  function kitCalendar() {
    // As the kit keeps them after taking the phone's clock: already February.
    return Object.assign(document.createElement('div'), {
      todayParts: { year: 2027, month: 2, day: 1, hour: 1, minute: 30 },
      defaultParts: { year: 2027, month: 2, day: 1, hour: 1, minute: 30 },
      reset: vi.fn(async () => undefined),
    });
  }

  it("marks the college's today, opens on the given day and picks nothing", async () => {
    const el = kitCalendar();
    await expect(openOnCollegeDay(el, '2027-01-31', '2027-01-31')).resolves.toBe(true);
    // Only year, month and day are overwritten; the hour and minute the kit had are kept.
    expect(el.todayParts).toEqual({ year: 2027, month: 1, day: 31, hour: 1, minute: 30 });
    expect(el.defaultParts).toEqual({ year: 2027, month: 1, day: 31, hour: 1, minute: 30 });
    // No value: the kit's reset opens on the default day with nothing picked.
    expect(el.reset).toHaveBeenCalledWith();
  });

  it.each([
    { what: 'a kit without these parts', el: (): HTMLElement => document.createElement('div'), today: '2027-01-31' },
    { what: 'a day that cannot be read', el: kitCalendar, today: '31/01/2027' },
  ])('leaves the calendar as it is for $what', async ({ el, today }) => {
    const calendar = el();
    const before = { ...calendar };
    // The unreadable day is turned down at once, while the bare div is first given up to 30 frames
    // to gain its parts.
    await expect(openOnCollegeDay(calendar, today, today)).resolves.toBe(false);
    expect({ ...calendar }).toEqual(before);
  });
});
