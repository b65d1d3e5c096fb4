/*
 * Checks `lectureMarksKept` with a recording fake outbox: each case lists the exact calls that may
 * reach the outbox for a given user and lecture, so a call made without a user fails the case even
 * if its result is empty.
 */
import type { AttendanceCode } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { lectureMarksKept } from './lecture-marks-kept';

const lecture: LectureRef = { crn: 501, marksDay: 'd', secondaryId: 9, saveDay: 'd', classType: 'Lab' };
const marks = new Map<string, AttendanceCode>([['1', 'P   ']]);

function outbox() {
  const calls: string[] = [];
  return {
    calls,
    // The comma expression logs the call first, then returns the marks.
    waitingFor: (user: unknown) => (calls.push(`waiting ${String(user)}`), Promise.resolve(marks)),
    unsubmittedFor: (user: unknown) => (calls.push(`picks ${String(user)}`), marks),
    keepUnsubmitted: (user: unknown, _l: unknown, _p: unknown, reopen: unknown) =>
      void calls.push(`keep ${String(user)} ${String(reopen)}`),
  };
}

describe("one staff member's marks on the device", () => {
  // Columns: label, user, the lecture given to `picks` and `keepPicks`, the number of picks
  // expected, and the expected calls in order.
  it.each<[string, string | number | null | undefined, LectureRef | null, number, string[]]>([
    ['a signed-in user and a lecture', 'u7', lecture, 1, ['waiting u7', 'picks u7', 'keep u7 again']],
    ['a user id of 0 is a user', 0, lecture, 1, ['waiting 0', 'picks 0', 'keep 0 again']],
    // Before the lecture is found nothing is read or kept; the waiting marks are only asked of a lecture.
    ['no lecture yet', 'u7', null, 0, ['waiting u7']],
    ['nobody signed in', undefined, lecture, 0, []],
    ['a null user', null, lecture, 0, []],
  ])('%s', async (_, user, known, picks, calls) => {
    const box = outbox();
    const kept = lectureMarksKept(box, user);
    // `waiting` gets the real lecture in each case, so only a missing user can silence it.
    const waiting = await kept.waiting(lecture);
    expect(waiting.size).toBe(user === undefined || user === null ? 0 : 1);
    expect(kept.picks(known).size).toBe(picks);
    kept.keepPicks(known, marks, 'again');
    expect(box.calls).toEqual(calls);
  });
});
