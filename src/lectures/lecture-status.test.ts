/*
 * Checks how a class list and stored marks become a line such as "Marked 31 of 48", and how the
 * statuses of a section's lectures are fetched a few at a time. Marks are gathered by student,
 * counted against the class ids, then put into words. In the fetching test each reply is a
 * Subject, so the test decides when and how it arrives.
 */
import { Subject } from 'rxjs';

import { classIdsOf, lectureStatus, lectureStatusText, marksByStudent, sectionStatuses } from './lecture-status';

/**
 * Ids run from 1000: `students(3)` gives 1000, 1001 and 1002.
 */
const students = (n: number) => Array.from({ length: n }, (_, i) => ({ StudentId: 1000 + i }));

describe('a lecture status', () => {
  it('counts the class members with a stored mark, ids compared by value', () => {
    const marks = marksByStudent([
      { StudentId: '12', AttendanceType: 'P   ' },
      { StudentId: 13, AttendanceType: 'A   ' },
      { StudentId: 99, AttendanceType: 'P   ' },
      { StudentId: 14, AttendanceType: null },
      null,
    ]);
    // 12 and '012' are one student, so the class has 3. Students 12 and 13 have a code, 14 has
    // null and 99 is not in the class, which leaves 2 marked.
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
    // 1 and '1' share the key '#1', so the later mark replaces the earlier; its padding spaces
    // stay.
    expect([...marks]).toEqual([['#1', 'P   ']]);
  });
});

describe('the statuses of a section', () => {
  const ref = (day: string) => ({ crn: 20431, marksDay: day, secondaryId: 1, saveDay: day, classType: 'Lecture' });
  // Keys 0 to 7 fall on 10 to 17 December, one day each, so a date identifies its lecture's
  // request.
  const lectures = Array.from({ length: 8 }, (_, key) => ({ key, ref: ref(`2026-12-${10 + key}T00:00:00`) }));

  function service() {
    const replies = new Map<string, Subject<unknown>>();
    return {
      replies,
      GetDatabyDate: (body: { AttendanceDate?: string }) => {
        const reply = new Subject<unknown>();
        replies.set(String(body.AttendanceDate), reply);
        return reply.asObservable();
      },
    };
  }

  it('asks at most six at once, and says each as its reply comes; a failed one says nothing', () => {
    const fake = service();
    const seen: Array<[number, string]> = [];
    sectionStatuses(fake as never, [1, 2, 3], lectures).subscribe(({ key, status }) =>
      seen.push([key, lectureStatusText(status)]),
    );
    expect(fake.replies.size).toBe(6);

    // A Map keeps insertion order, so these are the requests for keys 0 and 1.
    const [first, second] = [...fake.replies.values()];
    first?.next([{ StudentId: 1, AttendanceType: 'P   ' }]);
    first?.complete();
    second?.error({ ok: false, type: 2, status: 500 });
    // The completed request and the failed one each free a place, so the last two lectures are
    // asked: 6 + 2 = 8.
    expect(fake.replies.size).toBe(8);
    fake.replies.get('2026-12-17T00:00:00')?.next([]);
    // Key 7 is reported while 2 to 6 are still open: statuses follow the order of replies, not of
    // lectures.
    expect(seen).toEqual([
      [0, 'Marked 1 of 3'],
      [7, 'Not marked'],
    ]);
  });
});

describe('a lecture status, read from the replies', () => {
  it.each([
    [students(48), [], { marked: 0, classSize: 48 }, 'Not marked'],
    [
      students(48),
      [...students(31).map((s) => ({ ...s, AttendanceType: 'P   ' }))],
      { marked: 31, classSize: 48 },
      'Marked 31 of 48',
    ],
    // A student marked twice counts once; ids as text match; a mark of a stranger or without a code does not count.
    [
      students(3),
      [
        { StudentId: '1000', AttendanceType: 'P   ' },
        { StudentId: 1000, AttendanceType: 'A   ' },
        { StudentId: 999, AttendanceType: 'P   ' },
        { StudentId: 1001, AttendanceType: '' },
      ],
      { marked: 1, classSize: 3 },
      'Marked 1 of 3',
    ],
    [null, null, { marked: 0, classSize: 0 }, 'Not marked'],
  ])('students %#: %j', (roster, marks, counted, line) => {
    expect(lectureStatus(classIdsOf(roster), marksByStudent(marks))).toEqual(counted);
    expect(lectureStatusText(counted)).toBe(line);
  });
});
