import { inject, type Provider } from '@angular/core';
import type { Observable } from 'rxjs';

import type { AttendanceCode, Id, SavedMark, StudentRecord } from '../../core/records';
import { TicketService } from '../../core/ticket.service';
import type { LectureRef } from '../../lectures/lecture';
import { studentKey } from '../../lectures/student-key';
import { keepsMark } from './mark-sending';
import { MarksOutbox } from './marks-outbox';
import { MarksTally, savedMarks, submitAll, type ConfirmedMarks } from './submission';

/** What a submission did with each mark, by the student's key (`studentKey`). */
export interface SubmissionResult {
  /** Every mark was saved: the lecture is submitted. */
  complete: boolean;
  /** The marks the service confirmed. */
  saved: ReadonlyMap<string, AttendanceCode>;
  /** The marks not saved but kept on the device, to be sent when the service can be reached. */
  kept: ReadonlyMap<string, AttendanceCode>;
  /** The marks neither saved nor kept: refused by the service, or not kept because the device could not. */
  refused: ReadonlySet<string>;
  /** What to tell the staff member of the marks not saved; null when complete. */
  failedText: string | null;
}

/** The part of the outbox a submission uses: keep before sending, forget what needs no later send. */
export type MarkKeeper = Pick<MarksOutbox, 'keep' | 'forget'>;

/**
 * The submission of one lecture's marks, start to end: the marks are kept on
 * the device before they go out (so a page closed mid-way loses none), sent
 * through the one sending loop of marks (`sendMarks`: a few at a time, as the
 * outbox resends), and forgotten on the device unless a failure keeps them
 * (`keepsMark`). A second submission of the same lecture sends only what the
 * service has not confirmed yet.
 *
 * The saves do not end with the screen: a save cancelled in flight may or
 * may not be stored, and one still queued would be lost.
 */
export class MarkSubmission {
  /** What the service has confirmed of this lecture, across this screen's submissions. */
  private readonly confirmed: ConfirmedMarks = new Map();

  constructor(
    private readonly save: (record: SavedMark) => Observable<unknown>,
    private readonly keeper: MarkKeeper,
  ) {}

  async submit(
    user: Id | null | undefined,
    lecture: LectureRef,
    students: readonly StudentRecord[],
  ): Promise<SubmissionResult> {
    const records = savedMarks(students, lecture, user ?? undefined);
    const keeping =
      user === undefined || user === null ? Promise.resolve(null) : this.keeper.keep(user, lecture, records);
    const tally = new MarksTally(records, keepsMark);
    const saved = new Map<string, AttendanceCode>();
    /** The students whose save failed, and whether the failure keeps their mark. */
    const failed = new Map<string, boolean>();
    await submitAll(records, this.save, this.confirmed, (record, wasSaved, failure) => {
      const student = studentKey(record.StudentId);
      if (!wasSaved) failed.set(student, keepsMark(failure));
      else if (record.AttendanceType) saved.set(student, record.AttendanceType);
      tally.settle(record, wasSaved, failure);
    });
    const keptAt = await keeping;
    if (keptAt !== null && user !== undefined && user !== null) {
      const needNoSend = records
        .map((record) => record.StudentId)
        .filter((student) => failed.get(studentKey(student)) !== true);
      await this.keeper.forget(user, lecture, needNoSend, keptAt);
    }
    const kept = new Map<string, AttendanceCode>();
    const refused = new Set<string>();
    for (const record of records) {
      const student = studentKey(record.StudentId);
      if (!failed.has(student) || !record.AttendanceType) continue;
      if (keptAt !== null && failed.get(student)) kept.set(student, record.AttendanceType);
      else refused.add(student);
    }
    const failedText = tally.text(keptAt !== null);
    const complete = failedText === null;
    // The one place where a lecture is known to be submitted in full.
    return { complete, saved, kept, refused, failedText };
  }
}

/** A screen's submission: it saves through the screen's own data client and keeps marks in the app's outbox. */
export function provideMarkSubmission(): Provider {
  return {
    provide: MarkSubmission,
    useFactory: () => {
      const client = inject(TicketService);
      return new MarkSubmission(client.SaveAttendance.bind(client), inject(MarksOutbox));
    },
  };
}
