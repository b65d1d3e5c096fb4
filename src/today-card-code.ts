import { inject } from '@angular/core';

import { MarksOutbox } from './attendance/outbox/marks-outbox';
import { NotificationTaps } from './reminders/notification-taps';
import { TimetableReminders } from './reminders/timetable-reminders.service';
import type { DashboardCardCode } from './shell/dashboard/dashboard-card';
import { TodayCard } from './today/today-card.component';
import { TODAY_PICKS, TODAY_REMINDERS, type TodayReminders } from './today/today-peers';

/**
 * The dashboard's Today card with what it asks of the other features: the
 * picks kept by the attendance feature's outbox, and the timetable's
 * reminders. Part of the composition root, fetched with the card's code.
 */
export const TODAY_CARD: DashboardCardCode = {
  component: TodayCard,
  providers: [
    { provide: TODAY_PICKS, useExisting: MarksOutbox },
    {
      provide: TODAY_REMINDERS,
      useFactory: (): TodayReminders => {
        const timetable = inject(TimetableReminders);
        const taps = inject(NotificationTaps);
        return {
          listenToTaps: () => taps.listen(),
          refreshBeforeLectures: (...args) => timetable.refreshBeforeLectures(...args),
          refreshNotTaken: (...args) => timetable.refreshNotTaken(...args),
        };
      },
    },
  ],
};
