/*
 * Checks the two steps behind a week row's status: picksNotSubmitted turns a store's maps into
 * counts by row key, and weekRowStatus joins such a count to a stored text.
 */
import type { LectureRef } from '../../lectures/lecture';
import { picksNotSubmitted, weekRowStatus } from './week-picks';

const ref = (day: string): LectureRef => ({ crn: 1, marksDay: day, secondaryId: 1, saveDay: day, classType: 'Lab' });

describe('picks not submitted on the week view', () => {
  const store = {
    unsubmittedFor: (user: unknown, lecture: LectureRef) =>
      user === 7 && lecture.marksDay === 'b'
        ? new Map([
            ['#1', 'P   '],
            ['#2', 'A   '],
          ])
        : new Map(),
  };

  it("counts each lecture's picks for the signed-in staff member only", () => {
    // Row 'b' gets key 1 and two picks from the stub, hence [[1, 2]]; row 'a' gets an empty map
    // and so no entry.
    const lectures = ['a', 'b'].map((day, key) => ({ key, ref: ref(day) }));
    expect([...picksNotSubmitted(store, 7, lectures)]).toEqual([[1, 2]]);
    expect(picksNotSubmitted(store, 8, lectures).size).toBe(0);
    expect(picksNotSubmitted(store, undefined, lectures).size).toBe(0);
  });

  // A count of 0 or undefined adds no text, and the dot appears just between two non-empty parts.
  it.each([
    ['Marked 48 of 48', 2, 'Marked 48 of 48 · 2 picks not submitted'],
    ['Not marked', 1, 'Not marked · 1 pick not submitted'],
    [undefined, 3, '3 picks not submitted'],
    ['Marked 12 of 48', undefined, 'Marked 12 of 48'],
    [undefined, 0, ''],
  ])('%j with %j picks reads %j', (stored, picks, text) => {
    expect(weekRowStatus(stored, picks)).toBe(text);
  });
});
