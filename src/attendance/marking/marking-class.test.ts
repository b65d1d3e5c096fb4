/*
 * Drives a MarkingClass through a screen visit: loading, picking, counting, marking the rest,
 * discarding and submitting. loadedClass sets up the types, the roster and the three layers of
 * marks, and collects each set of picks the class hands to its callback. The tests then compare
 * the marks shown, the unsubmitted picks, those hand-overs and the count. The count is followed
 * through two separate values, marks() for the result and counted() for whether the panels act on
 * it.
 */
import type { AttendanceCode, AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { studentKey } from '../../lectures/student-key';
import { MarkingClass } from './marking-class';

const P = 'P   ';
const A = 'A   ';
const L = 'L   ';
const TYPES: AttendanceTypeRecord[] = [
  { Code: P, AttendanceTypeName: 'Present' },
  { Code: A, AttendanceTypeName: 'Absent' },
  { Code: L, AttendanceTypeName: 'Late' },
];

const roster = (size: number): StudentRecord[] =>
  Array.from({ length: size }, (_, i) => ({ StudentId: i + 1, StudentName: `S${i + 1}`, CRN: 501 }));
const stored = (marks: Array<[number, string]>) => marks.map(([id, code]) => ({ StudentId: id, AttendanceType: code }));
const byKey = (marks: Array<[number, AttendanceCode]>) => new Map(marks.map(([id, code]) => [studentKey(id), code]));
/**
 * Reads students() afresh at each call, so the result shows the marks after the latest change.
 */
const shown = (cls: MarkingClass) => cls.students().map((s) => s.attdtype);
const picksOf = (cls: MarkingClass) => [...cls.unsubmitted()].map(([key, code]) => [key, code]);

/** A class of `size` loaded with the given stored, waiting and kept marks; `kept` records every hand-over. */
function loadedClass(
  size: number,
  marks: {
    stored?: Array<[number, string]>;
    waiting?: Array<[number, AttendanceCode]>;
    picks?: Array<[number, AttendanceCode]>;
  } = {},
) {
  const kept: Array<ReadonlyMap<string, AttendanceCode>> = [];
  // Each call adds the whole map of picks, so the last item of kept is the current set and its
  // length is the number of hand-overs.
  const cls = new MarkingClass((picks) => kept.push(picks));
  cls.types.set(TYPES);
  cls.students.set(roster(size));
  // takeMarks is given marks but no students, so the roster has to be set before it.
  cls.takeMarks(stored(marks.stored ?? []), byKey(marks.waiting ?? []), byKey(marks.picks ?? []));
  return { cls, kept };
}

describe("the marking screen's class", () => {
  it.each<[string, Parameters<typeof loadedClass>[1], unknown[], boolean, boolean]>([
    ['nothing stored: no count, nothing offered', {}, [undefined, undefined], false, false],
    [
      'every mark stored',
      {
        stored: [
          [1, P],
          [2, A],
        ],
      },
      [P, A],
      true,
      false,
    ],
    // Picks of an earlier visit are shown and counted at once, so the panels offer "Submit".
    ["an earlier visit's pick", { stored: [[1, P]], picks: [[2, L]] }, [P, L], false, true],
    ['a mark waiting on the device is no pick', { waiting: [[1, A]] }, [A, undefined], false, false],
  ])('at load: %s', (_, marks, marksShown, storedAll, counted) => {
    const { cls, kept } = loadedClass(2, marks);
    expect(shown(cls)).toEqual(marksShown);
    expect(cls.storedAll()).toBe(storedAll);
    expect(cls.counted()).toBe(counted);
    // marks() stays null until something is counted; of these rows only the one with an earlier
    // pick gets a count at load.
    expect(cls.marks() !== null).toBe(counted);
    // Loading hands nothing to the outbox: the picks it found are already kept there.
    expect(kept).toEqual([]);
  });

  it('a pick is kept at once and counted only when the screen asks', () => {
    const { cls, kept } = loadedClass(3, { stored: [[1, P]] });
    cls.pick(cls.students()[1], A);
    expect(shown(cls)).toEqual([P, A, undefined]);
    // One hand-over holding student 2 alone: student 1's P came from the service and is no pick.
    expect(kept.map((picks) => [...picks])).toEqual([[[studentKey(2), A]]]);
    // The pick has already changed the mark shown, but there is no count until showCount is
    // called.
    expect(cls.marks()).toBeNull();
    cls.showCount();
    expect(cls.counted()).toBe(true);
    expect(cls.summary().length).toBeGreaterThan(0);
  });

  it('a pick back to the stored mark is no longer unsubmitted', () => {
    const { cls } = loadedClass(2, {
      stored: [
        [1, P],
        [2, P],
      ],
    });
    cls.pick(cls.students()[0], A);
    expect(picksOf(cls)).toEqual([[studentKey(1), A]]);
    // A pick is judged against the loaded mark, not the previous pick: A differs from P and is
    // held, then P equals it and the entry goes.
    cls.pick(cls.students()[0], P);
    expect(picksOf(cls)).toEqual([]);
  });

  it("a recount for the summary leaves the panels' actions as they were", () => {
    const { cls } = loadedClass(2, { stored: [[1, P]] });
    const count = cls.recount();
    // recount returns the same object that marks() then holds, so the summary and the screen share
    // one result.
    expect(cls.marks()).toBe(count);
    expect(cls.counted()).toBe(false);
  });

  it.each<[string, Array<[number, string]>, boolean, unknown[]]>([
    ['gives the code to the students without a mark only', [[2, A]], true, [L, A, L]],
    [
      'does nothing to a class that has every mark',
      [
        [1, P],
        [2, A],
        [3, P],
      ],
      false,
      [P, A, P],
    ],
  ])('"Mark the rest" %s', (_, marks, given, after) => {
    const { cls, kept } = loadedClass(3, { stored: marks });
    // Holds the list from before the change, so the last check can tell new records from altered
    // old ones.
    const before = cls.students();
    expect(cls.giveTheRest(L)).toBe(given);
    expect(shown(cls)).toEqual(after);
    expect(cls.counted()).toBe(given);
    // Students 1 and 3 both get L, yet the picks are handed over once for the whole action; when
    // nobody lacks a mark there is no hand-over.
    expect(kept.length).toBe(given ? 1 : 0);
    // The records drawn before stay as they were.
    expect(before.map((s) => s.attdtype)).toEqual(marks.length === 3 ? [P, A, P] : [undefined, A, undefined]);
  });

  it('"Discard" brings back the marks as loaded, waiting ones included, and drops the count', () => {
    // One student per case: a stored mark, a waiting mark, and no loaded mark but an earlier pick.
    const { cls, kept } = loadedClass(3, { stored: [[1, P]], waiting: [[2, A]], picks: [[3, L]] });
    cls.pick(cls.students()[0], A);
    cls.pick(cls.students()[1], L);
    cls.discardPicks();
    // Student 2 returns to the waiting A, and student 3 to no mark at all, because the L was a
    // pick and not part of the load.
    expect(shown(cls)).toEqual([P, A, undefined]);
    expect(cls.unsubmitted().size).toBe(0);
    expect(cls.marks()).toBeNull();
    expect(cls.counted()).toBe(false);
    // Discarding must hand over an empty map, or the picks kept outside the class would come back
    // on the next visit.
    expect(kept.at(-1)?.size).toBe(0);
  });

  it('after a partial submission only what was neither saved nor kept is still unsubmitted', () => {
    const { cls, kept } = loadedClass(3);
    // The list is read once before the loop, so the second and third picks are given records taken
    // before the first pick.
    cls.students().forEach((student, i) => cls.pick(student, [P, A, L][i]));
    // Of the picks P, A and L, the first was saved and the second kept for sending, which leaves
    // only student 3's L.
    cls.submitted({ saved: byKey([[1, P]]), kept: byKey([[2, A]]) });
    expect(picksOf(cls)).toEqual([[studentKey(3), L]]);
    expect(kept.at(-1)).toEqual(cls.unsubmitted());
    cls.nowWaiting(byKey([[2, A]]));
    // Only student 2 is in the waiting map with the mark shown; the saved mark and the unsubmitted
    // one are not waiting.
    expect(cls.students().map((s) => cls.isWaiting(s))).toEqual([false, true, false]);
  });

  it.each<[string, string | undefined, AttendanceCode | null]>([
    ["the service's own code", P, P],
    ['a code in other case and blanks', 'a', A],
    // A code no type matches selects no row, as it is.
    ['a code the service does not offer', 'Z', 'Z'],
    ['no mark', undefined, null],
  ])('selects the row of %s', (_, mark, row) => {
    const { cls } = loadedClass(1);
    // The mark is put on a copy of the record, so any value can be tried without making a pick.
    // 'a' must give the type's own 'A   ', the value its row carries.
    expect(cls.selectedCode({ ...cls.students()[0], attdtype: mark })).toBe(row);
  });

  it('says a mark is waiting or unsubmitted only while the mark shown is that one', () => {
    const { cls } = loadedClass(2, { waiting: [[1, A]], picks: [[2, L]] });
    const [first, second] = cls.students();
    expect([cls.isWaiting(first), cls.isUnsubmitted(second)]).toEqual([true, true]);
    cls.pick(first, P);
    cls.pick(second, P);
    // The records are read again so that the checks see the marks after both picks.
    const [first2, second2] = cls.students();
    // Student 1 shows P instead of the waiting A, so the mark is no longer waiting but is
    // unsubmitted. Student 2 had no loaded mark, so changing L to P leaves it unsubmitted.
    expect([cls.isWaiting(first2), cls.isUnsubmitted(second2), cls.isUnsubmitted(first2)]).toEqual([false, true, true]);
  });
});
