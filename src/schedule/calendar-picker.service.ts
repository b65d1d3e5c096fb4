import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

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
  private readonly modals = inject(ModalController);

  async pick(options: CalendarOptions): Promise<Date | null> {
    const modal = await this.modals.create({
      component: CalendarPickerModal,
      componentProps: { options },
      cssClass: 'calendar-picker',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Date>();
    return role === 'picked' && data instanceof Date ? data : null;
  }
}
