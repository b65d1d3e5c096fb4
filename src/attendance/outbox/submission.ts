import type { Observable } from 'rxjs';

import { isHttpFailure } from '../../core/failure';
import type { Id, SavedMark, StudentRecord } from '../../core/records';
import type { LectureRef } from '../../lectures/lecture';
import { studentKey } from '../../lectures/student-key';
import { sendMarks } from './mark-sending';

/** One save record per student, in class order; a student without a mark sends no AttendanceType. */
export function savedMarks(
  students: readonly StudentRecord[],
  lecture: LectureRef,
  userId: Id | undefined,
): SavedMark[] {
  return students.map((student) => ({
    StudentId: student.StudentId,
    Crn: lecture.crn,
    AttendanceDate: lecture.saveDay,
    AttendanceType: student.attdtype || undefined,
    ClassType: lecture.classType,
    CRNSecondatyId: lecture.secondaryId,
    InsertBy: userId as Id,
    AmendBy: userId as Id,
  }));
}

/** How many marks a round of saves sent, and how many of them failed. */
export interface SavesCount {
  total: number;
  failed: number;
}

/** What the service has confirmed storing for a lecture: the last mark of each student, by the student's key. */
export type ConfirmedMarks = Map<string, string>;

/**
 * Sends the records through the one sending loop of marks (in order, a few
 * in flight at once) and resolves when every reply or failure is in. Records the service has
 * already confirmed (`confirmed`, filled in by earlier submissions of the
 * same lecture) are not sent again; a mark changed since then is, so a
 * submission after a partial failure sends only what is still missing.
 *
 * A failed send leaves the student with no confirmed mark: the service may
 * have stored it all the same (only its reply was lost), so what it holds is
 * unknown until a later send is confirmed.
 *
 * `settled` hears of each record sent: whether it was saved, and the failure when not.
 */
export async function submitAll(
  records: readonly SavedMark[],
  send: (record: SavedMark) => Observable<unknown>,
  confirmed: ConfirmedMarks = new Map(),
  settled?: (record: SavedMark, saved: boolean, failure?: unknown) => void,
): Promise<SavesCount> {
  const unconfirmed = records.filter(
    (record) => confirmed.get(studentKey(record.StudentId)) !== (record.AttendanceType ?? ''),
  );
  const outcomes = await sendMarks(unconfirmed, send, {
    settled: (outcome) => {
      const student = studentKey(outcome.item.StudentId);
      if (outcome.saved) confirmed.set(student, outcome.item.AttendanceType ?? '');
      else confirmed.delete(student);
      settled?.(outcome.item, outcome.saved, outcome.saved ? undefined : outcome.failure);
    },
  });
  return { total: records.length, failed: outcomes.filter((outcome) => !outcome.saved).length };
}

export function notSavedText(result: SavesCount): string {
  return `${result.failed} of ${result.total} marks were not saved. Please submit again.`;
}

/** The word after a submission whose unsaved marks are all kept on the device. */
export function keptText(result: SavesCount): string {
  return `${result.failed} of ${result.total} marks were not saved. They are kept on this phone and will be sent when the service can be reached.`;
}

const hasCode = (record: SavedMark): boolean =>
  typeof record.AttendanceType === 'string' && record.AttendanceType !== '';

/**
 * What a submission did to the marks themselves: only records sent with a
 * type count (a record without one stores nothing, so its failure loses
 * nothing). A mark not saved is either kept on the device for a later send
 * (`keeps` says which failures are) or refused by the service, whose own
 * words (the `Error` of a 4xx reply) are kept to be told.
 */
export class MarksTally {
  readonly marks: number;
  notSaved = 0;
  kept = 0;
  readonly refusals = new Set<string>();

  constructor(
    records: readonly SavedMark[],
    private readonly keeps: (failure: unknown) => boolean,
  ) {
    this.marks = records.filter(hasCode).length;
  }

  settle(record: SavedMark, saved: boolean, failure?: unknown): void {
    if (saved || !hasCode(record)) return;
    this.notSaved++;
    if (this.keeps(failure)) this.kept++;
    else if (isHttpFailure(failure) && failure.status >= 400 && failure.status < 500 && failure.message)
      this.refusals.add(failure.message);
  }

  /**
   * The toast after a submission with marks not saved; null when every mark
   * was saved. `keptOnDevice` is false when the device could not keep them.
   */
  text(keptOnDevice = true): string | null {
    if (this.notSaved === 0) return null;
    const result = { total: this.marks, failed: this.notSaved };
    const kept = keptOnDevice ? this.kept : 0;
    if (this.refusals.size > 0) return refusedText(result, [...this.refusals], kept);
    return kept === this.notSaved ? keptText(result) : notSavedText(result);
  }
}

/** The service refused marks: its own words in place of a bare request to submit again. */
export function refusedText(result: SavesCount, refusals: readonly string[], kept: number): string {
  const keptPart =
    kept > 0
      ? ` ${kept} of them ${kept === 1 ? 'is' : 'are'} kept on this phone and will be sent when the service can be reached.`
      : '';
  return `${result.failed} of ${result.total} marks were not saved. ${refusals.join(' ')}${keptPart}`;
}
