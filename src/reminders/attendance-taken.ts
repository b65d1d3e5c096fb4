import { ServiceLocator } from '../core/service-locator';
import type { SubmittedLecture } from './timetable-reminders.service';

/**
 * Tells the timetable reminders that a lecture's marks were submitted, so its
 * "attendance not taken" reminder goes at once. For the marking screen's
 * successful submission; the reminders' code is fetched apart from the
 * caller's, and a failure here never touches the submission.
 */
export function attendanceTaken(lecture: SubmittedLecture): void {
  void import('./timetable-reminders.service')
    .then(({ TimetableReminders }) => ServiceLocator.get(TimetableReminders).attendanceTaken(lecture))
    .catch(() => undefined);
}
