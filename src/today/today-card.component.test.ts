/*
 * Drives the Today card through a data client whose replies the test releases by hand, so that the
 * card can be checked between one request and the next. Setup puts fakes in place of navigation,
 * picks, reminders and the data client, and empties the template, which leaves the class and its
 * signals to test. A case sets the `staff` input, runs change detection so that the card's effect
 * starts a load, then answers requests by name once they are out.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, finalize, type Observable } from 'rxjs';

import { COLLEGE_TIME_ZONE } from '../core/college-time';
import { TicketService } from '../core/ticket.service';
import { row } from '../lectures/timetable-fixture';
import { Navigation } from '../shell/navigation.service';
import { inTimeZone } from '../testing/time-zone';
import { TodayCard } from './today-card.component';
import { TODAY_PICKS, TODAY_REMINDERS } from './today-peers';

/** A data client whose replies the test sends, with each request's name and body and whether it is still out. */
function fakeService() {
  // Entries stay in call order after they close, so a test can check both what was asked and which
  // requests were ended.
  const asked: Array<{ name: string; body: unknown; reply: Subject<unknown>; open: boolean }> = [];
  const operation =
    (name: string) =>
    (body: unknown): Observable<unknown> => {
      const entry = { name, body, reply: new Subject<unknown>(), open: true };
      asked.push(entry);
      // `finalize` runs on completion, error and unsubscription alike, so a load the card drops
      // shows as closed without any reply.
      return entry.reply.pipe(finalize(() => (entry.open = false)));
    };
  // There is no `GetAttendance` here: the read-ahead calls it inside `defer` and swallows the
  // error, then goes on to the lectures.
  const service = {
    Getstaff: operation('Getstaff'),
    GetWeeklySheduleBystudent: operation('GetWeeklySheduleBystudent'),
    Getstudents: operation('Getstudents'),
    GetDatabyDate: operation('GetDatabyDate'),
    CRNDetails: operation('CRNDetails'),
  };
  const answer = (name: string, reply: unknown) => {
    // Takes the oldest open request of that name. The card's marks requests go out before the
    // read-ahead's, so they are answered first.
    const entry = asked.find((a) => a.name === name && a.open);
    if (!entry) throw new Error(`no ${name} is out`);
    entry.reply.next(reply);
    // The value alone is not enough: `forkJoin` emits only once its sources have completed.
    entry.reply.complete();
  };
  return { service, asked, answer };
}

function setUp() {
  const fake = fakeService();
  const push = vi.fn(async () => undefined);
  const refreshed: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: { push } },
      { provide: COLLEGE_TIME_ZONE, useValue: 'Asia/Riyadh' },
      { provide: TODAY_PICKS, useValue: { loadPicks: async () => undefined, pendingPicks: () => [] } },
      {
        provide: TODAY_REMINDERS,
        useValue: {
          listenToTaps: () => undefined,
          refreshBeforeLectures: async () => void refreshed.push('before'),
          // Joins the CRNs, so an empty list is logged as 'not-taken ' with the space at its end.
          refreshNotTaken: async (_user: unknown, unmarked: Array<{ row: { Crn: unknown } }>) =>
            void refreshed.push(`not-taken ${unmarked.map((l) => l.row.Crn).join(',')}`),
        },
      },
    ],
  });
  // The card provides `TicketService` itself, and that provider would win over one given to the
  // testing module, so it is replaced on the component.
  TestBed.overrideComponent(TodayCard, {
    set: {
      providers: [{ provide: TicketService, useValue: fake.service }],
      template: '',
      styleUrl: undefined,
      styles: [],
    },
  });
  // This runs the constructor only; the effect that reads `staff` waits for the first
  // `detectChanges`.
  const fixture = TestBed.createComponent(TodayCard);
  return { fixture, card: fixture.componentInstance, push, refreshed, ...fake };
}

/** A week's reply that holds lectures, none of them the one asked for: its marks go by the day. */
const OTHER_LECTURES = [
  { Key: { Day: '2026-03-10T00:00:00', SecondatyMeetingType: 'Lab' }, studentlist: [{ CRN: 7, CRNSecondatyId: 1 }] },
];

describe('the Today card', () => {
  inTimeZone('Asia/Riyadh');
  // Sunday 8 March 2026, 12:00 in Riyadh.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-08T09:00:00Z'), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks for nothing before the staff reply, then for the day and the marks of its lectures', async () => {
    const { fixture, card, asked, answer, refreshed } = setUp();
    fixture.detectChanges();
    // The effect has run by now, but a null `staff` starts no load.
    expect(asked).toEqual([]);

    fixture.componentRef.setInput('staff', { record: { EmployeeId: 20417 } });
    fixture.detectChanges();
    expect(asked.map((a) => [a.name, a.body])).toEqual([
      ['GetWeeklySheduleBystudent', { EmployeeId: 20417, UserType: 'Instructor' }],
    ]);
    // The rows are out of order and CRN 9 falls on another weekday: the card drops it and sorts
    // the rest by start. At 12:00 only the 08:00 lecture has begun.
    answer('GetWeeklySheduleBystudent', [
      row({ Crn: 3, FromHour: '15:00', ToHour: '16:30' }),
      row({ Crn: 1, FromHour: '08:00', ToHour: '09:30' }),
      row({ Crn: 9, WeekDays: 2 }),
      row({ Crn: 5, FromHour: '18:00', ToHour: '19:00' }),
    ]);
    expect(card.lines().map((l) => [l.lecture.row.Crn, l.begun])).toEqual([
      [1, true],
      [3, false],
      [5, false],
    ]);
    // One pass answers one lecture, in the order of the lines. The week must come first, since the
    // class and the marks are asked for only after its reply. The padded 'P   ' still counts as a
    // mark, giving 1 of 2.
    for (const [students, marks] of [
      [[{ StudentId: 1 }, { StudentId: 2 }], [{ StudentId: 2, AttendanceType: 'P   ' }]],
      [[{ StudentId: 1 }], []],
      [[], []],
    ]) {
      answer('CRNDetails', OTHER_LECTURES);
      answer('Getstudents', students);
      answer('GetDatabyDate', marks);
    }
    expect(card.lines().map((l) => l.marks)).toEqual([
      { marked: 1, classSize: 2 },
      { marked: 0, classSize: 1 },
      { marked: 0, classSize: 0 },
    ]);
    await Promise.resolve();
    // A lecture without students has no attendance to take.
    expect(refreshed).toEqual(['before', 'not-taken 3']);
    // The lectures read ahead for the device go by the staff record given: it is not asked for again.
    expect(asked.filter((a) => a.name === 'Getstaff')).toEqual([]);
    expect(asked.filter((a) => a.name === 'CRNDetails').map((a) => a.body)).toContainEqual(
      expect.objectContaining({ Crn: 1, EmployeeId: 20417 }),
    );
  });

  it("says a lecture of the term's break has no class, and asks no attendance of it", async () => {
    const { fixture, card, asked, answer, refreshed } = setUp();
    fixture.componentRef.setInput('staff', { record: { EmployeeId: 20417 } });
    fixture.detectChanges();
    answer('GetWeeklySheduleBystudent', [row({ Crn: 1, FromHour: '08:00', ToHour: '09:30' })]);
    // The week of the break: the service holds no lecture in it.
    answer('CRNDetails', []);
    expect(card.lines().map((l) => l.marks)).toEqual(['no-class']);
    await Promise.resolve();
    // The reminders are still called when nothing is unmarked, with an empty list.
    expect(refreshed).toEqual(['before', 'not-taken ']);
    expect(asked.filter((a) => a.name === 'GetDatabyDate')).toEqual([]);
  });

  it('says a failed day with Retry, and Retry asks again', () => {
    const { fixture, card, asked, answer } = setUp();
    fixture.componentRef.setInput('staff', { record: { EmployeeId: 20417 } });
    fixture.detectChanges();
    // The error is caught inside the load, not on the outer stream of loads; otherwise that stream
    // would end and Retry could start nothing.
    asked[0].reply.error({ ok: false, type: 3, status: 0 });
    expect(card.state()).toBe('failed');
    card.retry();
    answer('GetWeeklySheduleBystudent', []);
    expect(card.state()).toBe('ready');
    expect(card.lines()).toEqual([]);
  });

  it('without a staff record says it failed, and its Retry asks for the staff record first', () => {
    const { fixture, card, asked, answer } = setUp();
    // A reply without a record differs from a null input: it does start a load, which fails before
    // any request.
    fixture.componentRef.setInput('staff', { record: null });
    fixture.detectChanges();
    expect(card.state()).toBe('failed');
    expect(asked).toEqual([]);
    // No `refill` is set, so the card asks for the staff record itself and the week follows from
    // that reply.
    card.retry();
    answer('Getstaff', [{ EmployeeId: 20417 }]);
    expect(asked.map((a) => a.name)).toEqual(['Getstaff', 'GetWeeklySheduleBystudent']);
  });

  it('ends its requests with the screen, and a new entry replaces the loads of the last', () => {
    const { fixture, asked } = setUp();
    fixture.componentRef.setInput('staff', { record: { EmployeeId: 20417 } });
    fixture.detectChanges();
    // A new object with the same content still counts as a new entry, because signals compare
    // objects by identity. `switchMap` then drops the first week request.
    fixture.componentRef.setInput('staff', { record: { EmployeeId: 20417 } });
    fixture.detectChanges();
    expect(asked.map((a) => a.open)).toEqual([false, true]);
    fixture.destroy();
    expect(asked.map((a) => a.open)).toEqual([false, false]);
  });

  it('opens a lecture by the path of a day picked on the schedule', async () => {
    const { fixture, card, answer, push } = setUp();
    fixture.componentRef.setInput('staff', { record: { EmployeeId: 20417 } });
    fixture.detectChanges();
    answer('GetWeeklySheduleBystudent', [row({ Crn: 1 })]);
    // The marks are still out here: opening a lecture does not wait for them.
    await card.open(card.lines()[0]);
    expect(push).toHaveBeenCalledWith('list', { crs: row({ Crn: 1 }), date: new Date(2026, 2, 8, 12) });
  });
});
