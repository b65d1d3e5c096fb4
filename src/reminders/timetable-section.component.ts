/*
 * Lets the signed-in user choose the lead time and the "not taken" switch, and applies each choice
 * at once. Both handlers drop values that change nothing and pass a complete settings object to
 * one shared method. That method updates the screen, asks for permission when something is on, has
 * the service store and follow the settings, and then tells the parent.
 */
import { Component, inject, output, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { readUser } from '../core/session-store';
import { LocalNotifier } from './local-notifier';
import { TimetableReminders } from './timetable-reminders.service';
import { LEAD_CHOICES, type LeadMinutes, type TimetableSettings } from './timetable-settings';

/** The reminder screen's section "Before each lecture": the lead time and "Attendance not taken". */
@Component({
  selector: 'timetable-reminders-section',
  templateUrl: './timetable-section.component.html',
  styleUrl: './timetable-section.component.scss',
  imports: [IonSegment, IonSegmentButton, IonToggle],
})
export class TimetableRemindersSection {
  private readonly reminders = inject(TimetableReminders);
  private readonly notifier = inject(LocalNotifier);
  /**
   * Read once at creation. It must stay above `settings`, whose initializer uses it together with
   * `reminders`.
   */
  private readonly userId = readUser()?.UserId;

  /** After a change has been followed: the pending list shows it. */
  readonly changed = output<void>();

  readonly choices = LEAD_CHOICES;
  readonly settings = signal<TimetableSettings>(this.reminders.settings(this.userId));
  /**
   * True when a reminder is wanted but permission was not granted; the settings are passed on to
   * the service all the same.
   */
  readonly refused = signal(false);
  readonly inBrowser = !Capacitor.isNativePlatform();

  choiceLabel(lead: LeadMinutes): string {
    return lead === 0 ? 'Off' : `${lead} min`;
  }

  pickLead(value: unknown): void {
    // The segment's value is untyped, so it is matched as text: "10" gives 10, while "7" finds
    // nothing and is ignored.
    const lead = LEAD_CHOICES.find((choice) => String(choice) === String(value));
    // Compared with undefined rather than tested for truth, because 0 is a valid choice meaning
    // off.
    if (lead === undefined || lead === this.settings().lead) return;
    void this.apply({ ...this.settings(), lead });
  }

  switchNotTaken(on: boolean): void {
    if (on === this.settings().notTaken) return;
    void this.apply({ ...this.settings(), notTaken: on });
  }

  private async apply(settings: TimetableSettings): Promise<void> {
    this.settings.set(settings);
    const wanted = settings.lead > 0 || settings.notTaken;
    // Asked at the tap, while it still counts as the user's gesture.
    const permission = wanted ? this.notifier.ensurePermission().catch(() => 'unavailable' as const) : null;
    // With both reminders off nothing is asked, and an earlier refusal message is cleared.
    this.refused.set(wanted && (await permission) !== 'granted');
    // A failure is swallowed so that the parent is still told to reload its pending list.
    await this.reminders.change(this.userId, settings).catch(() => undefined);
    this.changed.emit();
  }
}
