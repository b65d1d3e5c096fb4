/*
 * Checks the pure functions behind the reminder form: empty fields, identifiers, shown texts, and
 * the moment a reminder is raised. The first group does not depend on the device's zone; the
 * others set one, east or west of UTC, because clock digits wrongly converted from UTC would go
 * unnoticed on a machine running in UTC. Where a function reads the current time by itself the
 * clock is faked, otherwise the moment is passed in.
 */
import { inTimeZone } from '../testing/time-zone';
import {
  buildNotification,
  defaultReminderTime,
  isPastReminder,
  missingFields,
  newReminderId,
  reminderDateRange,
  reminderSound,
  reminderTime,
  shownDate,
  shownTime,
  timePickerValue,
  type ReminderForm,
} from './reminder';

/**
 * A complete, valid form; a test overrides just the values it is about.
 */
const form = (values: Partial<ReminderForm>): ReminderForm => ({
  title: 'Staff meeting',
  description: 'Room 12',
  date: '2026-03-10',
  time: '2026-03-10T14:05:00.000Z',
  ...values,
});

describe('reminder form', () => {
  // The missing fields come in the form's fixed order, and blanks count as filled.
  it.each([
    [{}, []],
    [{ title: '', description: '', date: '' }, ['title', 'description', 'date']],
    [{ title: '   ', description: ' ' }, []],
    [{ time: '' }, ['time']],
  ] as Array<[Partial<ReminderForm>, string[]]>)('with %j the missing fields are %j', (values, missing) => {
    expect(missingFields(form(values))).toEqual(missing);
  });

  it('gives each reminder a positive 32-bit identifier that no pending one holds', () => {
    // The first two draws both give 1, which is taken, so the third decides: 1 +
    // floor(1073741823.5) = 1073741824. Running out of draws would yield 1 again and loop for
    // ever.
    const draws = [0, 0, 0.5];
    const id = newReminderId(new Set([1]), () => draws.shift() ?? 0);
    expect(id).toBe(1 + Math.floor(0.5 * (2 ** 31 - 1)));
    // A draw just under 1 lands exactly on the upper limit, 2147483647, and not beyond it.
    expect(newReminderId(new Set(), () => 0.999_999_999_9)).toBeLessThanOrEqual(2 ** 31 - 1);
    expect(newReminderId(new Set())).toBeGreaterThan(0);
  });

  it.each([
    ['2026-03-10', '10/03/26'],
    ['2026-03-10T00:00:00', '10/03/26'],
    ['', ''],
  ])('shows the date %j as %j', (value, text) => {
    expect(shownDate(value)).toBe(text);
  });

  // A bare "23:59" can be shown, but the picker's value needs a date in front, hence undefined.
  it.each([
    ['2026-03-10T14:05:00.000Z', '14:05', '2026-03-10T14:05'],
    ['2026-03-10T09:30:00', '09:30', '2026-03-10T09:30'],
    ['23:59', '23:59', undefined],
  ])('shows the time %j as %j and hands the picker %j', (value, text, picker) => {
    expect(shownTime(value)).toBe(text);
    expect(timePickerValue(value)).toBe(picker);
  });

  // Each row fails at a different check: 30 February rolls over into March, hour 24 is out of
  // range, and "soon" holds no date.
  it.each([
    ['2026-02-30', '2026-03-10T14:05'],
    ['2026-03-10', '2026-03-10T24:00'],
    ['soon', '2026-03-10T14:05'],
  ])('refuses the date %j with the time %j', (date, time) => {
    expect(reminderTime(date, time)).toBeNull();
  });
});

describe('reminder on a device three hours east of UTC at 14:05', () => {
  inTimeZone('Asia/Riyadh');
  // Only Date is faked; real timers keep running.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-10T11:05:27.000Z'), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('starts the time field at the local clock time, written with a "Z"', () => {
    // Proves that the zone took effect: the offset is UTC minus local time in minutes, so three
    // hours east gives -180.
    expect(new Date().getTimezoneOffset()).toBe(-180);
    const time = defaultReminderTime();
    expect(time).toBe('2026-03-10T14:05:27.000Z');
    expect(shownTime(time)).toBe('14:05');
  });

  it.each([
    [true, 'file://assets/sounds/Rooster.mp3'],
    [false, 'file://assets/sounds/Rooster.caf'],
  ])("raises today's reminder at 14:05 local time (Android %s)", (android, sound) => {
    const record = buildNotification(
      form({ title: 'Exam board', description: 'Bring the marks', date: '2026-03-10', time: defaultReminderTime() }),
      reminderSound(android),
      77,
    );
    // The 27 seconds of the time field are dropped: 14:05:00 local is 11:05:00 UTC.
    expect(record).toEqual({
      id: 77,
      title: 'Exam board',
      text: 'Bring the marks',
      data: { mydata: 'Bring the marks' },
      led: 'FF0000',
      sound,
      at: new Date('2026-03-10T11:05:00.000Z'),
    });
    expect([record?.at.getHours(), record?.at.getMinutes()]).toEqual([14, 5]);
  });

  it('offers days from today to the end of the fifth year on', () => {
    // With 2026 as the current year, the last day falls in 2026 + 5 and the time picker's bound in
    // 2026 - 1.
    expect(reminderDateRange()).toEqual({ min: '2026-03-10', max: '2031-12-31', timeMin: '2025-01-01' });
  });
});

describe('reminder on a device west of UTC', () => {
  inTimeZone('America/New_York');

  it("takes the time's clock digits as local time, not as UTC", () => {
    // The day comes from the first argument alone; the 31 October inside the time text is ignored.
    const at = reminderTime('2026-11-01', '2026-10-31T23:30:00.000Z');
    // Months count from zero, so 10 is November.
    expect(at && [at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
      2026, 10, 1, 23, 30,
    ]);
    // Summer time ends that morning, so 23:30 is five hours behind UTC and falls on the next UTC
    // day.
    expect(at?.toISOString()).toBe('2026-11-02T04:30:00.000Z');
  });
});

describe('a reminder time already gone', () => {
  // 14:05:30 local time on 10 March 2026, on a device three hours east of UTC.
  inTimeZone('Asia/Riyadh');
  // The 30 seconds matter: the comparison is with 14:05:00, so a reminder for 14:05 is not yet
  // past, though one for 14:04 is.
  const now = new Date('2026-03-10T11:05:30.000Z');

  it.each([
    ['yesterday at the same time', '2026-03-09', '2026-03-10T14:05:00.000Z', true],
    ['today an hour ago', '2026-03-10', '2026-03-10T13:05:00.000Z', true],
    ['today a minute ago', '2026-03-10', '2026-03-10T14:04:00.000Z', true],
    [
      'today in the minute under way (the time field at its first value)',
      '2026-03-10',
      '2026-03-10T14:05:00.000Z',
      false,
    ],
    ['today a minute on', '2026-03-10', '2026-03-10T14:06:00.000Z', false],
    ['tomorrow at an earlier hour', '2026-03-11', '2026-03-10T09:00:00.000Z', false],
    ['a picked day with a time of the picker (no zone mark)', '2026-03-10T00:00:00', '2026-03-10T14:04', true],
    ['a date that cannot be read (left to the other checks)', 'soon', '2026-03-10T14:04:00.000Z', false],
  ])('%s', (_, date, time, past) => {
    // The moment is passed in, so this group needs no faked clock.
    expect(isPastReminder({ date, time }, now)).toBe(past);
  });
});
