/*
 * Checks the two crossings between the college's wall clock and real instants, with phone and
 * college in different zones. A Date here holds the college's time in its local fields, so sending
 * it must find the instant at which the college's clock shows those fields, and collegeNow must do
 * the reverse. Each group sets the phone's zone first, since the local fields of a Date depend on
 * it.
 */
import { inTimeZone } from '../testing/time-zone';
import { collegeInstant, collegeNow } from './college-time';
import { toWireDate } from './dates';
import { toJsonBody } from './json-body';

// [phone, college, the college's day, the instant its noon travels as]
const noons: Array<[string, string, [number, number, number], string]> = [
  // 14 hours ahead of the college: the phone's noon is the college's previous day.
  ['Pacific/Kiritimati', 'UTC', [2027, 1, 4], '2027-01-04T12:00:00.000Z'],
  // 12 hours behind.
  ['Etc/GMT+12', 'Asia/Muscat', [2027, 1, 4], '2027-01-04T08:00:00.000Z'],
  ['Etc/GMT+12', 'Pacific/Kiritimati', [2027, 1, 4], '2027-01-03T22:00:00.000Z'],
  // The college's clocks change that day.
  ['Asia/Muscat', 'America/New_York', [2026, 3, 8], '2026-03-08T16:00:00.000Z'],
  ['Asia/Muscat', 'America/New_York', [2026, 11, 1], '2026-11-01T17:00:00.000Z'],
  // The phone's clocks change that day.
  ['America/New_York', 'Asia/Muscat', [2026, 3, 8], '2026-03-08T08:00:00.000Z'],
  ['Europe/London', 'Asia/Muscat', [2026, 10, 25], '2026-10-25T08:00:00.000Z'],
  // 29 February, on both sides of the date line.
  ['Etc/GMT+12', 'Pacific/Kiritimati', [2028, 2, 29], '2028-02-28T22:00:00.000Z'],
  ['Pacific/Kiritimati', 'Etc/GMT+12', [2028, 2, 29], '2028-03-01T00:00:00.000Z'],
  // Phone and college agree: the instant is the phone's own noon.
  ['Asia/Muscat', 'Asia/Muscat', [2027, 1, 4], '2027-01-04T08:00:00.000Z'],
];

describe('a day the app sends', () => {
  for (const [phone, college, [year, month, day], wire] of noons) {
    describe(`the phone in ${phone}, the college in ${college}`, () => {
      inTimeZone(phone);

      it(`sends ${year}-${month}-${day} as the college's noon of it, ${wire}`, () => {
        // This is noon on the phone's clock, and just its fields count. With the phone in
        // Etc/GMT+12 it is midnight UTC at the start of 5 January, yet for Muscat (UTC+4) 08:00Z
        // on 4 January must be sent.
        const noon = new Date(year, month - 1, day, 12);
        expect(toWireDate(noon, college)).toBe(wire);
        expect(JSON.parse(toJsonBody({ Crn: 1, Date: noon }, college))).toEqual({ Crn: 1, Date: wire });
      });
    });
  }

  describe('the phone in the college’s own zone', () => {
    inTimeZone('America/New_York');

    it('sends the very instant it holds, the second hour of a change of clocks included', () => {
      // 01:30 comes twice on 1 November 2026 in New York; each stays itself.
      for (const instant of ['2026-11-01T05:30:00.000Z', '2026-11-01T06:30:00.000Z', '2027-01-04T17:00:00.123Z']) {
        expect(toWireDate(new Date(instant), 'America/New_York')).toBe(instant);
        // When the local fields already match the college's clock, the Date's own instant is kept.
        // Rebuilding it from 01:30 would turn 06:30Z into 05:30Z, as the fields cannot tell the
        // two hours apart.
        expect(collegeInstant(new Date(instant), 'America/New_York').toISOString()).toBe(instant);
      }
    });

    it('writes a body without a zone as before, and leaves out what is not set', () => {
      const body = { Crn: 1, Date: new Date('2027-01-04T17:00:00.000Z'), Gone: undefined, Text: '2027-01-04' };
      // Text that looks like a date stays as it is; just the Date member is written as an instant.
      expect(toJsonBody(body)).toBe('{"Crn":1,"Date":"2027-01-04T17:00:00.000Z","Text":"2027-01-04"}');
      expect(toJsonBody(body, 'America/New_York')).toBe(toJsonBody(body));
    });
  });
});

describe("the college's now", () => {
  // At 03:00Z New York still shows 22:00 on 3 January while Muscat shows 07:00 on the 4th. The
  // last case lands on midnight of 29 February, which must read as hour 0.
  describe.each([
    ['Pacific/Kiritimati', 'UTC', '2027-01-04T10:30:00.000Z', [2027, 1, 4, 10, 30]],
    ['America/New_York', 'Asia/Muscat', '2027-01-04T03:00:00.000Z', [2027, 1, 4, 7, 0]],
    ['Etc/GMT+12', 'Pacific/Kiritimati', '2028-02-28T10:00:00.000Z', [2028, 2, 29, 0, 0]],
  ])('the phone in %s, the college in %s', (phone, college, instant, clock) => {
    inTimeZone(phone);

    it(`at ${instant} shows the college's clock in its local fields, and goes back to the same instant`, () => {
      const now = collegeNow(college, new Date(instant));
      expect([now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()]).toEqual(clock);
      // The shifted Date is itself a different instant, so it has to be sent with the same zone to
      // get the original one back.
      expect(toWireDate(now, college)).toBe(instant);
    });
  });
});
