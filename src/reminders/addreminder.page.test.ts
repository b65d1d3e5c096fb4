import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { Alerts } from '../core/alerts.service';
import { LoadingController } from '../core/loading-controller';
import { nextTask } from '../core/next-task';
import { Navigation } from '../shell/navigation.service';
import { SideMenu } from '../shell/side-menu';
import { inTimeZone } from '../testing/time-zone';
import { AddreminderPage } from './addreminder.page';
import type { NotificationPermission, ReminderNotification } from './device-notifications';
import { LocalNotifier } from './local-notifier';

/** What the screen did, in order: loader, alerts, navigation and notifications. */
async function setUp({
  android = false,
  permission = 'granted' as NotificationPermission,
  scheduleFails = false,
} = {}) {
  const events: string[] = [];
  const scheduled: ReminderNotification[] = [];
  const notifier: LocalNotifier = {
    ensurePermission: async () => {
      // The device asks the user: an answer takes at least a moment.
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push('permission');
      return permission;
    },
    // Reminders scheduled earlier in a test are reported as pending, so a second submit meets the
    // ids already in use.
    pendingIds: async () => scheduled.map((n) => n.id),
    schedule: async (notification) => {
      // Throwing before anything is recorded leaves both lists without a trace of the refused
      // reminder, and the screen sees a rejected promise.
      if (scheduleFails) throw new Error('refused by the device');
      events.push('schedule');
      scheduled.push(notification);
    },
  };
  const alerts: Array<{ header: string; subHeader: string; buttons: string[] }> = [];
  // The platform answers true only to 'android', and only when the test asks for it; every other
  // name gets false.
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotifier, useValue: notifier },
      { provide: Platform, useValue: { is: (name: string) => android && name === 'android' } },
      {
        provide: Alerts,
        useValue: {
          alert: async (options: { header: string; subHeader: string; buttons: string[] }) => {
            alerts.push(options);
            events.push(`alert ${options.header}`);
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            // Recorded when the loader is created; presenting it leaves no event.
            events.push('loader up');
            return { present: async () => undefined, dismiss: async () => events.push('loader down') };
          },
        },
      },
      {
        provide: Navigation,
        useValue: {
          setRoot: async (name: string) => events.push(`root ${name}`),
        },
      },
      { provide: SideMenu, useValue: { offer: () => undefined } },
    ],
  });
  // With template, imports and styles emptied, only the class is under test and no picker has to
  // be drawn.
  TestBed.overrideComponent(AddreminderPage, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  // The pickers are a deferred part of the screen: their code is resolved first.
  await TestBed.compileComponents();
  const page = TestBed.createComponent(AddreminderPage).componentInstance;
  return { page, events, scheduled, alerts };
}

/**
 * Awaited after submit where a test looks at the final state, so that work still pending gets its
 * turn first.
 */
const settle = nextTask;

describe('reminder screen', () => {
  it('shows error texts only from the first press on, and only for empty fields', async () => {
    const { page, events } = await setUp();
    expect(['title', 'description', 'date', 'time'].map((f) => page.showsError(f as never))).toEqual([
      false,
      false,
      false,
      false,
    ]);

    await page.submit(page.data);
    // The time shows no error because the form starts with the current time filled in; the other
    // three fields start empty.
    expect(['title', 'description', 'date', 'time'].map((f) => page.showsError(f as never))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // An incomplete form stops before the loader and before the device is asked for permission.
    expect(events).toEqual([]);

    page.data.title = 'Exam board';
    // After the first press the errors follow the data directly: filling the title clears its
    // error without another submit.
    expect(page.showsError('title')).toBe(false);
    expect(page.showsError('description')).toBe(true);
  });

  it('refuses a time already gone: says so under the time, asks nothing of the device, and a new time clears it', async () => {
    const { page, events, scheduled } = await setUp();
    Object.assign(page.data, { title: 'Exam board', description: 'Bring the marks', date: '2020-01-02' });
    await page.submit(page.data);
    await settle();
    expect(page.pastTime()).toBe(true);
    // The refusal comes before the loader, the permission request and any alert; the screen only
    // sets its pastTime flag.
    expect(events).toEqual([]);
    expect(scheduled).toEqual([]);

    // Changing the date is enough to clear the message, since the date and the time together
    // decide whether the moment has gone.
    page.picked('date', '2031-01-02');
    expect(page.pastTime()).toBe(false);
    await page.submit(page.data);
    await settle();
    expect(page.pastTime()).toBe(false);
    expect(scheduled).toHaveLength(1);
    expect(events).toContain('alert Congratulation!');
  });

  it('schedules a reminder whose title and description are only blanks', async () => {
    const { page, scheduled } = await setUp();
    Object.assign(page.data, { title: '  ', description: ' ', date: '2031-01-02' });
    await page.submit(page.data);
    // Only an empty string counts as missing, and the blanks reach the notification untrimmed.
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).toMatchObject({ title: '  ', data: { mydata: ' ' } });
  });

  it('confirms over the dashboard: the alert is up before the loader goes and the dashboard becomes the root', async () => {
    const { page, events, alerts } = await setUp();
    Object.assign(page.data, { title: 'Exam board', description: 'Bring the marks', date: '2031-01-02' });
    await page.submit(page.data);
    await settle();
    // Permission has to be settled before scheduling, and the confirmation must not appear until
    // the device has accepted the reminder.
    expect(events.slice(0, 4)).toEqual(['loader up', 'permission', 'schedule', 'alert Congratulation!']);
    // Sorted because the order of these last two is left open; what matters is that both come
    // after the alert.
    expect(events.slice(4).sort()).toEqual(['loader down', 'root dashboard']);
    expect(alerts[0]).toEqual({
      header: 'Congratulation!',
      subHeader: 'Notification setup successfully  ',
      buttons: ['OK'],
    });
  });

  it('gives every reminder its own identifier', async () => {
    const { page, scheduled } = await setUp();
    Object.assign(page.data, { title: 'One', description: 'a', date: '2031-01-02' });
    await page.submit(page.data);
    // A copy with another title goes through the same page, so the two ids have to differ within
    // one screen's life.
    await page.submit({ ...page.data, title: 'Two' });
    expect(scheduled.map((n) => n.title)).toEqual(['One', 'Two']);
    expect(new Set(scheduled.map((n) => n.id)).size).toBe(2);
    // The id has to be a positive whole number that fits a signed 32-bit integer, the type Android
    // uses for notification ids.
    for (const { id } of scheduled) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });

  it.each([
    ['denied', 'Notifications are off'],
    ['unavailable', 'No notifications'],
  ] as const)('says so when notifications are %s, schedules nothing and keeps the form', async (permission, title) => {
    const { page, events, scheduled, alerts } = await setUp({ permission });
    Object.assign(page.data, { title: 'Exam board', description: 'Bring the marks', date: '2031-01-02' });
    await page.submit(page.data);
    await settle();
    expect(scheduled).toEqual([]);
    expect(alerts.map((a) => a.header)).toEqual([title]);
    expect(alerts[0].subHeader).toMatch(/^The reminder was not set/);
    // The loader went up before permission was asked, so a refusal has to take it down as well, or
    // it would keep covering the form.
    expect(events).toContain('loader down');
    // Without a change of root the user stays on the screen, with the entries still there for
    // another try.
    expect(events.some((e) => e.startsWith('root'))).toBe(false);
    expect(page.data.title).toBe('Exam board');
  });

  it('reports a reminder the device refused instead of confirming it', async () => {
    const { page, events, alerts } = await setUp({ scheduleFails: true });
    Object.assign(page.data, { title: 'Exam board', description: 'Bring the marks', date: '2031-01-02' });
    await page.submit(page.data);
    await settle();
    // The failure gives exactly one alert, so no confirmation is shown beside it.
    expect(alerts.map((a) => a.header)).toEqual(['Reminder not set']);
    expect(events).toContain('loader down');
    expect(events.some((e) => e.startsWith('root'))).toBe(false);
  });
});

describe('reminder screen on a device three hours east of UTC at 14:05', () => {
  inTimeZone('Asia/Riyadh');
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-10T11:05:00.000Z'), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 'file://assets/sounds/Rooster.mp3'],
    [false, 'file://assets/sounds/Rooster.caf'],
  ])('hands over the reminder for today at 14:05 local time (Android %s)', async (android, sound) => {
    const { page, scheduled } = await setUp({ android });
    // The starting time is the local wall clock, 14:05, written with a Z at the end. The true
    // instant is 11:05 UTC, so this string must not be read as a moment in UTC.
    expect(page.data).toEqual({ title: '', description: '', date: '', time: '2026-03-10T14:05:00.000Z' });
    Object.assign(page.data, { title: 'Exam board', description: 'Bring the marks', date: '2026-03-10' });
    await page.submit(page.data);
    // The date and the wall-clock time combine into 14:05 local, which is 11:05 UTC after taking
    // off three hours. That equals the faked current time, so a reminder for this very moment is
    // accepted and does not count as gone. The sound file's extension depends on the platform.
    expect(scheduled).toEqual([
      {
        id: expect.any(Number),
        title: 'Exam board',
        text: 'Bring the marks',
        data: { mydata: 'Bring the marks' },
        led: 'FF0000',
        sound,
        at: new Date('2026-03-10T11:05:00.000Z'),
      },
    ]);
  });
});
