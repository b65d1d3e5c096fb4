/*
 * Checks the singular and plural pick wording and the short form of a lecture's day.
 */
import { lectureDayText, picksNotSubmittedText } from './picks-text';

describe('picks text', () => {
  it.each([
    [1, '1 pick not submitted'],
    [2, '2 picks not submitted'],
    [48, '48 picks not submitted'],
  ])('%i picks: "%s"', (count, text) => expect(picksNotSubmittedText(count)).toBe(text));

  // Only the leading date digits are read, and formatted in UTC, so the phone's zone cannot shift
  // the day.
  it.each([
    ['2027-01-04T00:00:00', 'Mon 4 Jan'],
    ['2026-12-31T00:00:00.000', 'Thu 31 Dec'],
    ['not a date', 'not a date'],
  ])('the day %s reads "%s", in any phone zone', (day, text) => expect(lectureDayText(day)).toBe(text));
});
