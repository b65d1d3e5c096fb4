import { InjectionToken } from '@angular/core';

import type { ScheduleRow } from '../core/records';
import type { HeldLecture } from '../lectures/lecture-times';
import type { PicksOfLecture } from './lecture-picks';

/** What the card reads of the picks kept on the device (the attendance feature's outbox). */
export interface TodayPicks {
  /** Reads the picks kept on the device (once per run). */
  loadPicks(): Promise<void>;
  /** A staff member's lectures with picks not submitted; read in a signal's context, it follows each change. */
  pendingPicks(user: unknown): readonly PicksOfLecture[];
}

/** What the card asks of the timetable's reminders (the reminders feature). */
export interface TodayReminders {
  /** Starts opening a tapped reminder's lecture (once per run). */
  listenToTaps(): void;
  refreshBeforeLectures(userId: unknown, rows: readonly ScheduleRow[], now?: Date): Promise<void>;
  refreshNotTaken(userId: unknown, unmarked: readonly HeldLecture[], now?: Date): Promise<void>;
}

/**
 * The card's peers, given with its code by the app's composition root
 * (`src/screens.ts`): the Today card imports neither the outbox nor the
 * reminders, so no feature folder reaches into another.
 */
export const TODAY_PICKS = new InjectionToken<TodayPicks>('today: picks kept on the device');
export const TODAY_REMINDERS = new InjectionToken<TodayReminders>('today: timetable reminders');
