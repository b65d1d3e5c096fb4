import { Injectable, inject } from '@angular/core';

import { dayOfText } from '../core/college-time';
import { Navigation } from '../shell/navigation.service';
import type { NotificationExtra } from './device-notifications';
import { NotificationControls } from './notification-control';

/**
 * A tapped timetable reminder opens its lecture's marking screen, by the same
 * path as a day picked on the schedule: the row and the day (as local noon).
 */
@Injectable({ providedIn: 'root' })
export class NotificationTaps {
  private readonly controls = inject(NotificationControls);
  private readonly navigation = inject(Navigation);
  private listening = false;

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.controls.onTap((extra) => void this.open(extra));
  }

  private async open(extra: NotificationExtra): Promise<void> {
    const day = dayOfText(extra.lecture?.day);
    if (!extra.lecture || !day) return;
    await this.navigation.push('list', {
      crs: extra.lecture.row,
      date: new Date(day.year, day.month - 1, day.day, 12),
    });
  }
}
