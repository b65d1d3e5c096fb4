import { Injectable, inject } from '@angular/core';

import type { NotificationControl, NotificationExtra, PendingReminder } from './device-notifications';
import { LocalNotifier } from './local-notifier';

/**
 * Listing, cancelling and taps of the reminders handed over, through the same
 * notifier that scheduled them (one instance per app: the browser's reminders
 * live in its timers).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => inject(LocalNotifier) as unknown as NotificationControl,
})
export abstract class NotificationControls implements NotificationControl {
  abstract pending(): Promise<PendingReminder[]>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  abstract allowed(): Promise<boolean>;
  abstract onTap(handler: (extra: NotificationExtra) => void): void;
}
