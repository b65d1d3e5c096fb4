import { Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, forkJoin, map, merge, of, switchMap, tap, type Observable } from 'rxjs';

import { COLLEGE_TIME_ZONE } from '../core/college-time';
import { offlineLine } from '../core/offline-line';
import { picksNotSubmittedText } from '../core/picks-text';
import type { Id, ScheduleRow, StaffRecord } from '../core/records';
import { firstRecord, listReply } from '../core/replies';
import { ShownPipe } from '../core/shown.pipe';
import { TicketService } from '../core/ticket.service';
import type { UserRecord } from '../core/user-record';
import { NO_LECTURE_TEXT } from '../lectures/lecture';
import { lectureStatusText } from '../lectures/lecture-status';
import { hasBegun, todaysLectures, type HeldLecture } from '../lectures/lecture-times';
import { Navigation } from '../shell/navigation.service';
import { attendanceNotTaken, lectureMarksStatus, NO_CLASS, type TodayMarks } from './lecture-marks';
import { picksOnLecture } from './lecture-picks';
import { openingDate, readAhead } from './read-ahead';
import { TODAY_PICKS, TODAY_REMINDERS } from './today-peers';

/** A lecture of today as the card shows it: its marks once known, 'failed' when they could not be loaded. */
interface TodayLine {
  lecture: HeldLecture;
  begun: boolean;
  marks: TodayMarks | 'failed' | null;
}

type CardState = 'loading' | 'failed' | 'ready';

/**
 * Today's lectures on the dashboard, with their marks once begun; a tap opens
 * the lecture's marking. It loads after the dashboard's staff reply (its input
 * `staff`, set anew at each entry) and sets the timetable's reminders from what
 * it has loaded. Its requests end with the dashboard.
 */
@Component({
  selector: 'today-card',
  templateUrl: './today-card.component.html',
  styleUrl: './today-card.component.scss',
  providers: [TicketService],
  imports: [ShownPipe],
})
export class TodayCard {
  /** The dashboard's staff reply of this entry: a record, or null when it failed or was empty. */
  readonly staff = input<{ record: StaffRecord | null } | null>(null);
  readonly user = input<UserRecord | null>(null);
  /** The dashboard's own staff request, for a Retry without a staff record: its reply comes back as `staff`. */
  readonly refill = input<(() => void) | null>(null);

  private readonly ticketService = inject(TicketService);
  private readonly navigation = inject(Navigation);
  private readonly reminders = inject(TODAY_REMINDERS);
  private readonly zone = inject(COLLEGE_TIME_ZONE);
  private readonly loads = new Subject<Observable<StaffRecord | null>>();

  readonly state = signal<CardState>('loading');
  readonly lines = signal<TodayLine[]>([]);
  readonly marksLine = lectureStatusText;
  readonly noClass = NO_CLASS;
  readonly noClassText = NO_LECTURE_TEXT;
  readonly picksLine = picksNotSubmittedText;
  /** "Offline: as of 08:12" over lectures read from the device, "Not available offline" when none were kept. */
  readonly offline = computed(() => {
    const served = this.ticketService.served;
    return offlineLine(served.offlineAsOf(), served.notAvailable(), new Date(), this.zone);
  });
  private readonly outbox = inject(TODAY_PICKS);
  /** The staff member's lectures with picks not submitted, kept on the device. */
  private readonly pendingPicks = computed(() => this.outbox.pendingPicks(this.user()?.UserId));

  constructor() {
    this.reminders.listenToTaps();
    void this.outbox.loadPicks();
    this.loads
      .pipe(
        switchMap((staff) => staff.pipe(switchMap((record) => this.loadToday(record)))),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe();
    effect(() => {
      const staff = this.staff();
      if (staff) untracked(() => this.loads.next(of(staff.record)));
    });
  }

  /** Retry: the staff record again when there was none, then today's lectures. */
  retry(): void {
    const known = this.staff()?.record;
    if (this.lines().length === 0) this.state.set('loading');
    const refill = this.refill();
    if (!known && refill) {
      refill();
      return;
    }
    this.loads.next(
      known
        ? of(known)
        : this.ticketService
            .Getstaff({ ApplicationUserId: this.user()?.UserId })
            .pipe(map((reply) => firstRecord<StaffRecord>(reply))),
    );
  }

  open(line: TodayLine): Promise<void> {
    return this.navigation.push('list', { crs: line.lecture.row, date: openingDate(line.lecture) });
  }

  private loadToday(staff: StaffRecord | null): Observable<unknown> {
    if (!staff) {
      this.state.set('failed');
      return EMPTY;
    }
    if (this.lines().length === 0) this.state.set('loading');
    return this.ticketService.GetWeeklySheduleBystudent({ EmployeeId: staff.EmployeeId, UserType: 'Instructor' }).pipe(
      switchMap((reply) => {
        const rows = listReply<ScheduleRow>(reply);
        const now = new Date();
        const today = todaysLectures(rows, now, this.zone);
        this.lines.set(today.map((lecture) => ({ lecture, begun: hasBegun(lecture, now), marks: null })));
        this.state.set('ready');
        void this.reminders.refreshBeforeLectures(this.user()?.UserId, rows, now).catch(() => undefined);
        return merge(
          this.loadMarks(today, now, staff.EmployeeId),
          readAhead(this.ticketService, this.user()?.UserId, staff, today),
        );
      }),
      catchError(() => {
        this.state.set('failed');
        return EMPTY;
      }),
    );
  }

  /** The marks of each of today's lectures, all at once; then "attendance not taken" for the unmarked ones. */
  private loadMarks(today: HeldLecture[], now: Date, employeeId: Id): Observable<unknown> {
    if (today.length === 0) return this.notTaken([], now);
    return forkJoin(
      today.map((lecture, index) =>
        lectureMarksStatus(this.ticketService, lecture, employeeId, this.zone).pipe(
          catchError(() => of('failed' as const)),
          tap((marks) =>
            this.lines.update((lines) => lines.map((line, i) => (i === index ? { ...line, marks } : line))),
          ),
        ),
      ),
    ).pipe(
      switchMap((all) => {
        const unmarked = today.filter((_, i) => {
          const marks = all[i];
          return marks !== 'failed' && marks !== NO_CLASS && attendanceNotTaken(marks);
        });
        return this.notTaken(unmarked, now);
      }),
    );
  }

  private notTaken(unmarked: HeldLecture[], now: Date): Observable<unknown> {
    void this.reminders.refreshNotTaken(this.user()?.UserId, unmarked, now).catch(() => undefined);
    return EMPTY;
  }

  /** How many picks are pending on a lecture of today. */
  picksOn(line: TodayLine): number {
    return picksOnLecture(line.lecture, this.pendingPicks());
  }

  /** Whether some lecture's marks could not be loaded: a line with Retry says so. */
  marksFailed(): boolean {
    return this.lines().some((line) => line.begun && line.marks === 'failed');
  }
}
