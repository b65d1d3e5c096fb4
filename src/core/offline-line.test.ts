/*
 * Pins the exact text offlineLine returns for a fixed clock, one row per combination of copy time,
 * missing-read flag and zone.
 */
import { offlineLine } from './offline-line';

describe('the offline line', () => {
  const now = new Date('2027-01-04T10:30:00Z');
  // Asia/Riyadh is UTC+3, so 05:12Z must read 08:12; a copy's time wins over the not-available
  // flag.
  it.each([
    ['fresh', null, false, 'UTC', null],
    ['nothing kept', null, true, 'UTC', 'Not available offline'],
    [
      'kept this morning, in the college zone',
      Date.parse('2027-01-04T05:12:00Z'),
      false,
      'Asia/Riyadh',
      'Offline: as of 08:12',
    ],
    ['kept on an earlier day', Date.parse('2027-01-03T17:40:00Z'), false, 'UTC', 'Offline: as of Sun 3 Jan 17:40'],
    ['a copy shown beside a read not kept', Date.parse('2027-01-04T08:00:00Z'), true, 'UTC', 'Offline: as of 08:00'],
  ])('%s', (_, asOf, notAvailable, zone, line) => expect(offlineLine(asOf, notAvailable, now, zone)).toBe(line));
});
