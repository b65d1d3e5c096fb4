import { formatDate } from '@angular/common';

import type { PendingReminder } from './device-notifications';

export interface ReminderGroup {
  kind: PendingReminder['kind'];
  heading: string;
  reminders: PendingReminder[];
}

const GROUPS: ReadonlyArray<Pick<ReminderGroup, 'kind' | 'heading'>> = [
  { kind: 'own', heading: 'Your reminders' },
  { kind: 'before-lecture', heading: 'Before each lecture' },
  { kind: 'not-taken', heading: 'Attendance not taken' },
];

/** The pending reminders by kind, each group in time order (a reminder without a time last); empty groups left out. */
export function groupPending(pending: readonly PendingReminder[]): ReminderGroup[] {
  const time = (r: PendingReminder) => r.at?.getTime() ?? Number.POSITIVE_INFINITY;
  return GROUPS.map((group) => ({
    ...group,
    reminders: pending.filter((r) => r.kind === group.kind).sort((a, b) => time(a) - time(b) || a.id - b.id),
  })).filter((group) => group.reminders.length > 0);
}

/** "Sun 8 Mar, 09:50" in the phone's time, where the reminder is raised. */
export function pendingTime(at: Date | null): string {
  return at ? formatDate(at, 'EEE d MMM, HH:mm', 'en-US') : '';
}
