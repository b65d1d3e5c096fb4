import { TestBed } from '@angular/core/testing';

import { COLLEGE_TIME_ZONE } from '../core/college-time';
import { todaysLectures } from '../lectures/lecture-times';
import { row } from '../lectures/timetable-fixture';
import { inTimeZone } from '../testing/time-zone';
import { BrowserNotifier } from './browser-notifier';
import { LocalNotifier } from './local-notifier';
import { TimetableReminders } from './timetable-reminders.service';
import { keepTimetableSettings } from './timetable-settings';

const USER = 4242;
const NOW = new Date('2026-03-08T06:00:00Z'); // Sunday 09:00 in Riyadh
const sunday10 = row({ WeekDays: 1, FromHour: '10:00', ToHour: '11:30' });
const sunday13 = row({ Crn: 20433, CourseCode: 'CS230', WeekDays: 1, FromHour: '13:00', ToHour: '14:30' });

function setUp(permission: NotificationPermission = 'granted') {
  const host = {
    Notification: Object.assign(function Notification() {}, { permission }),
  } as unknown as typeof globalThis;
  // Timers that never fire: the reminders stay pending.
  const timers = { setTimeout: () => 0, clearTimeout: () => undefined } as unknown as typeof globalThis;
  // The notifier's clock stands at NOW, the same instant the cases pass to the service, so both
  // agree on which reminders are still ahead.
  const notifier = new BrowserNotifier(host, timers, () => NOW.getTime());
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotifier, useValue: notifier },
      { provide: COLLEGE_TIME_ZONE, useValue: 'Asia/Riyadh' },
    ],
  });
  return { reminders: TestBed.inject(TimetableReminders), notifier };
}

describe('timetable reminders on the device', () => {
  inTimeZone('Asia/Riyadh');
  // Settings are stored under the user's id, and the cases share one USER, so without this a lead
  // kept by one case would carry over to the next.
  beforeEach(() => localStorage.clear());

  it('replaces its own kind at each refresh and leaves the teacher’s reminders alone; off removes them', async () => {
    const { reminders, notifier } = setUp();
    // Scheduled without an extra, so it has no timetable kind; pending() lists it as 'own', which
    // the replacement of 'before-lecture' reminders passes over.
    await notifier.schedule({
      id: 1,
      title: 'Exam board',
      text: 't',
      data: { mydata: '' },
      led: '',
      sound: '',
      at: new Date(NOW.getTime() + 3_600_000),
    });
    keepTimetableSettings(USER, { lead: 10, notTaken: false });

    await reminders.refreshBeforeLectures(USER, [sunday10, sunday13], NOW);
    const first = await reminders.pending();
    await reminders.refreshBeforeLectures(USER, [sunday10, sunday13], NOW);
    expect(await reminders.pending()).toEqual(first);
    // Two lectures, each on 8 and on 15 March, give four. The second refresh leaves the count
    // alone because the old ones are cancelled before the new are scheduled.
    expect(first.filter((p) => p.kind === 'before-lecture')).toHaveLength(4);

    // A lecture gone from the timetable loses its reminders.
    await reminders.refreshBeforeLectures(USER, [sunday13], NOW);
    expect((await reminders.pending()).filter((p) => p.kind === 'before-lecture').map((p) => p.title)).toEqual([
      'CS230 Lecture at 13:00 in Room B-12',
      'CS230 Lecture at 13:00 in Room B-12',
    ]);

    // The rows of the last refresh are remembered for this user, so the change needs no fetch. A
    // lead of 0 makes an empty set, and replacing with an empty set only cancels.
    await reminders.change(USER, { lead: 0, notTaken: false });
    expect((await reminders.pending()).map((p) => p.kind)).toEqual(['own']);
  });

  it('removes "attendance not taken" of the submitted lecture only', async () => {
    const { reminders } = setUp();
    keepTimetableSettings(USER, { lead: 0, notTaken: true });
    await reminders.refreshNotTaken(USER, todaysLectures([sunday10, sunday13], NOW, 'Asia/Riyadh'), NOW);
    expect((await reminders.pending()).map((p) => p.text)).toEqual([
      'Attendance for CS101 at 10:00 has not been taken',
      'Attendance for CS230 at 13:00 has not been taken',
    ]);
    // Another day's or another class type's submission takes nothing away.
    await reminders.attendanceTaken({ crn: 20431, saveDay: '2026-03-01T00:00:00', classType: 'Lecture' });
    // The first submission differs from the pending reminder only in its day, the second only in
    // its class type; day, CRN and class type must all match for a reminder to go.
    await reminders.attendanceTaken({ crn: 20431, saveDay: '2026-03-08T00:00:00', classType: 'Lab' });
    expect(await reminders.pending()).toHaveLength(2);
    // The CRN comes as text here and as a number above: both sides are compared as strings, so
    // either form matches.
    await reminders.attendanceTaken({ crn: '20431', saveDay: '2026-03-08T00:00:00', classType: 'Lecture' });
    expect((await reminders.pending()).map((p) => p.text)).toEqual([
      'Attendance for CS230 at 13:00 has not been taken',
    ]);
  });

  it('sets nothing while notifications are not allowed, and sets nothing for a switch left off', async () => {
    // 'default' means the user has not answered the permission question yet, and it counts as not
    // allowed just as a refusal would.
    const denied = setUp('default');
    keepTimetableSettings(USER, { lead: 10, notTaken: true });
    await denied.reminders.refreshBeforeLectures(USER, [sunday10], NOW);
    await denied.reminders.refreshNotTaken(USER, todaysLectures([sunday10], NOW, 'Asia/Riyadh'), NOW);
    expect(await denied.reminders.pending()).toEqual([]);

    // TestBed cannot be configured again once something has been injected, so the second setUp
    // needs a reset. It also brings a new service and notifier with nothing pending.
    TestBed.resetTestingModule();
    const off = setUp();
    keepTimetableSettings(USER, { lead: 10, notTaken: false });
    await off.reminders.refreshNotTaken(USER, todaysLectures([sunday10], NOW, 'Asia/Riyadh'), NOW);
    expect(await off.reminders.pending()).toEqual([]);
  });
});
