/*
 * Hands reminders to the phone through Capacitor's local notifications plug-in and reads the
 * waiting ones back. Reminders are converted to the plug-in's form on the way out, and readExtra
 * recovers their details when they are listed or tapped. On Android, scheduling first waits for
 * the notification channel, whose creation is shared between calls.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';

import {
  readExtra,
  type DeviceNotifications,
  type NotificationControl,
  type NotificationExtra,
  type NotificationPermission,
  type PendingReminder,
  type ReminderNotification,
} from './device-notifications';

/** Android takes the LED colour from the notification's channel. */
export const REMINDER_CHANNEL = 'reminders';

/** The plug-in looks a sound up by file name in the app's resources. */
function soundFileName(sound: string): string {
  return sound.slice(sound.lastIndexOf('/') + 1);
}

/** The native plug-in's form of a reminder. */
export function toPluginNotification(
  notification: ReminderNotification,
  android: boolean,
  now: number = Date.now(),
): LocalNotificationSchema {
  // iOS refuses a time already passed; raise such a reminder at once, as Android does.
  const at = notification.at.getTime() > now ? notification.at : new Date(now + 1000);
  // In extra, the reminder's own extra is spread after data, so its value wins where both have the
  // same key.
  return {
    id: notification.id,
    title: notification.title,
    body: notification.text,
    extra: notification.extra ? { ...notification.data, ...notification.extra } : notification.data,
    sound: soundFileName(notification.sound),
    schedule: { at, allowWhileIdle: true },
    ...(android ? { channelId: REMINDER_CHANNEL } : {}),
  };
}

/** Reminders through the native local notifications plug-in (the app's native container). */
export class CapacitorNotifier implements DeviceNotifications, NotificationControl {
  /**
   * Null until the first Android schedule, and again after a failed creation.
   */
  private channelReady: Promise<void> | null = null;
  private readonly android = Capacitor.getPlatform() === 'android';

  async ensurePermission(): Promise<NotificationPermission> {
    let { display } = await LocalNotifications.checkPermissions();
    // The user is asked only while the question is open; a settled answer is returned as it
    // stands. Anything but 'granted' ends as 'denied'.
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await LocalNotifications.requestPermissions());
    }
    return display === 'granted' ? 'granted' : 'denied';
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((pending) => pending.id);
  }

  async pending(): Promise<PendingReminder[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((pending) => {
      // A missing time gives null, and one that cannot be parsed becomes an invalid Date, which is
      // returned as null below.
      const at = pending.schedule?.at ? new Date(pending.schedule.at) : null;
      const extra = readExtra(pending.extra);
      return {
        id: pending.id,
        title: pending.title,
        text: pending.body,
        at: at && !Number.isNaN(at.getTime()) ? at : null,
        kind: extra?.kind ?? 'own',
        lecture: extra?.lecture,
      };
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async allowed(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted';
  }

  onTap(handler: (extra: NotificationExtra) => void): void {
    // The plug-in keeps a tap that opened the app until a listener is added.
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = readExtra(notification.extra);
      // A tap on a reminder without a readable extra is ignored, as there is nothing to pass on.
      if (extra) handler(extra);
    });
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    // The channel has to exist first: Android 8 and later do not show a notification whose channel
    // is unknown.
    if (this.android) await this.channel(notification.led);
    await LocalNotifications.schedule({ notifications: [toPluginNotification(notification, this.android)] });
  }

  private channel(led: string): Promise<void> {
    // The promise itself is stored, so calls that overlap share one creation. The first call's
    // colour therefore sets the channel's light: 'FF0000' becomes '#FF0000'.
    this.channelReady ??= LocalNotifications.createChannel({
      id: REMINDER_CHANNEL,
      name: 'Reminders',
      description: 'Reminders set in the app',
      importance: 4,
      lights: true,
      lightColor: `#${led}`,
      vibration: true,
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets the next schedule try again, while the rethrow makes
      // the present one reject.
      this.channelReady = null;
      throw error;
    });
    return this.channelReady;
  }
}
