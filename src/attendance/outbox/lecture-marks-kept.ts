import type { AttendanceCode, Id } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import type { MarksOutbox } from './marks-outbox';

/** What the marking screen reads of the outbox and keeps in it, for one staff member. */
export interface LectureMarksKept {
  /** Marks of the lecture waiting on the device to be sent, by student key. */
  waiting(lecture: LectureRef): Promise<ReadonlyMap<string, AttendanceCode>>;
  /** The picks an earlier visit left unsubmitted on the lecture. */
  picks(lecture: LectureRef | null): ReadonlyMap<string, AttendanceCode>;
  /** Keeps the picks not submitted yet, with what opens the lecture again. */
  keepPicks(lecture: LectureRef | null, picks: ReadonlyMap<string, AttendanceCode>, reopen: unknown): void;
}

/**
 * The outbox as one staff member's marking screen sees it. Without a signed-in
 * user, or before the lecture is known, nothing is read or kept: nothing of one
 * staff member is ever filed under no one.
 */
export function lectureMarksKept(
  outbox: Pick<MarksOutbox, 'waitingFor' | 'unsubmittedFor' | 'keepUnsubmitted'>,
  user: Id | null | undefined,
): LectureMarksKept {
  const known = user !== undefined && user !== null;
  return {
    waiting: (lecture) => (known ? outbox.waitingFor(user, lecture) : Promise.resolve(new Map())),
    picks: (lecture) => (known && lecture ? outbox.unsubmittedFor(user, lecture) : new Map()),
    keepPicks: (lecture, picks, reopen) => {
      if (known && lecture) outbox.keepUnsubmitted(user, lecture, picks, reopen);
    },
  };
}
