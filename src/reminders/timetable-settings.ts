/**
 * The timetable reminders' settings of one staff member on this device. Unlike
 * the session, they are kept in `localStorage` (keyed by the signed-in user's
 * id), so that they outlive a run of the app; they hold no personal data.
 */
export const LEAD_CHOICES = [0, 5, 10, 15, 30] as const;
export type LeadMinutes = (typeof LEAD_CHOICES)[number];

export interface TimetableSettings {
  /** Minutes before each lecture; 0 is off. */
  lead: LeadMinutes;
  /** "Attendance not taken" reminders for today's unmarked lectures. */
  notTaken: boolean;
}

export const NO_TIMETABLE_REMINDERS: TimetableSettings = { lead: 0, notTaken: false };

const PREFIX = 'timetable-reminders:';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readTimetableSettings(userId: unknown, store: Storage | null = storage()): TimetableSettings {
  if (userId === undefined || userId === null || !store) return NO_TIMETABLE_REMINDERS;
  try {
    const kept: unknown = JSON.parse(store.getItem(PREFIX + String(userId)) ?? 'null');
    if (kept === null || typeof kept !== 'object') return NO_TIMETABLE_REMINDERS;
    const { lead, notTaken } = kept as Partial<TimetableSettings>;
    return {
      lead: LEAD_CHOICES.includes(lead as LeadMinutes) ? (lead as LeadMinutes) : 0,
      notTaken: notTaken === true,
    };
  } catch {
    return NO_TIMETABLE_REMINDERS;
  }
}

export function keepTimetableSettings(
  userId: unknown,
  settings: TimetableSettings,
  store: Storage | null = storage(),
): void {
  if (userId === undefined || userId === null || !store) return;
  try {
    store.setItem(PREFIX + String(userId), JSON.stringify(settings));
  } catch {
    // storage full or refused: the choice holds for this run only
  }
}
