/*
 * Drives the form that sets a reminder of the teacher's own. The template works on one mutable
 * form object; picked values are written into it, and signals hold what the screen shows about it:
 * whether submit was pressed, whether the time has gone, which picker is open. Submitting runs a
 * fixed sequence: empty fields, past time, permission, a free identifier, the record, the handover
 * to the notifier. Each stage can end the run, and only a completed handover leads to the
 * confirmation and on to the dashboard.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';

import { Alerts } from '../core/alerts.service';
import { FieldMessage } from '../core/field-message.component';
import { screenLoader } from '../core/screen-loader';
import { WheelPickerModal } from '../core/wheel-picker-modal.component';
import { Screen } from '../shell/screen';
import { ScreenToolbar } from '../shell/screen-header/screen-toolbar.component';
import { LocalNotifier } from './local-notifier';
import { PendingReminders } from './pending-reminders.component';
import {
  PAST_TIME_TEXT,
  buildNotification,
  emptyReminderForm,
  isPastReminder,
  missingFields,
  newReminderId,
  reminderDateRange,
  reminderSound,
  shownDate,
  shownTime,
  timePickerValue,
  type ReminderField,
  type ReminderForm,
} from './reminder';
import { TimetableRemindersSection } from './timetable-section.component';

// Icons of this screen only, registered when it loads.
addIcons({ time });

export const CONFIRM_TITLE = 'Congratulation!';
export const CONFIRM_TEXT = 'Notification setup successfully  ';

/** What the screen says when the reminder cannot be handed over, by cause. */
export const NOT_SET = {
  denied: {
    title: 'Notifications are off',
    text: 'The reminder was not set: this app may not show notifications. Allow them in the settings and try again.',
  },
  unavailable: {
    title: 'No notifications',
    text: 'The reminder was not set: this device cannot show notifications.',
  },
  failed: {
    title: 'Reminder not set',
    text: 'The reminder could not be handed to the notifications. Please try again.',
  },
} as const;

/**
 * Doubles as the name of the form field the picker fills.
 */
type Picker = 'date' | 'time';

@Component({
  selector: 'page-addreminder',
  templateUrl: './addreminder.page.html',
  styleUrl: './addreminder.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonItem,
    IonInput,
    IonLabel,
    IonIcon,
    FieldMessage,
    IonButton,
    WheelPickerModal,
    ScreenToolbar,
    // Reminders from the timetable and the list of those waiting.
    TimetableRemindersSection,
    PendingReminders,
  ],
})
export class AddreminderPage extends Screen {
  protected override readonly menu = 'swipe';
  private readonly alerts = inject(Alerts);
  private readonly notifier = inject(LocalNotifier);
  private readonly platform = inject(Platform);

  /**
   * Starts with only the time filled in, so an untouched form lacks title, description and date.
   */
  readonly data: ReminderForm = emptyReminderForm();
  readonly submitted = signal(false);
  /** Set when "Add Reminder" found the time already gone; a new date or time clears it. */
  readonly pastTime = signal(false);
  readonly pastTimeText = PAST_TIME_TEXT;
  readonly loading = screenLoader();
  /**
   * Null while no picker is open.
   */
  readonly picker = signal<Picker | null>(null);
  /**
   * Worked out once, when the page is created; submit checks the chosen time against the clock
   * again.
   */
  readonly dateRange = reminderDateRange();
  /**
   * The pure functions of the reminder module are held as fields because a template can only call
   * members of its component.
   */
  readonly shownDate = shownDate;
  readonly shownTime = shownTime;
  readonly timePickerValue = timePickerValue;

  /** An error text shows from the first press on, while its field is empty. */
  showsError(field: ReminderField): boolean {
    // Uses the same emptiness test as missingFields, so a title of blanks shows no error and does
    // not stop submit either. It reads data, while submit checks the form it is passed; the two
    // agree only when that is the same object.
    return this.submitted() && !this.data[field];
  }

  openPicker(picker: Picker): void {
    this.picker.set(picker);
  }

  picked(field: 'date' | 'time', value: string | string[] | null | undefined): void {
    // Arrays, null and empty text are ignored, so the field keeps its former value and the
    // past-time message stays.
    if (typeof value === 'string' && value) {
      this.data[field] = value;
      this.pastTime.set(false);
    }
  }

  async submit(form: ReminderForm): Promise<void> {
    this.submitted.set(true);
    // The loader doubles as the busy flag: a press while it is shown ends here, before a second
    // reminder can be set.
    if (missingFields(form).length > 0 || this.loading.isShown) return;
    // A time already gone would be raised at once: it is refused, and nothing is asked of the device.
    this.pastTime.set(isPastReminder(form));
    // Returns before the loader is shown, so there is nothing to dismiss.
    if (this.pastTime()) return;
    this.showLoader();
    // The permission request comes first, while the tap still counts as the user's gesture.
    const permission = await this.notifier.ensurePermission().catch(() => 'unavailable' as const);
    // A rejected request was turned into 'unavailable', so what remains here is 'denied' or
    // 'unavailable', both keys of NOT_SET.
    if (permission !== 'granted') {
      this.dismissLoading();
      await this.showAlert(NOT_SET[permission].title, NOT_SET[permission].text);
      return;
    }
    try {
      // The identifiers are read afresh for each reminder, since one already waiting under the
      // same number would be replaced.
      const id = newReminderId(new Set(await this.notifier.pendingIds()));
      const notification = buildNotification(form, this.setSound(), id);
      // Null means the date or time cannot be read or does not exist, such as 30 February.
      // isPastReminder answers false for these, so they get this far; the catch below shows the
      // general failure text, not this message.
      if (!notification) throw new Error('The date or time is not valid.');
      await this.notifier.schedule(notification);
    } catch {
      this.dismissLoading();
      await this.showAlert(NOT_SET.failed.title, NOT_SET.failed.text);
      return;
    }
    await this.showAlert(CONFIRM_TITLE, CONFIRM_TEXT);
    this.dismissLoading();
    await this.navigation.setRoot('dashboard');
  }

  setSound(): string {
    // Everything but Android gets the .caf file, the browser included, whose notifier does not use
    // the sound.
    return reminderSound(this.platform.is('android'));
  }

  showLoader(): void {
    this.loading.show();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }

  private async showAlert(title: string, subTitle: string): Promise<void> {
    await this.alerts.alert({ header: title, subHeader: subTitle, buttons: ['OK'] });
  }
}
