import { dayText } from '../core/college-time';
import { counted } from '../core/counted';
import { shown } from '../core/shown.pipe';
import { lecturesAhead, type HeldLecture } from '../lectures/lecture-times';
import type { ReminderNotification, TimetableKind } from './device-notifications';
import { REMINDER_LED } from './reminder';

/** How far ahead reminders before lectures are set. */
export const DAYS_AHEAD = 7;
/** "Attendance not taken" comes this long after a lecture's end. */
export const NOT_TAKEN_AFTER_MS = 10 * 60_000;

/**
 * A stable notification id for a lecture and kind, a positive 32-bit integer:
 * the same lecture gets the same id at every refresh, so that scheduling it
 * again replaces it rather than adding a second one.
 */
export function lectureNotificationId(kind: TimetableKind, lecture: HeldLecture): number {
  const { row } = lecture;
  const key = [kind, dayText(lecture.day), row.Crn, row.SecondatyMeetingType, lecture.startText].map(String).join('|');
  // FNV-1a, folded into 1 … 2^31 - 1.
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % (2 ** 31 - 1)) + 1;
}

function lectureName(lecture: HeldLecture): string {
  return shown(lecture.row.CourseCode) || String(shown(lecture.row.Crn));
}

/** "CS101 Lecture at 10:00 in Room B-12", from the timetable's fields. */
export function beforeLectureText(lecture: HeldLecture): string {
  const type = shown(lecture.row.SecondatyMeetingType);
  const room = shown(lecture.row.ClassRoomName);
  return [lectureName(lecture), type, `at ${lecture.startText}`, room ? `in Room ${room}` : '']
    .filter((part) => part !== '')
    .join(' ');
}

/** "Attendance for CS101 at 10:00 has not been taken". */
export function notTakenText(lecture: HeldLecture): string {
  return `Attendance for ${lectureName(lecture)} at ${lecture.startText} has not been taken`;
}

function notification(
  kind: TimetableKind,
  lecture: HeldLecture,
  title: string,
  text: string,
  at: Date,
  sound: string,
): ReminderNotification {
  return {
    id: lectureNotificationId(kind, lecture),
    title,
    text,
    data: { mydata: '' },
    led: REMINDER_LED,
    sound,
    at,
    extra: { kind, lecture: { row: { ...lecture.row }, day: dayText(lecture.day) } },
  };
}

/**
 * A reminder `lead` minutes before each lecture that starts within the next
 * seven days; a lecture whose reminder time has passed (already begun, or
 * beginning within the lead) gets none.
 */
export function beforeLectureNotifications(
  rows: Parameters<typeof lecturesAhead>[0],
  now: Date,
  zone: string,
  lead: number,
  sound: string,
): ReminderNotification[] {
  if (lead <= 0) return [];
  return lecturesAhead(rows, now, zone, DAYS_AHEAD)
    .map((lecture) => ({ lecture, at: new Date(lecture.start.getTime() - lead * 60_000) }))
    .filter(({ at }) => at.getTime() > now.getTime())
    .map(({ lecture, at }) => {
      const text = beforeLectureText(lecture);
      return notification('before-lecture', lecture, text, `In ${counted(lead, 'minute')}`, at, sound);
    });
}

/** "Attendance not taken" ten minutes after the end of each of the given lectures, where that is still ahead. */
export function notTakenNotifications(
  unmarked: readonly HeldLecture[],
  now: Date,
  sound: string,
): ReminderNotification[] {
  return unmarked
    .map((lecture) => ({ lecture, at: new Date(lecture.end.getTime() + NOT_TAKEN_AFTER_MS) }))
    .filter(({ at }) => at.getTime() > now.getTime())
    .map(({ lecture, at }) =>
      notification('not-taken', lecture, 'Attendance not taken', notTakenText(lecture), at, sound),
    );
}
