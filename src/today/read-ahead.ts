import { EMPTY, catchError, concat, defer, ignoreElements, merge, of, type Observable } from 'rxjs';

import type { StaffRecord } from '../core/records';
import type { TicketService } from '../core/ticket.service';
import { classOfLecture, lectureOnDay, type ClassSource } from '../lectures/lecture';
import type { HeldLecture } from '../lectures/lecture-times';

/** The day the card opens a lecture's marking with: its local noon, as the card's tap gives it. */
export function openingDate(lecture: HeldLecture): Date {
  const { year, month, day } = lecture.day;
  return new Date(year, month - 1, day, 12);
}

/**
 * Reads ahead, while the network is there, what the marking of today's
 * lectures asks for: the offered types, and for each lecture the same chain
 * of reads its marking screen sends (its week, its class, its stored marks).
 * The data client keeps each reply on the device, so that the lectures open
 * without a network later. A failure changes nothing: the lecture is read
 * again when it is opened. The staff record is the one the dashboard has just
 * read (and kept): it is not asked for again.
 */
export function readAhead(
  service: Pick<TicketService, 'GetAttendance' | 'CRNDetails' | 'Getstudents' | 'GetDatabyDate'>,
  user: ClassSource['user'],
  staff: StaffRecord,
  today: readonly HeldLecture[],
): Observable<never> {
  if (today.length === 0) return EMPTY;
  const source: ClassSource = {
    service: {
      Getstaff: () => of([staff]),
      CRNDetails: (record) => service.CRNDetails(record),
      Getstudents: (record) => service.Getstudents(record),
      GetDatabyDate: (record) => service.GetDatabyDate(record),
    },
    user,
    waiting: async () => new Map(),
  };
  const quietly = <T>(read: Observable<T>) =>
    read.pipe(
      ignoreElements(),
      catchError(() => EMPTY),
    );
  return concat(
    quietly(defer(() => service.GetAttendance())),
    merge(
      ...today.map((lecture) =>
        quietly(lectureOnDay(lecture.row, openingDate(lecture), source).pipe(classOfLecture(source))),
      ),
      2,
    ),
  );
}
