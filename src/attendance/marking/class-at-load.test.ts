/*
 * Lays stored marks, marks waiting on the device and earlier picks over a class of three, and
 * checks which one each student ends up showing. Each row feeds the three layers to classAtLoad
 * and compares the marks shown, the storedAll flag and the picks that still count as unsubmitted.
 * The last test passes that result on to withoutPicks, which needs both the unsubmitted picks and
 * the loaded marks to undo them.
 */
import type { AttendanceCode, StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';
import { classAtLoad, withoutPicks } from './class-at-load';

const P = 'P   ';
const A = 'A   ';
const L = 'L   ';

function classOf(size: number): StudentRecord[] {
  return Array.from({ length: size }, (_, i) => ({ StudentId: i + 1, StudentName: `S${i + 1}`, CRN: 501 }));
}
const stored = (marks: Array<[number, string]>) => marks.map(([id, code]) => ({ StudentId: id, AttendanceType: code }));
/**
 * Waiting marks and picks are looked up by studentKey, so a map keyed by the bare id would not
 * stand for what the callers pass.
 */
const byKey = (marks: Array<[number, AttendanceCode]>) => new Map(marks.map(([id, code]) => [studentKey(id), code]));
const shown = (students: StudentRecord[]) => students.map((s) => s.attdtype);

describe('the class at the end of its loads', () => {
  it.each<
    [
      string,
      Array<[number, string]>,
      Array<[number, string]>,
      Array<[number, string]>,
      unknown[],
      boolean,
      Array<[number, string]>,
    ]
  >([
    ['nothing stored, nothing waiting, no picks', [], [], [], [undefined, undefined, undefined], false, []],
    [
      'stored marks of every student',
      [
        [1, P],
        [2, A],
        [3, P],
      ],
      [],
      [],
      [P, A, P],
      true,
      [],
    ],
    // A mark waiting on the device is newer than the service's, and is no pick.
    [
      'a waiting mark over a stored one',
      [
        [1, P],
        [2, A],
        [3, P],
      ],
      [[2, L]],
      [],
      [P, L, P],
      true,
      [],
    ],
    ['a waiting mark for a student the service has none of', [[1, P]], [[3, A]], [], [P, undefined, A], false, []],
    // An earlier visit's picks go over both, and those that differ are picks not submitted.
    [
      'earlier picks over stored and waiting marks',
      [[1, P]],
      [[2, A]],
      [
        [1, A],
        [2, A],
        [3, L],
      ],
      [A, A, L],
      false,
      [
        [1, A],
        [3, L],
      ],
    ],
    ['an id given as text matches its number', [['1' as never, P]], [], [[1, P]], [P, undefined, undefined], false, []],
  ])('%s', (_label, storedMarks, waiting, picks, marks, storedAll, unsubmitted) => {
    const students = classOf(3);
    const loaded = classAtLoad(students, stored(storedMarks), byKey(waiting), byKey(picks));
    expect(shown(loaded.students)).toEqual(marks);
    // storedAll looks at the service's marks alone: a waiting mark over three stored ones leaves
    // it true, while a student whose only mark is waiting makes it false.
    expect(loaded.storedAll).toBe(storedAll);
    // In the row of earlier picks, student 2's pick A equals the waiting A and drops out, while 1
    // (A over P) and 3 (L over nothing) remain.
    expect(loaded.unsubmitted).toEqual(byKey(unsubmitted));
    // The roster passed in must still be without marks, since classAtLoad promises to work on
    // copies.
    expect(shown(students)).toEqual([undefined, undefined, undefined]);
  });

  it('"Discard" gives each picked student back the mark as loaded, and leaves the others alone', () => {
    // The loaded marks are P, A and none; the picks then show L for students 1 and 3, so those two
    // are unsubmitted.
    const loaded = classAtLoad(
      classOf(3),
      stored([[1, P]]),
      byKey([[2, A]]),
      byKey([
        [1, L],
        [3, L],
      ]),
    );
    const back = withoutPicks(loaded.students, loaded.unsubmitted, loaded.loaded);
    // Student 3 had no loaded mark, so the lookup gives undefined and the pick is cleared rather
    // than replaced by a code.
    expect(shown(back)).toEqual([P, A, undefined]);
    // Identity, not equality: a student without an unsubmitted pick keeps the very same record.
    expect(back[1]).toBe(loaded.students[1]);
  });
});
