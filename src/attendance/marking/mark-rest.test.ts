/*
 * Fills the gaps in a partly marked class with one code and checks the effect in three places: the
 * students' own marks, the counters from countMarks, and the records savedMarks prepares for
 * sending. markTheRest changes the given students in place, so those checks read the same array
 * after the call. The remaining tests cover what counts as unmarked and the wording of the
 * confirmation question.
 */
import type { AttendanceTypeRecord, StudentRecord } from '../../core/records';
import { savedMarks } from '../outbox/submission';
import { countMarks } from './mark-count';
import { markTheRest, markTheRestQuestion, unmarkedCount } from './mark-rest';

const lecture = { crn: 501, marksDay: 'd', secondaryId: 9, saveDay: '2026-12-21T00:00:00', classType: 'Lecture' };

function classOf(marks: Array<string | undefined>): StudentRecord[] {
  return marks.map((attdtype, i) => ({ StudentId: i + 1, StudentName: `S${i + 1}`, CRN: 501, attdtype }));
}

/**
 * No types are passed and others is left out, so the five numbers can add up to less than the
 * class: A, P, L, P gives [2, 1, 0, 0, 0], with the L missing.
 */
const counts = (students: StudentRecord[]) => {
  const c = countMarks(students);
  return [c.stdlngth, c.absent, c.exabsent, c.NotConsider, c.noattendance];
};

describe('marking the rest', () => {
  it.each([
    ['no marks yet', [undefined, undefined, undefined], 'P   ', ['P   ', 'P   ', 'P   '], 3, [3, 0, 0, 0, 0]],
    [
      'some marks: those marked keep theirs',
      ['A   ', undefined, 'L   ', ''],
      'P   ',
      ['A   ', 'P   ', 'L   ', 'P   '],
      2,
      [2, 1, 0, 0, 0],
    ],
    ['all marked: nobody changes', ['A   ', 'X   ', 'P'], 'P   ', ['A   ', 'X   ', 'P'], 0, [1, 1, 1, 0, 0]],
    [
      'a service without "P   ": its own code, unchanged',
      [undefined, 'A   '],
      'PR  ',
      ['PR  ', 'A   '],
      1,
      [0, 1, 0, 0, 0],
    ],
  ])('%s', (_label, before, code, after, marked, expectedCounts) => {
    const students = classOf(before);
    expect(markTheRest(students, code)).toBe(marked);
    expect(students.map((s) => s.attdtype)).toEqual(after);
    expect(counts(students)).toEqual(expectedCounts);
    // The code must reach the saved records with its blanks intact; an empty mark would be
    // expected there as undefined.
    expect(savedMarks(students, lecture, 7).map((r) => r.AttendanceType)).toEqual(after.map((m) => m || undefined));
  });

  it('counts as unmarked only students with no code at all', () => {
    // The bare 'P' is a mark, because only a missing or empty code counts as unmarked, whatever
    // the length of the others.
    expect(unmarkedCount(classOf([undefined, '', 'P', 'A   ']))).toBe(2);
  });

  it.each([
    [3, { Code: 'P   ', AttendanceTypeName: 'Present' }, 'Mark the 3 students without a mark as Present(P   )?'],
    [1, { Code: 'NC  ', AttendanceTypeName: 'Not Class' }, 'Mark the 1 student without a mark as Not Class(NC  )?'],
  ])('asks about %i students', (n, type, question) => {
    // The code stands between the brackets with its blanks, and only a count of 1 takes the
    // singular "student".
    expect(markTheRestQuestion(n, type as AttendanceTypeRecord)).toBe(question);
  });
});
