/*
 * Lets the user pick one day within a range and on permitted weekdays, and closes the modal with
 * that day or with null. The options become day texts on init, and the same check that greys out
 * days in the calendar is applied again to each value it reports. Once the view exists, the
 * calendar is moved to the college's today, or to the nearer end of the range if today lies
 * outside it.
 */
import {
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { COLLEGE_TIME_ZONE, collegeDayAt, dayText } from '../core/college-time';
import { localDayText } from '../core/dates';
import { Navigation } from '../shell/navigation.service';
import { openOnCollegeDay, openingDay } from './calendar-opening';
import type { CalendarOptions } from './calendar-options';
import { calendarDay, dayEnabled } from './weekday-filter';

@Component({
  selector: 'calendar-picker',
  templateUrl: './calendar-picker.modal.html',
  styleUrl: './calendar-picker.modal.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime, IonFooter],
})
export class CalendarPickerModal implements OnInit, AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly collegeZone = inject(COLLEGE_TIME_ZONE);
  /**
   * Reads the host element instead of the Ionic component, because openOnCollegeDay works on
   * properties of the element itself. It is available only once the view has been created.
   */
  private readonly calendarElement = viewChild.required(IonDatetime, { read: ElementRef<HTMLElement> });

  /**
   * Has to be set by whoever opens the modal before ngOnInit runs, which reads it without a check.
   */
  options!: CalendarOptions;
  min = '';
  max = '';
  private disabled: string[] = [];
  readonly picked = signal<string | null>(null);
  readonly canConfirm = computed(() => this.picked() !== null);

  /** Ionic calls this with each shown day as "YYYY-MM-DD". */
  readonly isDateEnabled = (day: string): boolean => dayEnabled(day, this.min, this.max, this.disabled);

  ngOnInit(): void {
    this.min = localDayText(this.options.from);
    this.max = localDayText(this.options.to);
    this.disabled = this.options.disableWeekdays.split(',').map((d) => d.trim());
  }

  /** Opens on the college's month, which at a month's turn need not be the phone's. */
  async ngAfterViewInit(): Promise<void> {
    const calendar = this.calendarElement().nativeElement;
    const today = dayText(collegeDayAt(Date.now(), this.collegeZone));
    await openOnCollegeDay(calendar, today, openingDay(today, this.min, this.max));
  }

  /**
   * The first ten characters drop a time part: "2027-01-31T10:00:00" becomes "2027-01-31". A value
   * that is not text, or a day that cannot be picked, clears the choice and so disables
   * confirming.
   */
  changed(value: unknown): void {
    const text = typeof value === 'string' ? value.slice(0, 10) : null;
    this.picked.set(text && this.isDateEnabled(text) ? text : null);
  }

  cancel(): Promise<void> {
    return this.navigation.closeModal(null, 'cancel');
  }

  /**
   * With nothing picked this ends as a cancel, so the 'picked' role always comes with a day.
   */
  confirm(): Promise<void> {
    const day = this.picked();
    return day ? this.navigation.closeModal(calendarDay(day), 'picked') : this.cancel();
  }
}
