/*
 * Checks that stored marks are gathered by student and then counted against the class list.
 */
import { lectureStatus, marksByStudent } from './lecture-status';

describe('a lecture status', () => {
  it('counts the class members with a stored mark, ids compared by value', () => {
    const marks = marksByStudent([
      { StudentId: '12', AttendanceType: 'P   ' },
      { StudentId: 13, AttendanceType: 'A   ' },
      { StudentId: 99, AttendanceType: 'P   ' },
      { StudentId: 14, AttendanceType: null },
      null,
    ]);
    // Four ids make a class of 3 because 12 and '012' share one key. Student 99 is not in the
    // class and 14 has no code, which leaves 12 and 13 as marked.
    expect(lectureStatus([12, 13, 14, '012'], marks)).toEqual({ marked: 2, classSize: 3 });
  });

  it('reads a reply that is no list as no marks', () => {
    expect(marksByStudent({ Error: 'x' }).size).toBe(0);
    expect(lectureStatus([1, 2], marksByStudent(null))).toEqual({ marked: 0, classSize: 2 });
  });

  it('keeps the last mark of a student, exactly as sent', () => {
    const marks = marksByStudent([
      { StudentId: 1, AttendanceType: 'A   ' },
      { StudentId: '1', AttendanceType: 'P   ' },
    ]);
    expect([...marks]).toEqual([['#1', 'P   ']]);
  });
});
