/*
 * Checks both ways a reminder reaches the device: the browser notifier, run against a fake
 * Notification API and a clock the test moves, and the conversion to the native plug-in's record.
 * Each browser test builds its own fake browser, so recorded notifications, permission questions
 * and timers don't leak between tests. The usual order is to schedule, advance the clock, then
 * compare what was shown and what is still pending. The native part is a plain function that gets
 * the current time as an argument and needs no fake.
 */
import { BrowserNotifier } from './browser-notifier';
import { REMINDER_CHANNEL, toPluginNotification } from './capacitor-notifier';
import type { ReminderNotification } from './device-notifications';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 11:05 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 11, 5);

const reminder = (at: number, id = 7): ReminderNotification => ({
  id,
  title: 'Exam board',
  text: 'Delayed ILocalNotification',
  data: { mydata: 'Bring the marks' },
  led: 'FF0000',
  sound: 'file://assets/sounds/Rooster.mp3',
  at: new Date(at),
});

/** A browser whose Notification API records what it is asked, with a clock the test moves. */
function fakeBrowser(permission: string, answer = 'granted') {
  const shown: Array<{ title: string; options: NotificationOptions; at: number }> = [];
  const asked: string[] = [];
  // The one current time of the fake: the notifier reads it, timer due times are counted from it,
  // and shown notifications are stamped with it.
  let now = NOW;
  const timers: Array<{ due: number; run: () => void }> = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission() {
      asked.push('asked');
      return Promise.resolve(answer);
    }
    /**
     * Constructing a notification is what shows it in a browser, so the record is made here,
     * stamped with the simulated time.
     */
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options, at: now });
    }
  }
  const host = { Notification: FakeNotification, navigator: {} } as unknown as typeof globalThis;
  // The handle returned is the list's new length, and clearing does nothing. A cancelled or
  // replaced reminder's timer therefore still runs here, and the notifier must show nothing for
  // it.
  const clock = {
    setTimeout: (run: () => void, delay: number) => timers.push({ due: now + delay, run }),
    clearTimeout: () => undefined,
  } as unknown as Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
  // Moves the clock by `ms`, running the timers that fall due on the way, in order of time.
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Sorted anew on each pass, because a callback may have added a timer that is due before the
      // ones already waiting.
      timers.sort((a, b) => a.due - b.due);
      const next = timers[0];
      // A timer due exactly at the end still runs, so `advance(0)` runs those due now or earlier.
      if (!next || next.due > end) break;
      timers.shift();
      // The clock stands at the timer's own due time while it runs, so a notification is stamped
      // with that time and not with the end of the jump.
      now = next.due;
      next.run();
      // Two microtask turns let promise continuations started by the callback go on before the
      // next timer is looked at.
      await Promise.resolve();
      await Promise.resolve();
    }
    now = end;
  };
  return { notifier: new BrowserNotifier(host, clock, () => now), shown, asked, advance };
}

describe('browser notifications', () => {
  // Only the undecided state 'default' leads to a question. A question closed without an answer
  // gives 'default' again, which counts as denied.
  it.each([
    ['granted', 'granted', 'granted', 0],
    ['denied', 'granted', 'denied', 0],
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'denied', 1],
  ])('with permission %s (answer %s) gives %s, asking %i times', async (permission, answer, outcome, asks) => {
    const { notifier, asked } = fakeBrowser(permission, answer);
    await expect(notifier.ensurePermission()).resolves.toBe(outcome);
    expect(asked).toHaveLength(asks);
  });

  it('has nothing to offer where the browser has no Notification API', async () => {
    const notifier = new BrowserNotifier({} as typeof globalThis);
    await expect(notifier.ensurePermission()).resolves.toBe('unavailable');
    await expect(notifier.schedule(reminder(NOW))).rejects.toThrow();
  });

  it('raises a reminder at its time, not before, and forgets it once shown', async () => {
    const { notifier, shown, advance } = fakeBrowser('granted');
    await notifier.schedule(reminder(NOW + 90 * 60_000));
    expect(await notifier.pendingIds()).toEqual([7]);
    await advance(89 * 60_000);
    expect(shown).toEqual([]);
    await advance(60_000);
    expect(shown).toEqual([
      {
        title: 'Exam board',
        options: expect.objectContaining({
          body: 'Delayed ILocalNotification',
          data: { mydata: 'Bring the marks' },
          tag: '7',
        }),
        at: NOW + 90 * 60_000,
      },
    ]);
    expect(await notifier.pendingIds()).toEqual([]);
  });

  // Browsers keep a timer's delay in a signed 32-bit number of milliseconds, about 24.8 days, so
  // 40 days exceed a single timer. Nothing may appear by day 39, and exactly one notification on
  // day 40.
  it('waits out a reminder weeks ahead, beyond what one timer can hold', async () => {
    const { notifier, shown, advance } = fakeBrowser('granted');
    await notifier.schedule(reminder(NOW + 40 * DAY));
    await advance(39 * DAY);
    expect(shown).toEqual([]);
    await advance(DAY);
    expect(shown.map((s) => s.at)).toEqual([NOW + 40 * DAY]);
  });

  it('raises a reminder whose time has passed at once, and keeps two reminders apart', async () => {
    const { notifier, shown, advance } = fakeBrowser('granted');
    await notifier.schedule(reminder(NOW - 60_000, 1));
    await notifier.schedule(reminder(NOW + 60_000, 2));
    await advance(0);
    expect(shown.map((s) => s.options.tag)).toEqual(['1']);
    await advance(60_000);
    expect(shown.map((s) => s.options.tag)).toEqual(['1', '2']);
  });
});

describe('native notifications', () => {
  // The expected record has no `led`, only the file name is left of the sound's path, and the
  // channel is named on Android alone.
  it.each([true, false])('hand the plug-in the reminder (Android %s)', (android) => {
    expect(toPluginNotification(reminder(NOW + DAY), android, NOW)).toEqual({
      id: 7,
      title: 'Exam board',
      body: 'Delayed ILocalNotification',
      extra: { mydata: 'Bring the marks' },
      sound: 'Rooster.mp3',
      schedule: { at: new Date(NOW + DAY), allowWhileIdle: true },
      ...(android ? { channelId: REMINDER_CHANNEL } : {}),
    });
  });

  it('move a time already passed to just after now, which iOS would refuse', () => {
    expect(toPluginNotification(reminder(NOW - 30_000), false, NOW).schedule?.at).toEqual(new Date(NOW + 1000));
  });
});

describe('browser notifications waiting', () => {
  it('are listed with their kind, replaced by a reminder of the same id, and cancelled before they are raised', async () => {
    const { notifier, shown, advance } = fakeBrowser('granted');
    const lecture = { row: { Crn: 1 }, day: '2026-03-08' };
    await notifier.schedule(reminder(NOW + 60_000, 1));
    await notifier.schedule({ ...reminder(NOW + 120_000, 2), extra: { kind: 'before-lecture', lecture } });
    // Same id as the one before, so the list below holds a single entry 2, with the new title and
    // the time 180 seconds ahead instead of 120.
    await notifier.schedule({
      ...reminder(NOW + 180_000, 2),
      title: 'Moved',
      extra: { kind: 'before-lecture', lecture },
    });
    expect((await notifier.pending()).map((p) => [p.id, p.kind, p.title, p.at?.getTime()])).toEqual([
      [1, 'own', 'Exam board', NOW + 60_000],
      [2, 'before-lecture', 'Moved', NOW + 180_000],
    ]);
    await notifier.cancel([1]);
    await advance(180_000);
    expect(shown.map((s) => s.title)).toEqual(['Moved']);
    expect(await notifier.pending()).toEqual([]);
  });
});
