/*
 * Checks that stored settings come back per user and fall back to off for anything unusable, and
 * that pending reminders are grouped and sorted for display.
 */
import { groupPending } from './pending-reminders';
import { keepTimetableSettings, readTimetableSettings } from './timetable-settings';

describe('timetable reminder settings on the device', () => {
  beforeEach(() => localStorage.clear());

  it('are kept per staff member, and a new one starts with both off', () => {
    keepTimetableSettings(1, { lead: 15, notTaken: true });
    expect(readTimetableSettings(1)).toEqual({ lead: 15, notTaken: true });
    expect(readTimetableSettings(2)).toEqual({ lead: 0, notTaken: false });
    // Without a user id there is no key to read, so the defaults are returned.
    expect(readTimetableSettings(undefined)).toEqual({ lead: 0, notTaken: false });
  });

  // Each text fails at a different point: parsing throws, 7 is not an offered lead and "yes" is
  // not `true`, the array is an object with neither field, and null is turned away before its
  // fields are read.
  it.each(['not json', '{"lead":7,"notTaken":"yes"}', '[]', 'null'])('read %j as off', (kept) => {
    localStorage.setItem('timetable-reminders:1', kept);
    expect(readTimetableSettings(1)).toEqual({ lead: 0, notTaken: false });
  });
});

describe('the list of reminders waiting', () => {
  it('groups them by kind in a fixed order, each in time order, a reminder without a time last', () => {
    const at = (iso: string | null) => (iso ? new Date(iso) : null);
    const groups = groupPending([
      { id: 5, title: 'b', text: '', at: at('2026-03-09T08:00:00Z'), kind: 'not-taken' },
      { id: 4, title: 'a', text: '', at: null, kind: 'own' },
      { id: 3, title: 'c', text: '', at: at('2026-03-08T08:00:00Z'), kind: 'own' },
      { id: 2, title: 'd', text: '', at: at('2026-03-08T07:00:00Z'), kind: 'not-taken' },
    ]);
    // The input starts with "not taken", yet the teacher's own group leads. No heading appears for
    // reminders before lectures, since none are pending.
    expect(groups.map((g) => [g.heading, g.reminders.map((r) => r.id)])).toEqual([
      ['Your reminders', [3, 4]],
      ['Attendance not taken', [2, 5]],
    ]);
  });
});
