/*
 * Runs `MarkSubmission` over a real `OutboxSender` with in-memory storage, while each test chooses
 * the replies to the saves. For a signed-in user a submission keeps the marks, sends them, then
 * forgets those that need no later send. The tests therefore compare two things: the result
 * returned to the screen and what the outbox still holds. One `MarkSubmission` remembers confirmed
 * marks between calls, which the test of a repeated submission relies on.
 */
import { Observable, Subject, of, throwError } from 'rxjs';

import type { Id, SavedMark, StudentRecord } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { REQUESTS_AT_ONCE } from '../../lectures/request-pool';
import { studentKey } from '../../lectures/student-key';
import { MarkSubmission, type MarkKeeper } from './mark-submission';
import { OutboxSender } from './outbox-sender';
import { memoryOutbox } from './outbox-store';

const lecture: LectureRef = {
  crn: 501,
  marksDay: 'd1',
  secondaryId: 9,
  saveDay: '2026-12-21T00:00:00',
  classType: 'Lecture',
};
const USER = 7;

/**
 * Builds a roster with ids 1, 2, 3 and so on unless `ids` is given; an undefined entry is a
 * student without a mark.
 */
const classOf = (marks: Array<string | undefined>, ids: Id[] = marks.map((_, i) => i + 1)): StudentRecord[] =>
  marks.map((attdtype, i) => ({ StudentId: ids[i], StudentName: `S${i + 1}`, CRN: 501, attdtype }));

/**
 * The status decides what happens to the mark: `keepsMark` holds on to it for 500 and above, and
 * for 401, 408 and 429, but not for 400 or 404.
 */
const failure = (status: number, message?: string) => ({ ok: false, type: 2, status, ...(message ? { message } : {}) });
const NO_ANSWER = { ok: false, type: 3, status: 0 };

/** A submission over an outbox in memory; `reply` answers each save, `keeps` false for a device that cannot keep. */
function submissionWith(reply: (record: SavedMark) => Observable<unknown>, keeps = true) {
  // The sender serves here as the store behind `keep`, `forget` and `waitingFor`; saves under test
  // go through `reply`, not through this `saver`.
  const sender = new OutboxSender({ storage: memoryOutbox(), user: () => USER, saver: () => () => of({}) });
  const keeper: MarkKeeper = {
    // Null is how a keeper says the device could not keep the marks; the submission then counts
    // failed marks as refused, whatever the status.
    keep: (user, at, records) => (keeps ? sender.keep(user, at, records) : Promise.resolve(null)),
    forget: (user, at, students, keptAt) => sender.forget(user, at, students, keptAt),
  };
  const sent: SavedMark[] = [];
  // Each record is logged before its reply is made, so `sent` also includes saves that fail.
  const submission = new MarkSubmission((record) => (sent.push(record), reply(record)), keeper);
  const waiting = async () => [...(await sender.waitingFor(USER, lecture))];
  return { submission, sent, sender, waiting };
}

describe('a submission, by the reply to the third student’s save', () => {
  // The class: 1 Present, 2 without a mark, 3 Absent; the first two are answered with an empty 200.
  const k = studentKey;
  // `kept` and `refused` list student keys, and a null `text` means the submission is complete.
  it.each<[string, () => Observable<unknown>, { kept: string[]; refused: string[]; text: string | null }]>([
    ['a 200 with a body', () => of({ Saved: true }), { kept: [], refused: [], text: null }],
    ['an empty 200', () => of(null), { kept: [], refused: [], text: null }],
    ['a 204', () => of(undefined), { kept: [], refused: [], text: null }],
    [
      'a 400 with the service’s words',
      () => throwError(() => failure(400, 'Attendance of 2026-12-21 can no longer be changed.')),
      {
        kept: [],
        refused: [k(3)],
        text: '1 of 2 marks were not saved. Attendance of 2026-12-21 can no longer be changed.',
      },
    ],
    [
      'a 404 without words',
      () => throwError(() => failure(404)),
      { kept: [], refused: [k(3)], text: '1 of 2 marks were not saved. Please submit again.' },
    ],
    [
      'a 503',
      () => throwError(() => failure(503)),
      {
        kept: [k(3)],
        refused: [],
        text: '1 of 2 marks were not saved. They are kept on this phone and will be sent when the service can be reached.',
      },
    ],
    [
      'no answer',
      () => throwError(() => NO_ANSWER),
      {
        kept: [k(3)],
        refused: [],
        text: '1 of 2 marks were not saved. They are kept on this phone and will be sent when the service can be reached.',
      },
    ],
  ])('%s', async (_label, third, expected) => {
    const { submission, sent, waiting } = submissionWith((record) => (record.StudentId === 3 ? third() : of(null)));
    const result = await submission.submit(USER, lecture, classOf(['P   ', undefined, 'A   ']));
    // Student 2 is sent although no mark was picked, but the texts count only marks: one failure
    // among students 1 and 3 reads "1 of 2".
    expect(sent.map((r) => r.StudentId)).toEqual([1, 2, 3]);
    expect(result.complete).toBe(expected.text === null);
    expect(result.failedText).toBe(expected.text);
    // Student 2's save succeeds too, yet it is missing here because a record without a mark adds
    // nothing to `saved`.
    expect([...result.saved]).toEqual(
      expected.text === null
        ? [
            [k(1), 'P   '],
            [k(3), 'A   '],
          ]
        : [[k(1), 'P   ']],
    );
    expect([...result.kept.keys()]).toEqual(expected.kept);
    expect([...result.refused]).toEqual(expected.refused);
    // The device holds only what a failure keeps.
    expect(await waiting()).toEqual(expected.kept.map((student) => [student, 'A   ']));
  });

  it('a server error on a device that cannot keep marks: not kept, and said so', async () => {
    const { submission } = submissionWith(
      (record) => (record.StudentId === 3 ? throwError(() => failure(500)) : of({})),
      false,
    );
    const result = await submission.submit(USER, lecture, classOf(['P   ', undefined, 'A   ']));
    expect([...result.kept]).toEqual([]);
    // A 500 would normally keep the mark for a later send, but with nothing on the device it has
    // to be reported as refused, and the text asks for a new submission.
    expect([...result.refused]).toEqual([k(3)]);
    expect(result.failedText).toBe('1 of 2 marks were not saved. Please submit again.');
  });

  // Student 2's 500 does mark the save as failed, but there is no attendance code to lose, so no
  // failure text is made and `complete` stays true.
  it('a failed save of a student without a mark loses nothing: the submission is complete', async () => {
    const { submission } = submissionWith((record) =>
      record.StudentId === 2 ? throwError(() => failure(500)) : of({}),
    );
    const result = await submission.submit(USER, lecture, classOf(['P   ', undefined, 'A   ']));
    expect(result.complete).toBe(true);
  });
});

describe('a submission', () => {
  it('keeps a mark changed during the send: the newer mark stays on the device, the sent one is reported', async () => {
    const reply = new Subject<unknown>();
    // The shared Subject holds the save open until the test answers it, leaving time for a newer
    // mark to be kept in between.
    const { submission, sender, waiting } = submissionWith(() => reply);
    const students = classOf(['P   ']);
    const done = submission.submit(USER, lecture, students);
    // Picked again and kept by a later submission while the first save is out.
    await sender.keep(USER, lecture, [{ ...({} as SavedMark), StudentId: '01', AttendanceType: 'L   ' }]);
    students[0].attdtype = 'X   ';
    // A 400 is not kept, so the submission now forgets student 1, passing the `keptAt` of its own
    // earlier keep. The 'L   ' was kept after that and must survive. '01' and 1 give the same
    // student key, so both keeps concern one student.
    reply.error(failure(400, 'Refused.'));
    const result = await done;
    expect([...result.refused]).toEqual([studentKey(1)]);
    expect(await waiting()).toEqual([[studentKey(1), 'L   ']]);
  });

  it(`has at most ${REQUESTS_AT_ONCE} saves in flight at any class size`, async () => {
    let inFlight = 0;
    let most = 0;
    const { submission, sent } = submissionWith(
      () =>
        new Observable((subscriber) => {
          most = Math.max(most, ++inFlight);
          // The reply waits for a timer so that saves overlap; answered on subscription, they
          // would hardly ever be in flight together and the peak would prove nothing.
          const timer = setTimeout(() => (inFlight--, subscriber.next({}), subscriber.complete()), 1);
          return () => clearTimeout(timer);
        }),
    );
    const result = await submission.submit(USER, lecture, classOf(Array.from({ length: 40 }, () => 'P   ')));
    expect(sent).toHaveLength(40);
    // Equality checks both sides: the limit is not exceeded, and the lanes are really used in
    // full.
    expect(most).toBe(REQUESTS_AT_ONCE);
    expect(result.complete).toBe(true);
  });

  // Both calls must go through the same `submission`, because the confirmed marks live in the
  // instance. The first round confirms 12 and fails 13 with a 503. In the second, '012' has the
  // same key as 12 and an unchanged mark, so only 13 goes out.
  it('sends again only what the service has not confirmed; "012" on the roster is student 12 confirmed before', async () => {
    let fail = true;
    const { submission, sent } = submissionWith((record) =>
      record.StudentId === 13 && fail ? throwError(() => failure(503)) : of({}),
    );
    expect((await submission.submit(USER, lecture, classOf(['P   ', 'A   '], [12, 13]))).complete).toBe(false);
    fail = false;
    // Emptied in place, because `submission` keeps pushing to this same array.
    sent.length = 0;
    const again = await submission.submit(USER, lecture, classOf(['P   ', 'A   '], ['012', 13]));
    expect(sent.map((r) => r.StudentId)).toEqual([13]);
    expect(again.complete).toBe(true);
  });

  // The failure used here is one that would keep the mark for a signed-in user. With no user the
  // keeper is not called at all, so nothing is stored under a missing id and the mark does not
  // count as kept.
  it('without a signed-in user, keeps nothing on the device', async () => {
    const { submission, waiting } = submissionWith(() => throwError(() => NO_ANSWER));
    const result = await submission.submit(undefined, lecture, classOf(['P   ']));
    expect([...result.kept]).toEqual([]);
    expect(await waiting()).toEqual([]);
  });
});
