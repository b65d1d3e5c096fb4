/*
 * Keeps the list of waiting reminders in signals, loaded on construction and read again after each
 * cancellation, whether that worked or not. The list is not edited locally, so it shows what the
 * last successful read returned.
 */
import { Component, inject, signal } from '@angular/core';

import type { PendingReminder } from './device-notifications';
import { groupPending, pendingTime, type ReminderGroup } from './pending-reminders';
import { TimetableReminders } from './timetable-reminders.service';

/** The reminders still waiting, by kind, each with its time and a way to cancel it. */
@Component({
  selector: 'pending-reminders',
  templateUrl: './pending-reminders.component.html',
  styleUrl: './pending-reminders.component.scss',
})
export class PendingReminders {
  private readonly reminders = inject(TimetableReminders);

  readonly groups = signal<ReminderGroup[]>([]);
  readonly loaded = signal(false);
  readonly failed = signal(false);
  readonly cancelling = signal<ReadonlySet<number>>(new Set());
  readonly pendingTime = pendingTime;

  constructor() {
    void this.reload();
  }

  async reload(): Promise<void> {
    try {
      this.groups.set(groupPending(await this.reminders.pending()));
      this.failed.set(false);
    } catch {
      // The groups of an earlier successful load stay in place beside the failure mark.
      this.failed.set(true);
    }
    this.loaded.set(true);
  }

  async cancel(reminder: PendingReminder): Promise<void> {
    // A second tap while the first cancellation is under way does nothing.
    if (this.cancelling().has(reminder.id)) return;
    // A new set each time: a signal compares by identity, so changing the old set in place would
    // notify nobody.
    this.cancelling.update((ids) => new Set([...ids, reminder.id]));
    try {
      await this.reminders.cancel([reminder.id]);
    } catch {
      // the device kept it: the list shows what it still holds
    }
    this.cancelling.update((ids) => new Set([...ids].filter((id) => id !== reminder.id)));
    await this.reload();
  }
}
