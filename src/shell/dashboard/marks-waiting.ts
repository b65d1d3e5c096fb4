import { InjectionToken, type Signal } from '@angular/core';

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
}

/**
 * Fetches the marks waiting (their code comes apart from the dashboard's).
 * The shell knows no feature: the app's composition root provides it, from
 * the attendance feature's outbox.
 */
export const MARKS_WAITING = new InjectionToken<() => Promise<MarksWaiting>>('marks waiting');
