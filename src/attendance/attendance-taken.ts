import { InjectionToken } from '@angular/core';

/** The lecture of a submission, as the marking screen knows it. */
export interface SubmittedLecture {
  crn: unknown;
  /** The lecture's day as the service sent it. */
  saveDay: unknown;
  classType: unknown;
}

/**
 * Told once a lecture's marks are submitted in full. The app's composition
 * root (`src/screens.ts`) gives the timetable reminders' hand, so that
 * "attendance not taken" goes at once; alone (a test, a build without
 * reminders) it does nothing. It never touches the submission.
 */
export const ATTENDANCE_TAKEN = new InjectionToken<(lecture: SubmittedLecture) => void>('attendance taken', {
  providedIn: 'root',
  factory: () => () => undefined,
});
