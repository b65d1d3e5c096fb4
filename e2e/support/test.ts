// The journeys' own `test` and `expect`: every journey imports them from here, so that
// what each browser page is given before a journey starts is set in one place.
//
// Its clock: every page's wall clock reads the run's set now (see set-now.ts), read in
// the zone of the service the page talks to (`collegeZone`), and runs on at the real
// pace; its timers stay the browser's, so animations, loaders and request timeouts behave
// as on a phone (page-clock.ts). A journey may install Playwright's clock over it
// (page.clock.install, pauseAt, fastForward) to drive a time of its own;
// `test.use({ realClock: true })` leaves the page's clock real.
import { test as base } from '@playwright/test';

import { SHIFT_PAGE_CLOCK } from './page-clock';
import { setNowIn, setNowText } from './set-now';

export * from '@playwright/test';

export interface ClockOptions {
  /** The zone of the college whose service the pages talk to. */
  collegeZone: string;
  /** The wall-clock date-time the pages start at, on the college's clock; null for the real clock. */
  collegeNow: string | null;
  /** The teaching week a journey's own service places that day in (see --demo-term-week). */
  demoTermWeek: number | undefined;
  /** Leaves every page's clock real. */
  realClock: boolean;
}

type WorkerOptions = Pick<ClockOptions, 'collegeZone' | 'collegeNow' | 'demoTermWeek'>;

export const test = base.extend<Pick<ClockOptions, 'realClock'> & { setClock: void }, WorkerOptions>({
  collegeZone: ['UTC', { option: true, scope: 'worker' }],
  collegeNow: [setNowText(), { option: true, scope: 'worker' }],
  demoTermWeek: [undefined, { option: true, scope: 'worker' }],
  realClock: [false, { option: true }],
  setClock: [
    async ({ context, collegeZone, collegeNow, realClock }, use) => {
      if (!realClock && collegeNow !== null) {
        const offset = setNowIn(collegeZone, collegeNow) - Date.now();
        await context.addInitScript({ content: `(${SHIFT_PAGE_CLOCK})(${offset});` });
      }
      await use();
    },
    { auto: true },
  ],
});
