import { Injectable, inject } from '@angular/core';

import { Navigation } from '../shell/navigation.service';
import type { CalendarOptions } from './calendar-options';
import { CalendarPickerModal } from './calendar-picker.modal';

/** A modal month calendar; resolves with the picked day (local midnight), or null when cancelled. */
@Injectable({ providedIn: 'root' })
export class CalendarPicker {
  private readonly navigation = inject(Navigation);

  async pick(options: CalendarOptions): Promise<Date | null> {
    const { data, role } = await this.navigation.openModal(
      CalendarPickerModal,
      { options },
      'calendar-picker',
      'Select a date',
    );
    return role === 'picked' && data instanceof Date ? data : null;
  }
}
