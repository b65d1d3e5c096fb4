import { EnvironmentInjector, inject, type Provider, type Type } from '@angular/core';

import { ATTENDANCE_TAKEN, type SubmittedLecture } from './attendance/attendance-taken';
import { DASHBOARD_CARD, type DashboardCardCode } from './shell/dashboard/dashboard-card';
import { MARKS_WAITING } from './shell/dashboard/marks-waiting';
import type { ScreenName } from './shell/screen-registry';
import { SigninPage } from './shell/signin/signin.page';

/**
 * Every screen the navigation can show, by name. The sign-in screen is part of
 * the start bundle; every other screen is loaded when it is first opened.
 */
export const SCREENS = {
  signin: () => Promise.resolve(SigninPage),
  dashboard: () => import('./shell/dashboard/dashboard.page').then((m) => m.DashboardPage),
  home: () => import('./attendance/home.page').then((m) => m.HomePage),
  viewtickets: () => import('./attendance/viewtickets.page').then((m) => m.ViewticketsPage),
  list: () => import('./attendance/list.page').then((m) => m.ListPage),
  attendancesummary: () => import('./attendance/attendancesummary.page').then((m) => m.AttendancesummaryPage),
  myschedule: () => import('./schedule/myschedule.page').then((m) => m.MyschedulePage),
  material: () => import('./materials/material.page').then((m) => m.MaterialPage),
  uploadvideo: () => import('./materials/uploadvideo.page').then((m) => m.UploadvideoPage),
  addreminder: () => import('./reminders/addreminder.page').then((m) => m.AddreminderPage),
  record: () => import('./record/record.page').then((m) => m.RecordPage),
} satisfies Record<ScreenName, () => Promise<Type<unknown>>>;

/** What the shell asks of the features, given here so that the shell imports none of them. */
export const FEATURE_PROVIDERS: Provider[] = [
  {
    // The dashboard's line of marks waiting: the attendance feature's outbox, fetched apart from the dashboard.
    provide: MARKS_WAITING,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return () => import('./attendance/outbox/marks-outbox').then((m) => injector.get(m.MarksOutbox));
    },
  },
  {
    // The dashboard's card below its tiles: today's lectures.
    provide: DASHBOARD_CARD,
    useValue: (): Promise<DashboardCardCode> => import('./today-card-code').then((m) => m.TODAY_CARD),
  },
  {
    // The marking screen's word that a lecture is submitted: its "attendance not taken" reminder goes.
    provide: ATTENDANCE_TAKEN,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return (lecture: SubmittedLecture): void =>
        void import('./reminders/timetable-reminders.service')
          .then((m) => injector.get(m.TimetableReminders).attendanceTaken(lecture))
          .catch(() => undefined);
    },
  },
];
