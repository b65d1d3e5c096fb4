import {
  readExtra,
  type DeviceNotifications,
  type NotificationControl,
  type NotificationExtra,
  type NotificationPermission,
  type PendingReminder,
  type ReminderNotification,
} from './device-notifications';

// setTimeout fires at once for delays beyond 2^31 - 1 ms (about 24.8 days): wait in steps.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * Reminders through the browser's Notification API. A browser cannot schedule a
 * notification, so each reminder waits on a timer while the app is open and is
 * shown when its time comes; LED colour and sound are not the browser's to choose.
 */
export class BrowserNotifier implements DeviceNotifications, NotificationControl {
  private readonly waiting = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly held = new Map<number, ReminderNotification>();
  private tapHandler: ((extra: NotificationExtra) => void) | null = null;

  constructor(
    private readonly host: typeof globalThis = globalThis,
    private readonly timers: Timers = globalThis,
    private readonly now: () => number = Date.now,
  ) {}

  ensurePermission(): Promise<NotificationPermission> {
    const api = this.host.Notification;
    if (typeof api !== 'function') return Promise.resolve('unavailable');
    if (api.permission === 'granted') return Promise.resolve('granted');
    if (api.permission === 'denied') return Promise.resolve('denied');
    // Asked synchronously, while the tap still counts as the user's gesture.
    return new Promise<globalThis.NotificationPermission>((resolve, reject) => {
      const answer = api.requestPermission(resolve);
      if (answer) answer.then(resolve, reject);
    }).then((permission) => (permission === 'granted' ? 'granted' : 'denied'));
  }

  async pendingIds(): Promise<number[]> {
    return [...this.waiting.keys()];
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    if (typeof this.host.Notification !== 'function') throw new Error('This browser has no notifications.');
    this.wait(notification);
  }

  async pending(): Promise<PendingReminder[]> {
    return [...this.held.values()].map((n) => ({
      id: n.id,
      title: n.title,
      text: n.text,
      at: n.at,
      kind: n.extra?.kind ?? 'own',
      lecture: n.extra?.lecture,
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      const timer = this.waiting.get(id);
      if (timer !== undefined) this.timers.clearTimeout(timer);
      this.waiting.delete(id);
      this.held.delete(id);
    }
  }

  async allowed(): Promise<boolean> {
    const api = this.host.Notification;
    return typeof api === 'function' && api.permission === 'granted';
  }

  onTap(handler: (extra: NotificationExtra) => void): void {
    this.tapHandler = handler;
  }

  private wait(notification: ReminderNotification): void {
    // A reminder of the same id replaces the one waiting, as on the phones.
    const earlier = this.waiting.get(notification.id);
    if (earlier !== undefined) this.timers.clearTimeout(earlier);
    this.held.set(notification.id, notification);
    const remaining = notification.at.getTime() - this.now();
    const step = Math.max(0, Math.min(remaining, LONGEST_WAIT_MS));
    const timer = this.timers.setTimeout(() => {
      // Cancelled or replaced meanwhile: this wait is over.
      if (this.held.get(notification.id) !== notification) return;
      if (remaining > LONGEST_WAIT_MS) {
        this.wait(notification);
        return;
      }
      this.waiting.delete(notification.id);
      this.held.delete(notification.id);
      void this.show(notification);
    }, step);
    this.waiting.set(notification.id, timer);
  }

  private async show(notification: ReminderNotification): Promise<void> {
    const options: NotificationOptions = {
      body: notification.text,
      data: notification.data,
      tag: String(notification.id),
      icon: 'assets/icon/vantroicon.png',
    };
    const extra = readExtra(notification.extra);
    if (extra?.lecture) {
      // A notification that leads somewhere is the page's own, so that its tap reaches the app.
      try {
        const shown = new this.host.Notification(notification.title, options);
        shown.onclick = () => {
          this.host.focus?.();
          shown.close();
          this.tapHandler?.(extra);
        };
        return;
      } catch {
        // the page cannot show one (Chrome on Android): through the worker, without the tap's lead
      }
    }
    try {
      // Chrome on Android only shows notifications through a service worker, where one is registered.
      const registration = await this.host.navigator?.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(notification.title, options);
        return;
      }
    } catch {
      // no worker to show it: fall back to the page's own notification
    }
    try {
      new this.host.Notification(notification.title, options);
    } catch {
      // permission withdrawn meanwhile: nothing can be shown
    }
  }
}
