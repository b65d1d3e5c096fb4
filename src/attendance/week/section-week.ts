import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, finalize, map, of, switchMap, tap } from 'rxjs';

import { COLLEGE_TIME_ZONE, collegeNow } from '../../core/college-time';
import { formatServiceDate, localDayText, parseServiceDate } from '../../core/dates';
import { ANSWERED, isHttpFailure } from '../../core/failure';
import type { PageLoader } from '../../core/page-loader';
import type { CourseSection, LectureGroup, LectureRow, StaffRecord } from '../../core/records';
import { listReply } from '../../core/replies';
import { clearSession, readUser } from '../../core/session-store';
import { TicketService } from '../../core/ticket.service';
import { Toasts, type ToastPlacement } from '../../core/toasts.service';
import { lectureRef, weekRow, type LectureRef } from '../../lectures/lecture';
import { classIdsOf, lectureStatusText, sectionStatuses } from '../../lectures/lecture-status';
import { Navigation } from '../../shell/navigation.service';
import { MarksOutbox } from '../outbox/marks-outbox';
import { lectureChoice } from './lecture-choice';
import { picksNotSubmitted, weekRowStatus } from './week-picks';
import { WeekWalk, shownWeek } from './week-walk';

export const NO_CLASS_TEXT = ' No Class For The CRN In This Week';

const WEEK_TOAST: ToastPlacement = { duration: 6000, position: 'bottom' };

/**
 * One section's lectures of one week, with the walk to the neighbouring weeks,
 * what each lecture's stored marks and picks say, and the opening of a
 * lecture's marking screen: what the week screen of a phone and the course
 * list's pane on a tablet both show (`section-week` draws it).
 *
 * Made in the injection context of the screen that shows it: its requests end
 * with that screen, and it reads under the loader the screen gives it.
 */
export class SectionWeek {
  private readonly ticketService = inject(TicketService);
  private readonly toasts = inject(Toasts);
  private readonly collegeZone = inject(COLLEGE_TIME_ZONE);
  private readonly outbox = inject(MarksOutbox);
  private readonly navigation = inject(Navigation);
  private readonly lifetime = inject(DestroyRef);

  /** The section and staff member shown; unset until one is chosen. */
  readonly section = signal<CourseSection | null>(null);
  private staff: StaffRecord | null = null;

  walk = new WeekWalk();
  readonly crsedet = signal<LectureGroup[] | undefined>(undefined);
  readonly ForWeeksDate = signal<LectureRow | undefined>(undefined);
  /** Bumped whenever the walk's counters or flags change, so the buttons redraw. */
  private readonly walkState = signal(0);
  /**
   * The week's load while it is out. Set at the press, before the loader is
   * drawn: a step or a lecture tap that lands meanwhile is ignored.
   */
  private load: Subscription | null = null;
  /** What each shown lecture's stored marks say ("Marked 31 of 48"), by its row; a row without one shows nothing. */
  readonly statuses = signal<ReadonlyMap<number, string>>(new Map());
  /** Picks made on a lecture's marking screen and not submitted yet, by its row. */
  readonly picks = signal<ReadonlyMap<number, number>>(new Map());
  private statusLoad: Subscription | null = null;
  /** The section's class, asked for once for the statuses of every week shown. */
  private classIds: unknown[] | null = null;
  /** The lecture row tapped last; none in a week just stepped to. */
  readonly chosen = signal<string | null>(null);

  /** Which lectures open the marking screen: one without a student row has nothing to mark. */
  readonly opens = computed(() => (this.crsedet() ?? []).map((group) => lectureRef(group) !== null));
  readonly noClass = computed(() => this.crsedet()?.length === 0);
  readonly weekDates = computed(() => {
    const week = this.ForWeeksDate();
    return `${formatServiceDate(week?.StartDate, 'dd/MM/yyyy')} - ${formatServiceDate(week?.EndDate, 'dd/MM/yyyy')}`;
  });
  readonly previousDisabled = computed(() => (this.walkState(), this.walk.previousDisabled));
  readonly nextDisabled = computed(() => (this.walkState(), this.walk.nextDisabled));
  readonly noClassText = NO_CLASS_TEXT;

  constructor(private readonly loading: PageLoader) {}

  /**
   * Shows another section from its current week: what was out for the last one
   * ends, and nothing of its weeks, class or statuses stays. Loads nothing by itself.
   */
  choose(section: CourseSection, staff: StaffRecord): void {
    this.load?.unsubscribe();
    this.load = null;
    this.statusLoad?.unsubscribe();
    this.section.set(section);
    this.staff = staff;
    this.walk = new WeekWalk();
    this.walkState.update((n) => n + 1);
    this.classIds = null;
    this.crsedet.set(undefined);
    this.ForWeeksDate.set(undefined);
    this.statuses.set(new Map());
    this.picks.set(new Map());
    this.chosen.set(null);
  }

  /** Whether this section is the one shown, or being read. */
  shows(section: CourseSection): boolean {
    const shown = this.section();
    return shown !== null && shown.CRN === section.CRN && (this.isLoading || this.crsedet() !== undefined);
  }

  /** Reads the shown week again (the first one, until a step); its statuses follow its reply. */
  gtcrn(): void {
    const section = this.section();
    const staff = this.staff;
    if (!section || !staff) return;
    this.load?.unsubscribe();
    const load = new Subscription();
    this.load = load;
    this.loading.show();
    load.add(
      this.ticketService
        .CRNDetails({
          Crn: section.CRN,
          EmployeeId: staff.EmployeeId,
          UserType: 'Instructor',
          Date: this.walk.Date,
        })
        .pipe(
          finalize(() => {
            if (this.load === load) this.load = null;
          }),
          takeUntilDestroyed(this.lifetime),
        )
        .subscribe({
          next: (reply) => {
            const groups = listReply(reply);
            this.crsedet.set(groups);
            // An empty reply keeps the week fields; lectures without rows carry no week dates.
            if (groups.length > 0) this.ForWeeksDate.set(weekRow(groups) ?? undefined);
            this.loading.dismiss();
            this.showStatuses(groups);
          },
          error: (failure: unknown) => this.CheckError(failure),
        }),
    );
  }

  /**
   * Asks, after the week's lectures are in, how many of the class hold a
   * stored mark for each lecture held so far (lectures still to come cannot be
   * marked yet). The reads are not under the page loader and never hold a tap
   * back; a week stepped to ends the last week's reads.
   */
  private showStatuses(groups: readonly LectureGroup[]): void {
    this.statusLoad?.unsubscribe();
    this.statuses.set(new Map());
    const today = localDayText(collegeNow(this.collegeZone));
    const lectures: Array<{ key: number; ref: LectureRef }> = [];
    const all: Array<{ key: number; ref: LectureRef }> = [];
    groups.forEach((group, key) => {
      const ref = lectureRef(group);
      const day = parseServiceDate(group?.Key?.Day);
      if (ref) all.push({ key, ref });
      if (ref && day && localDayText(day) <= today) lectures.push({ key, ref });
    });
    this.picks.set(picksNotSubmitted(this.outbox, readUser()?.UserId, all));
    const first = lectures[0];
    if (!first) return;
    const classIds = this.classIds
      ? of(this.classIds)
      : this.ticketService.Getstudents({ Crn: first.ref.crn }).pipe(
          map(classIdsOf),
          tap((ids) => (this.classIds = ids)),
        );
    this.statusLoad = classIds
      .pipe(
        switchMap((ids) => sectionStatuses(this.ticketService, ids, lectures)),
        takeUntilDestroyed(this.lifetime),
      )
      // A class that could not be read shows no statuses; the next week asks again.
      .subscribe({
        next: ({ key, status }) => this.statuses.update((shown) => new Map(shown).set(key, lectureStatusText(status))),
        error: () => undefined,
      });
  }

  /** A row's status line: its stored marks and the picks not submitted. */
  rowStatus(row: number): string {
    return weekRowStatus(this.statuses().get(row), this.picks().get(row));
  }

  /** Whether the week's lectures are being loaded. */
  get isLoading(): boolean {
    return this.load !== null;
  }

  PerviousWeek(): void {
    if (this.isLoading) return;
    const week = shownWeek(this.crsedet());
    if (!week) return;
    if (this.walk.previous(week)) {
      this.chosen.set(null);
      this.gtcrn();
      this.walk.steppedBack();
    }
    this.walkState.update((n) => n + 1);
  }

  NextWeek(): void {
    if (this.isLoading) return;
    const week = shownWeek(this.crsedet());
    if (!week) return;
    if (this.walk.next(week)) {
      this.chosen.set(null);
      this.gtcrn();
      this.walk.steppedOn();
    }
    this.walkState.update((n) => n + 1);
  }

  /** A tap anywhere on a lecture row (its text or its radio): the row shows selected, and its lecture opens. */
  tapped(group: LectureGroup, index: number): Promise<void> {
    this.chosen.set(lectureChoice(group, index));
    return this.lectype(group);
  }

  choiceOf(group: LectureGroup, index: number): string {
    return lectureChoice(group, index);
  }

  lectype(group: LectureGroup): Promise<void> {
    if (this.isLoading || !lectureRef(group)) return Promise.resolve();
    return this.navigation.push('list', { crs: group });
  }

  CheckError(failure: unknown): void {
    this.loading.dismiss();
    if (failure === null || failure === undefined) {
      void this.ShowToast('Something WentWrong');
      return;
    }
    if (!isHttpFailure(failure)) return;
    if (failure.type === ANSWERED) {
      void this.ShowToast('Session Expired');
      clearSession();
      void this.navigation.setRoot('signin');
    } else {
      void this.ShowToast('Network Unreachable');
    }
  }

  ShowToast(message: string): Promise<void> {
    return this.toasts.toast(message, WEEK_TOAST);
  }

  /** A lecture's time of day in the 24-hour clock, as the rest of the app shows it: a 13:00 lab reads 13:00. */
  timeOf(value: unknown): string {
    return formatServiceDate(value, 'HH:mm');
  }

  dayOf(value: unknown): string {
    return formatServiceDate(value, 'dd/MM/yyyy');
  }
}
