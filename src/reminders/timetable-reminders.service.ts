import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';

import { COLLEGE_TIME_ZONE, dayOfText, dayText } from '../core/college-time';
import type { ScheduleRow, StaffRecord } from '../core/records';
import { firstRecord, listReply } from '../core/replies';
import { readUser } from '../core/session-store';
import { TicketClients } from '../core/ticket-clients';
import type { HeldLecture } from '../lectures/lecture-times';
import type { PendingReminder, TimetableKind } from './device-notifications';
import { LocalNotifier } from './local-notifier';
import { NotificationControls } from './notification-control';
import { reminderSound } from './reminder';
import { beforeLectureNotifications, notTakenNotifications } from './timetable-notifications';
import { keepTimetableSettings, readTimetableSettings, type TimetableSettings } from './timetable-settings';

/** The lecture of a submission, as the marking screen knows it. */
export interface SubmittedLecture {
  crn: unknown;
  /** The lecture's day as the service sent it. */
  saveDay: unknown;
  classType: unknown;
}

/**
 * The reminders set from the timetable: before each lecture of the next seven
 * days, and "attendance not taken" after today's unmarked lectures. Each
 * refresh cancels the pending reminders of its kind and schedules them anew
 * (stable ids per lecture), one refresh at a time.
 */
@Injectable({ providedIn: 'root' })
export class TimetableReminders {
  private readonly clients = inject(TicketClients);
  private readonly notifier = inject(LocalNotifier);
  private readonly controls = inject(NotificationControls);
  private readonly zone = inject(COLLEGE_TIME_ZONE);
  private readonly sound = reminderSound(Capacitor.getPlatform() === 'android');
  private queue: Promise<unknown> = Promise.resolve();
  /** The timetable last seen in this run, for a change of setting on the reminder screen. */
  private known: { userId: unknown; rows: readonly ScheduleRow[] } | null = null;

  settings(userId: unknown): TimetableSettings {
    return readTimetableSettings(userId);
  }

  /** Keeps a changed setting and follows it at once: off removes, on sets from the timetable. */
  async change(userId: unknown, settings: TimetableSettings): Promise<void> {
    keepTimetableSettings(userId, settings);
    const known = this.known;
    const rows = known && known.userId === userId ? known.rows : await this.fetchTimetable().catch(() => null);
    await this.beforeLectures(userId, rows ?? [], rows !== null);
    if (!settings.notTaken) await this.replace('not-taken', []);
  }

  /** Sets the reminders before lectures from a timetable just fetched. */
  refreshBeforeLectures(userId: unknown, rows: readonly ScheduleRow[], now = new Date()): Promise<void> {
    this.known = { userId, rows };
    return this.beforeLectures(userId, rows, true, now);
  }

  /** Sets "attendance not taken" for today's lectures that have no marks. */
  refreshNotTaken(userId: unknown, unmarked: readonly HeldLecture[], now = new Date()): Promise<void> {
    const { notTaken } = readTimetableSettings(userId);
    return this.replace('not-taken', notTaken ? notTakenNotifications(unmarked, now, this.sound) : []);
  }

  /** A lecture's marks were submitted: its "attendance not taken" reminder goes. */
  attendanceTaken(lecture: SubmittedLecture): Promise<void> {
    const day = dayOfText(lecture.saveDay);
    return this.serially(async () => {
      if (!day) return;
      const gone = (await this.controls.pending()).filter(
        (pending) =>
          pending.kind === 'not-taken' &&
          pending.lecture?.day === dayText(day) &&
          String(pending.lecture.row['Crn']) === String(lecture.crn) &&
          String(pending.lecture.row['SecondatyMeetingType']) === String(lecture.classType),
      );
      await this.controls.cancel(gone.map((pending) => pending.id));
    });
  }

  pending(): Promise<PendingReminder[]> {
    return this.serially(() => this.controls.pending());
  }

  cancel(ids: readonly number[]): Promise<void> {
    return this.serially(() => this.controls.cancel(ids));
  }

  private beforeLectures(
    userId: unknown,
    rows: readonly ScheduleRow[],
    known: boolean,
    now = new Date(),
  ): Promise<void> {
    const { lead } = readTimetableSettings(userId);
    // Without a timetable to go by, the reminders set before stay until the next refresh.
    if (!known && lead > 0) return Promise.resolve();
    return this.replace('before-lecture', beforeLectureNotifications(rows, now, this.zone, lead, this.sound));
  }

  private replace(kind: TimetableKind, fresh: ReturnType<typeof notTakenNotifications>): Promise<void> {
    return this.serially(async () => {
      const old = (await this.controls.pending()).filter((pending) => pending.kind === kind);
      await this.controls.cancel(old.map((pending) => pending.id));
      if (fresh.length === 0 || !(await this.controls.allowed())) return;
      for (const notification of fresh) await this.notifier.schedule(notification);
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async fetchTimetable(): Promise<ScheduleRow[]> {
    const service = this.clients.forThisRound();
    const staff = firstRecord<StaffRecord>(
      await firstValueFrom(service.Getstaff({ ApplicationUserId: readUser()?.UserId })),
    );
    if (!staff) throw new Error('No staff record to ask the timetable for.');
    const reply = await firstValueFrom(
      service.GetWeeklySheduleBystudent({ EmployeeId: staff.EmployeeId, UserType: 'Instructor' }),
    );
    return listReply<ScheduleRow>(reply);
  }
}
