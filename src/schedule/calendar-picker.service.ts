import { Injectable, inject } from '@angular/core';

import { Navigation } from '../shell/navigation.service';

import { CalendarPickerModal } from './calendar-picker.modal';

export interface CalendarOptions {
  /** The first and last day that can be picked. */
  from: Date;
  to: Date;
  /** Weekdays that cannot be picked, 0 = Sunday … 6 = Saturday, e.g. "0,1,3,4,5,6". */
  disableWeekdays: string;
}

/** A modal month calendar; resolves with the picked day (local midnight), or null when cancelled. */
@Injectable({ providedIn: 'root' })
export class CalendarPicker {
  private readonly navigation = inject(Navigation);

  async pick(options: CalendarOptions): Promise<Date | null> {
    const { data, role } = await this.navigation.openModal(CalendarPickerModal, { options }, 'calendar-picker', 'Select a date');
    return role === 'picked' && data instanceof Date ? data : null;
  }
}
