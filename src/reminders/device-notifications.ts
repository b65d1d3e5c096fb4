/**
 * What the reminder screen hands to the device's notifications, and what each
 * kind of notifier (the native plug-in's, the browser's) must do with it.
 */

/** One reminder as handed to the device's notifications. */
export interface ReminderNotification {
  /** Positive 32-bit integer, unique among the pending reminders. */
  id: number;
  title: string;
  text: string;
  /** Travels with the notification; not shown. */
  data: { mydata: string };
  /** LED colour as RRGGBB, where the device has one. */
  led: string;
  /** Sound file; where it is missing the device plays its default sound. */
  sound: string;
  /** When to raise it; a time already passed raises it at once. */
  at: Date;
}

/** Whether notifications may be shown: allowed, refused by the user, or not offered by this device at all. */
export type NotificationPermission = 'granted' | 'denied' | 'unavailable';

export interface DeviceNotifications {
  /** Asks the user when the answer is not known yet. Call it straight from the tap, before any await. */
  ensurePermission(): Promise<NotificationPermission>;
  /** Identifiers of the reminders still waiting to be raised. */
  pendingIds(): Promise<number[]>;
  /** Hands the reminder over; rejects when the device refuses it. */
  schedule(notification: ReminderNotification): Promise<void>;
}
