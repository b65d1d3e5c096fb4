import { InjectionToken, type Signal } from '@angular/core';

/** A lecture with picks made on its marking screen and not submitted yet. */
export interface LectureWithPicks {
  key: string;
  crn: unknown;
  /** The lecture's save day as the week reply gives it. */
  day: string;
  classType: string;
  count: number;
  /** The marking screen's parameters to open it again; null when unknown. */
  reopen: unknown;
}

/** What the dashboard shows and does of the marks kept on the device until the service has them. */
export interface MarksWaiting {
  /** Lectures of the signed-in staff member with marks waiting. */
  readonly waitingLectures: Signal<number>;
  readonly sending: Signal<boolean>;
  refresh(): Promise<void>;
  /** Sends what waits, and again each time the network is back. */
  start(): void;
  /** "Send now": ignored while a round is under way. */
  sendNow(): Promise<void>;
  /** How many marks of a staff member wait to be sent. */
  waitingMarks(user: unknown): Promise<number>;
  /** Throws away every mark of a staff member waiting to be sent. */
  discardWaiting(user: unknown): Promise<void>;
  /** Forgets a staff member's picks not submitted. */
  forgetPicks(user: unknown): Promise<void>;
  /** Reads the picks kept on the device (once per run). */
  loadPicks(): Promise<void>;
  /** A staff member's lectures with picks not submitted; read in a signal's context, it follows each change. */
  pendingPicks(user: unknown): readonly LectureWithPicks[];
}

/**
 * Fetches the marks waiting (their code comes apart from the dashboard's).
 * The shell knows no feature: the app's composition root provides it, from
 * the attendance feature's outbox.
 */
export const MARKS_WAITING = new InjectionToken<() => Promise<MarksWaiting>>('marks waiting');
