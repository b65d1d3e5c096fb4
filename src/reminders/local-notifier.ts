import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserNotifier } from './browser-notifier';
import { CapacitorNotifier } from './capacitor-notifier';
import type { DeviceNotifications, NotificationPermission, ReminderNotification } from './device-notifications';

/**
 * The device's local notifications: the native plug-in inside the app's native
 * container, the browser's notifications elsewhere (see DeviceNotifications).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('LocalNotifications')
      ? new CapacitorNotifier()
      : new BrowserNotifier(),
})
export abstract class LocalNotifier implements DeviceNotifications {
  abstract ensurePermission(): Promise<NotificationPermission>;
  abstract pendingIds(): Promise<number[]>;
  abstract schedule(notification: ReminderNotification): Promise<void>;
}
