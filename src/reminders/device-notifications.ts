/**
 * What the reminder screen hands to the device's notifications, and what each
 * kind of notifier (the native plug-in's, the browser's) must do with it.
 */

/** One reminder as handed to the device's notifications. */
export interface ReminderNotification {
  /** Positive 32-bit integer, unique among the pending reminders. */
  id: number;
  title: string;
  text: string;
  /** Travels with the notification; not shown. */
  data: { mydata: string };
  /** LED colour as RRGGBB, where the device has one. */
  led: string;
  /** Sound file; where it is missing the device plays its default sound. */
  sound: string;
  /** When to raise it; a time already passed raises it at once. */
  at: Date;
  /** What the app itself reads back: the kind of a timetable reminder and the lecture it is for. */
  extra?: NotificationExtra;
}

/** The kinds of reminders the app sets from the timetable; the teacher's own reminders carry none. */
export type TimetableKind = 'before-lecture' | 'not-taken';

/** A lecture as a notification carries it: the timetable row and its day ("YYYY-MM-DD"). */
export interface NotifiedLecture {
  row: Record<string, unknown>;
  day: string;
}

export interface NotificationExtra {
  kind: TimetableKind;
  lecture?: NotifiedLecture;
}

/** A reminder still waiting to be raised, as the device lists it. */
export interface PendingReminder {
  id: number;
  title: string;
  text: string;
  /** Null where the device does not say. */
  at: Date | null;
  /** The timetable kind, or 'own' for a reminder of the form. */
  kind: TimetableKind | 'own';
  /** The lecture a timetable reminder is for. */
  lecture?: NotifiedLecture;
}

/** Reads what a notification carried back: the timetable kind and lecture, if it has them. */
export function readExtra(extra: unknown): NotificationExtra | null {
  if (extra === null || typeof extra !== 'object') return null;
  const { kind, lecture } = extra as Partial<NotificationExtra>;
  if (kind !== 'before-lecture' && kind !== 'not-taken') return null;
  const usable =
    lecture !== null &&
    typeof lecture === 'object' &&
    typeof lecture.day === 'string' &&
    lecture.row !== null &&
    typeof lecture.row === 'object';
  return usable ? { kind, lecture } : { kind };
}

/**
 * What the app does with the reminders it has handed over: list them, cancel
 * some, know whether it may notify without asking, and hear of a tap.
 */
export interface NotificationControl {
  pending(): Promise<PendingReminder[]>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Whether notifications are allowed already; never asks the user. */
  allowed(): Promise<boolean>;
  /** Called with what a tapped notification carried. */
  onTap(handler: (extra: NotificationExtra) => void): void;
}

/** Whether notifications may be shown: allowed, refused by the user, or not offered by this device at all. */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

export interface DeviceNotifications {
  /** Asks the user when the answer is not known yet. Call it straight from the tap, before any await. */
  ensurePermission(): Promise<NotificationPermission>;
  /** Identifiers of the reminders still waiting to be raised. */
  pendingIds(): Promise<number[]>;
  /** Hands the reminder over; rejects when the device refuses it. */
  schedule(notification: ReminderNotification): Promise<void>;
}
