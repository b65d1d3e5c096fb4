/*
 * Follows a class's marks from roster to service: `savedMarks` builds the records, `submitAll`
 * sends them, and `MarksTally` words what was not saved. The send functions are stubs whose
 * replies or failures each test sets, and what they record shows order and repeats. Where a test
 * submits more than once, one `confirmed` map goes through its submissions and lets `submitAll`
 * skip marks the service already holds. The message tests send nothing and hand outcomes straight
 * to the tally.
 */
import { Subject, of, throwError, type Observable } from 'rxjs';

import type { SavedMark, StudentRecord } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { keepsMark } from './mark-sending';
import { MarksTally, savedMarks, submitAll, type ConfirmedMarks } from './submission';

const lecture: LectureRef = {
  crn: 501,
  marksDay: 'd1',
  secondaryId: 9,
  saveDay: '2026-12-21T00:00:00',
  classType: 'Lecture',
};

describe('saved marks', () => {
  it('sends one record per student, the mark unchanged, none for an unmarked student', () => {
    const students: StudentRecord[] = [
      { StudentId: 1, StudentName: 'A', CRN: 501, attdtype: 'P   ' },
      { StudentId: 2, StudentName: 'B', CRN: 501 },
      { StudentId: 3, StudentName: 'C', CRN: 501, attdtype: 'L   ' },
    ];
    const records = savedMarks(students, lecture, 1001);
    // Comparing the JSON text pins the order of the fields and the padding of the codes as well.
    // Student 2 still gets a record, but one without `AttendanceType`, not with an empty or null
    // one.
    expect(records.map((r) => JSON.stringify(r))).toEqual([
      '{"StudentId":1,"Crn":501,"AttendanceDate":"2026-12-21T00:00:00","AttendanceType":"P   ","ClassType":"Lecture","CRNSecondatyId":9,"InsertBy":1001,"AmendBy":1001}',
      '{"StudentId":2,"Crn":501,"AttendanceDate":"2026-12-21T00:00:00","ClassType":"Lecture","CRNSecondatyId":9,"InsertBy":1001,"AmendBy":1001}',
      '{"StudentId":3,"Crn":501,"AttendanceDate":"2026-12-21T00:00:00","AttendanceType":"L   ","ClassType":"Lecture","CRNSecondatyId":9,"InsertBy":1001,"AmendBy":1001}',
    ]);
  });
});

describe('submitting a class', () => {
  it('sends every mark before any reply and waits for all of them', async () => {
    const replies = [new Subject<unknown>(), new Subject<unknown>(), new Subject<unknown>()];
    const sent: number[] = [];
    const records = [1, 2, 3].map((id) => ({ StudentId: id }) as SavedMark);
    let settled = false;
    const done = submitAll(records, (record) => {
      sent.push(record.StudentId as number);
      return replies[sent.length - 1];
    }).then((result) => {
      settled = true;
      return result;
    });
    // Checked without an await: `submitAll` has to start the three saves before it returns its
    // promise.
    expect(sent).toEqual([1, 2, 3]);
    // Replies come out of order and without completing; the first value is enough to settle a
    // save.
    replies[2].next({});
    replies[0].next({});
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failed save is counted and does not reject the promise, so one error among three gives a
    // total of 3 and 1 failed.
    replies[1].error({ ok: false, type: 2, status: 500 });
    expect(await done).toEqual({ total: 3, failed: 1 });
  });

  it.each([
    ['all saved', [true, true], 0],
    ['all failed', [false, false], 2],
    ['nothing to send', [], 0],
  ])('%s', async (_label, saved, failed) => {
    const records = saved.map((_, i) => ({ StudentId: i }) as SavedMark);
    const send = (record: SavedMark): Observable<unknown> =>
      saved[record.StudentId as number] ? of({}) : throwError(() => ({ ok: false, type: 3, status: 0 }));
    // An empty class has to resolve as well, with a total of 0, although no reply will ever come.
    expect(await submitAll(records, send)).toEqual({ total: saved.length, failed });
  });

  it('sends again only what the service has not confirmed, and a mark changed since', async () => {
    const confirmed: ConfirmedMarks = new Map();
    const failing = new Set([2, 3]);
    const sent: number[][] = [];
    const submit = async (records: SavedMark[]) => {
      const batch: number[] = [];
      sent.push(batch);
      return submitAll(
        records,
        (record) => {
          batch.push(record.StudentId as number);
          return failing.has(record.StudentId as number)
            ? throwError(() => ({ ok: false, type: 3, status: 0 }))
            : of({});
        },
        confirmed,
      );
    };
    // An empty code becomes undefined, so student 4 is unmarked throughout, yet is sent once and
    // counted in the total.
    const marks = (codes: string[]) =>
      codes.map((code, i) => ({ StudentId: i + 1, AttendanceType: code || undefined }) as SavedMark);

    expect(await submit(marks(['P   ', 'A   ', 'P   ', '']))).toEqual({ total: 4, failed: 2 });
    failing.delete(2);
    // Student 1 goes again because the code changed, 2 and 3 because they were not confirmed; 4 is
    // left out. The total stays 4, since it counts the records given and not those sent.
    expect(await submit(marks(['L   ', 'A   ', 'P   ', '']))).toEqual({ total: 4, failed: 1 });
    failing.clear();
    expect(await submit(marks(['L   ', 'A   ', 'P   ', '']))).toEqual({ total: 4, failed: 0 });
    // Back to a mark confirmed earlier: the service holds "L   " now, so it goes again.
    expect(await submit(marks(['P   ', 'A   ', 'P   ', '']))).toEqual({ total: 4, failed: 0 });
    expect(sent).toEqual([[1, 2, 3, 4], [1, 2, 3], [3], [1]]);
  });

  it('sends a mark changed back after a send whose reply was lost', async () => {
    // The service stores every mark it receives; for the second send only its reply is lost.
    const stored = new Map<number, string>();
    const sent: string[] = [];
    let loseReply = false;
    const confirmed: ConfirmedMarks = new Map();
    const submit = (code: string) =>
      submitAll(
        [{ StudentId: 1, AttendanceType: code } as SavedMark],
        (record) => {
          sent.push(record.AttendanceType ?? '');
          // Stored before the reply is decided, so a lost reply leaves the service with the new
          // mark while the caller sees a failure.
          stored.set(record.StudentId as number, record.AttendanceType ?? '');
          return loseReply ? throwError(() => ({ ok: false, type: 3, status: 0 })) : of({});
        },
        confirmed,
      );

    expect(await submit('P   ')).toEqual({ total: 1, failed: 0 });
    loseReply = true;
    expect(await submit('A   ')).toEqual({ total: 1, failed: 1 });
    loseReply = false;
    // "P" was confirmed once, but the failed send of "A" may have reached the service. Had the old
    // confirmation outlived that send, this submission would be skipped and the service would keep
    // "A".
    expect(await submit('P   ')).toEqual({ total: 1, failed: 0 });
    expect(sent).toEqual(['P   ', 'A   ', 'P   ']);
    expect(stored.get(1)).toBe('P   ');
  });
});

describe('what a submission tells of the marks not saved', () => {
  const CLOSED = 'Attendance of 2026-11-01 can no longer be changed: marks may be changed for 14 days after a lecture.';
  const TO_COME = "2026-12-29 is still to come: attendance can be marked from the lecture's day on.";
  // `message` may be left out, for a refusal that gives no reason; the default status of 400 is
  // one for which `keepsMark` returns false.
  const refused = (message?: string, status = 400) => ({
    ok: false,
    type: 2,
    status,
    statusText: '',
    url: 'u',
    message,
  });
  const noAnswer = { ok: false, type: 3, status: 0 };
  // Carries words of its own, which must not reach the text, because `keepsMark` counts it as a
  // failure to send again.
  const serverError = { ok: false, type: 2, status: 500, message: 'Internal server error' };

  // Each case: the class's marks ('' for none), and each student's outcome (null: saved).
  it.each<[string, string[], Array<unknown>, boolean, string | null]>([
    [
      'every mark saved, unmarked students refused',
      ['P   ', '', ''],
      [null, refused(TO_COME), refused(TO_COME)],
      true,
      null,
    ],
    [
      'a lecture still to come: only the marks sent with a type are counted',
      ['P   ', 'A   ', '', ''],
      [refused(TO_COME), refused(TO_COME), refused(TO_COME), refused(TO_COME)],
      true,
      `2 of 2 marks were not saved. ${TO_COME}`,
    ],
    [
      'past the editing window',
      ['P   ', 'L   ', 'A   '],
      [refused(CLOSED), refused(CLOSED), null],
      true,
      `2 of 3 marks were not saved. ${CLOSED}`,
    ],
    [
      'two refusals, each said once, in the order they came',
      ['P   ', 'A   ', 'X   '],
      [refused('One.'), refused('Two.'), refused('One.')],
      true,
      '3 of 3 marks were not saved. One. Two.',
    ],
    [
      'a refusal beside marks kept for later',
      ['P   ', 'A   '],
      [refused(CLOSED), noAnswer],
      true,
      `2 of 2 marks were not saved. ${CLOSED} 1 of them is kept on this phone and will be sent when the service can be reached.`,
    ],
    [
      'a refusal without words',
      ['P   ', 'A   '],
      [refused(undefined), null],
      true,
      '1 of 2 marks were not saved. Please submit again.',
    ],
    [
      'a server error is kept, its words are not a refusal',
      ['P   ', 'A   '],
      [serverError, null],
      true,
      '1 of 2 marks were not saved. They are kept on this phone and will be sent when the service can be reached.',
    ],
    [
      'kept failures on a device that could not keep them',
      ['P   ', 'A   '],
      [noAnswer, null],
      false,
      '1 of 2 marks were not saved. Please submit again.',
    ],
  ])('%s', (_label, codes, outcomes, keptOnDevice, text) => {
    // The empty codes become undefined and drop out of both numbers in the text: four records, two
    // of them unmarked, give "2 of 2".
    const records = codes.map((code, i) => ({ StudentId: i + 1, AttendanceType: code || undefined }) as SavedMark);
    // `keepsMark` sorts the failures: those it accepts are announced as kept, the others bring
    // their own message. One refused and one unanswered mark thus give "2 of 2", the refusal's
    // words, then "1 of them is kept".
    const tally = new MarksTally(records, keepsMark);
    records.forEach((record, i) => tally.settle(record, outcomes[i] === null, outcomes[i] ?? undefined));
    // With `keptOnDevice` false nothing may be promised for later, so an unanswered mark gets
    // "Please submit again." as well.
    expect(tally.text(keptOnDevice)).toBe(text);
  });
});
