/*
 * Runs an OutboxSender against in-memory storage and a save function whose reply each test
 * chooses, and checks what was sent and what still waits. Marks go in through `keep`, `send` works
 * through them, and `waitingFor` or `waitingLectures` reads back the rest. The `state` returned by
 * the helper is live: a test changes the signed-in user between calls and reads the attempted
 * saves in order. The closing table tests `keepsMark` by itself, without a sender.
 */
import { Observable, Subject, of, throwError } from 'rxjs';

import type { Id, SavedMark } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { REQUESTS_AT_ONCE } from '../../lectures/request-pool';
import { studentKey } from '../../lectures/student-key';
import { keepsMark } from './mark-sending';
import { outboxKey } from './outbox-entries';
import { OutboxSender } from './outbox-sender';
import { memoryOutbox, type OutboxStorage } from './outbox-store';

/**
 * The outbox key is built from `crn`, `saveDay` and `classType`; `marksDay` and `secondaryId` take
 * no part in it.
 */
const lecture: LectureRef = {
  crn: 501,
  marksDay: 'd',
  secondaryId: 9,
  saveDay: '2026-12-21T00:00:00',
  classType: 'Lecture',
};
const lab: LectureRef = { ...lecture, classType: 'Lab' };

/**
 * Leaving out `code` gives a record without a type, which `withKept` filters out. `user` fills
 * only `InsertBy` and `AmendBy`; whose entry the mark joins depends on the first argument of
 * `keep`.
 */
const mark = (student: Id, code?: string, user: Id = 7): SavedMark => ({
  StudentId: student,
  Crn: 501,
  AttendanceDate: lecture.saveDay,
  AttendanceType: code,
  ClassType: 'Lecture',
  CRNSecondatyId: 9,
  InsertBy: user,
  AmendBy: user,
});

const noAnswer = { ok: false, type: 3, status: 0 };
const answered = (status: number) => ({ ok: false, type: 2, status });

function outbox(reply: (record: SavedMark) => Observable<unknown>, storage: OutboxStorage = memoryOutbox()) {
  const state = { user: 7 as Id | null, sent: [] as SavedMark[] };
  const sender = new OutboxSender({
    storage,
    user: () => state.user,
    // The record is noted before its reply is created, so `sent` counts attempts, failed ones
    // included.
    saver: () => (record) => (state.sent.push(record), reply(record)),
  });
  return { sender, state, storage };
}

describe('the outbox for marks', () => {
  it('keeps only marked records, and a newer mark of a student replaces the older', async () => {
    const { sender } = outbox(() => of({}));
    await sender.keep(7, lecture, [mark(1, 'P   '), mark(2), mark(3, 'A   ')]);
    await sender.keep(7, lecture, [mark(3, 'X   ')]);
    expect([...(await sender.waitingFor(7, lecture))]).toEqual([
      [studentKey(1), 'P   '],
      [studentKey(3), 'X   '],
    ]);
    expect((await sender.waitingFor(7, lab)).size).toBe(0);
    expect(await sender.waitingLectures()).toBe(1);
  });

  it('sends each waiting mark once and forgets it when saved', async () => {
    const { sender, state } = outbox(() => of({}));
    await sender.keep(7, lecture, [mark(1, 'P   '), mark(2, 'A   ')]);
    await sender.keep(7, lab, [mark(1, 'NC  ')]);
    await sender.send();
    expect(state.sent.map((r) => [r.StudentId, r.AttendanceType])).toEqual([
      [1, 'P   '],
      [2, 'A   '],
      [1, 'NC  '],
    ]);
    expect(await sender.waitingLectures()).toBe(0);
    await sender.send();
    expect(state.sent).toHaveLength(3);
  });

  // Ten marks wait in each case, so the rows where the round is cut short differ from the others
  // only while `REQUESTS_AT_ONCE` is below ten.
  it.each([
    // The first saves go out together; a round that ends sends no more after them.
    ['no answer ends the round', noAnswer, REQUESTS_AT_ONCE],
    ['an expired session ends the round', answered(401), REQUESTS_AT_ONCE],
    ['a server error keeps that mark, the others go on', answered(500), 10],
    ['a refused mark stays too: only success removes it', answered(400), 10],
  ])('%s; every mark stays', async (_label, failure, sentCount) => {
    const { sender, state } = outbox(() => throwError(() => failure));
    await sender.keep(
      7,
      lecture,
      Array.from({ length: 10 }, (_, i) => mark(i, 'P   ')),
    );
    await sender.send();
    expect(state.sent).toHaveLength(sentCount);
    expect((await sender.waitingFor(7, lecture)).size).toBe(10);
  });

  it('sends only the signed-in staff member’s marks, and none when nobody is signed in', async () => {
    const { sender, state } = outbox(() => of({}));
    await sender.keep(7, lecture, [mark(1, 'P   ')]);
    await sender.keep(8, lecture, [mark(2, 'A   ', 8)]);
    // With a null user the round ends before it reads the storage, and both entries stay as they
    // are.
    state.user = null;
    await sender.send();
    expect(state.sent).toEqual([]);
    expect(await sender.waitingLectures()).toBe(0);

    state.user = 8;
    expect(await sender.waitingLectures()).toBe(1);
    expect((await sender.waitingFor(8, lecture)).get('1')).toBeUndefined();
    await sender.send();
    expect(state.sent.map((r) => r.StudentId)).toEqual([2]);
    state.user = 7;
    expect(await sender.waitingLectures()).toBe(1);
  });

  it('keeps a mark picked again while the older one was being sent', async () => {
    const reply = new Subject<unknown>();
    const { sender, state } = outbox(() => reply);
    await sender.keep(7, lecture, [mark(1, 'P   ')]);
    const round = sender.send();
    // `send` awaits the storage before it saves, so the first save goes out only after this turn.
    await vi.waitFor(() => expect(state.sent).toHaveLength(1));
    // The second `keep` gets a higher stamp even within the same millisecond. The success for "P"
    // then carries the old stamp, `withoutSent` finds no match and leaves "A" waiting.
    await sender.keep(7, lecture, [mark(1, 'A   ')]);
    reply.next({});
    reply.complete();
    await round;
    expect([...(await sender.waitingFor(7, lecture))]).toEqual([[studentKey(1), 'A   ']]);
  });

  it('takes a mark kept for "012" and one of roster id 12 as one student’s, also in an entry of an earlier release', async () => {
    const storage = memoryOutbox();
    const older = { record: mark('012', 'P   '), keptAt: 1 };
    await storage.update(outboxKey(7, lecture), () => ({
      user: '7',
      crn: 501,
      day: lecture.saveDay,
      classType: 'Lecture',
      marks: { '012': older },
    }));
    const { sender, state } = outbox(() => of({}), storage);
    // `withKept` first files the old entry again by each record's own `StudentId`, so '012' lands
    // on the key of 12 and the new mark overwrites it; otherwise both would be sent.
    const keptAt = await sender.keep(7, lecture, [mark(12, 'A   ')]);
    expect([...(await sender.waitingFor(7, lecture))]).toEqual([[studentKey(12), 'A   ']]);
    await sender.send();
    expect(state.sent.map((r) => [r.StudentId, r.AttendanceType])).toEqual([[12, 'A   ']]);
    expect(keptAt).toBeGreaterThan(1);
    expect(await sender.waitingLectures()).toBe(0);
  });

  it('forgets after a submission only what was kept under its own stamp', async () => {
    const { sender } = outbox(() => of({}));
    const first = await sender.keep(7, lecture, [mark(1, 'P   '), mark(2, 'A   ')]);
    await sender.keep(7, lecture, [mark(2, 'X   ')]);
    // Student 1 still bears the stamp `first` and goes; student 2 was stamped anew by the second
    // `keep` and stays.
    await sender.forget(7, lecture, [1, 2], first);
    expect([...(await sender.waitingFor(7, lecture))]).toEqual([[studentKey(2), 'X   ']]);
  });

  it(`has at most ${REQUESTS_AT_ONCE} saves in flight, and a call during a round sends what was kept meanwhile`, async () => {
    const replies: Array<Subject<unknown>> = [];
    let inFlight = 0;
    let most = 0;
    const { sender, state } = outbox(() => {
      const reply = new Subject<unknown>();
      replies.push(reply);
      most = Math.max(most, ++inFlight);
      // The count drops before the value is passed on, because a save started in response would
      // otherwise be counted on top of one already answered.
      return new Observable((subscriber) =>
        reply.subscribe({ next: (v) => (inFlight--, subscriber.next(v), subscriber.complete()) }),
      );
    });
    await sender.keep(
      7,
      lecture,
      Array.from({ length: 20 }, (_, i) => mark(i, 'P   ')),
    );
    const round = sender.send();
    await vi.waitFor(() => expect(replies).toHaveLength(REQUESTS_AT_ONCE));
    // The round took its queue of 20 before this mark came in, so the mark can go out only in a
    // further pass.
    await sender.keep(7, lab, [mark(99, 'A   ')]);
    // This call sets `again` and gets the promise of the running round, so awaiting `round` below
    // covers the extra pass too.
    void sender.send();
    // 20 lecture marks and one lab mark make 21 replies; the last request appears only once the
    // first pass is answered, hence the wait before each reply.
    for (let answered = 0; answered < 21; answered++) {
      await vi.waitFor(() => expect(replies.length).toBeGreaterThan(answered));
      replies[answered].next({});
    }
    await round;
    expect(most).toBe(REQUESTS_AT_ONCE);
    expect(state.sent).toHaveLength(21);
    expect(await sender.waitingLectures()).toBe(0);
  });
});

// `OutboxSender` does not consult this check when it removes marks: a 400 gives false here, yet a
// mark already in the outbox stays after one.
describe('which failed saves are kept', () => {
  it.each([
    ['no answer', noAnswer, true],
    ['a server error', answered(503), true],
    ['an expired session', answered(401), true],
    ['too many requests', answered(429), true],
    ['a refused mark', answered(400), false],
    ['a student not enrolled', answered(404), false],
    ['a body that is not JSON', new SyntaxError('x'), false],
  ])('%s', (_label, failure, kept) => {
    expect(keepsMark(failure)).toBe(kept);
  });
});
