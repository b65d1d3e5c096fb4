import { InjectionToken } from '@angular/core';

/**
 * The college's time zone (an IANA name), in which the timetable's times are
 * wall-clock times. The service's date-times carry no zone, so the app cannot
 * learn it from them: the composition root provides the deployment's
 * `collegeTimeZone` setting, read at start with the others; without one it is
 * the phone's own zone.
 */
export const COLLEGE_TIME_ZONE = new InjectionToken<string>('college time zone', {
  providedIn: 'root',
  factory: phoneTimeZone,
});

export function phoneTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
