/*
 * Browser journeys that check times on the college's clock while the phone runs in another zone.
 * Before each journey the college's service is asked for its current week; that week's Sunday goes
 * into a shared variable, and the page's clock is installed at an hour of that day. The journeys
 * then compare what the app shows, requests, exports or notifies with instants worked out by
 * collegeInstant. A last group holds the replies back to cancel an export halfway, without setting
 * the clock itself.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { dashboardTile, nextReplyBody, pageLoader, screenTitle, signIn } from './support/app';
import { shownPanel } from './support/attendance';
import { collegeInstant, currentWeek, dayIn, servedCollegeZone } from './support/college-clock';
import { notifications, screen } from './support/reminder';
import { calendar, calendarReady, openSchedule, shownDay, tapDay } from './support/schedule';
import { expect, type Page } from './support/test';
import { lastingNotifications, todayLine, todayLines } from './support/today';
import { serviceIn } from './support/zoned-service';

const SCHEDULE = 'StudentSearchChecklist/GetWeeklySheduleBystudent';
const LECTURES = 'NewAttendance/StudentAttendanceNew1';
type Row = Record<string, string | number>;

// The college keeps one clock; the teacher's phone is on another. Each journey starts early on the
// Sunday of the service's current week at the college, when the phone's own calendar still shows
// Saturday (New York, behind Muscat) or already Monday (Kiritimati, 14 hours ahead of UTC).
const colleges = [
  { college: 'Asia/Muscat', phone: 'America/New_York', at: '07:30', slot: 0 },
  { college: 'UTC', phone: 'Pacific/Kiritimati', at: '10:30', slot: 1 },
];

/**
 * Opens the schedule and returns the first card of the shown day. The heading check comes first,
 * so a schedule that opened on the phone's Saturday or Monday fails here and not later in a
 * puzzling way.
 */
async function openSunday(page: Page): Promise<ReturnType<Page['locator']>> {
  await openSchedule(page);
  await expect(shownDay(page).locator('h2')).toHaveText('Sunday');
  return shownDay(page).locator('ion-card').first();
}

for (const { college, phone, at, slot } of colleges) {
  // This test object belongs to the loop body and hides the one declared near the end of the file,
  // so each journey runs against the service of its own college.
  const test = serviceIn(college, slot);

  test.describe(`the college in ${college}, the phone in ${phone}`, () => {
    // Each journey sets the page's clock itself, at an hour of the service's own week.
    test.use({ timezoneId: phone, realClock: true });
    // Filled by beforeEach as a plain date such as 2026-03-01, and read by the journeys for every
    // instant they expect.
    let sunday = '';

    test.beforeEach(async ({ page, request }) => {
      // The service must really be running in the zone under test, otherwise the expected instants
      // below would be computed for the wrong college.
      expect(await servedCollegeZone(request)).toBe(college);
      const week = await currentWeek(request, 20431);
      // Only the first ten characters, the date part, are kept; collegeInstant adds the hour and
      // the zone.
      sunday = String(week[0].studentlist[0]['StartDate']).slice(0, 10);
      const now = collegeInstant(sunday, at, college);
      // The journey means something only while the two calendars disagree. Sunday 07:30 in Muscat
      // is 03:30 UTC, still Saturday evening in New York; Sunday 10:30 UTC is Monday 00:30 in
      // Kiritimati.
      expect(dayIn(now, phone)).not.toBe(sunday);
      // Installed before the journey opens the app, so the app's first look at the time already
      // gets this instant.
      await page.clock.install({ time: now });
    });

    test("the Today card lists the college's today, whatever day the phone shows", async ({ page }) => {
      // Listening starts before sign-in, because the reply could otherwise pass unseen. The body
      // is a promise of its own, awaited only after the app has asked.
      const schedule = await nextReplyBody<Row[]>(page, SCHEDULE);
      await signIn(page);
      // WeekDays 1 stands for Sunday in these rows, so their number is the number of lines the
      // card must have.
      const sundays = (await schedule.body).filter((row) => Number(row['WeekDays']) === 1);
      await expect(todayLines(page)).toHaveCount(sundays.length);
      await expect(todayLine(page, '08:00', '20431')).toContainText('Lecture');
    });

    test('a day picked in the schedule asks for that day at the college, and opens its lecture', async ({ page }) => {
      const card = await openSunday(page);
      await card.click();
      await calendarReady(page);
      // Number drops leading zeros, as the calendar's data attributes hold plain numbers:
      // 2026-03-01 looks for month 3 and day 1.
      const [y, m, d] = sunday.split('-').map(Number);
      const day = calendar(page).locator(`button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
      await expect(day).toBeEnabled();
      await tapDay(page, day);
      // The wait is set up before OK is pressed, since the request may go out at once.
      const lookup = page.waitForRequest((r) => r.url().endsWith(LECTURES));
      await page.getByRole('button', { name: 'OK' }).click();
      // A picked day travels as noon at the college. For 2026-03-01 in Muscat that is 08:00 UTC,
      // and for the UTC college 12:00 UTC; noon on the phone's clock would give another instant.
      expect((await lookup).postDataJSON().Date).toBe(collegeInstant(sunday, '12:00', college).toISOString());
      await expect(screenTitle(page, 'Students')).toBeVisible();
      await expect(pageLoader(page)).toHaveCount(0);
      await expect(shownPanel(page).locator('p').nth(2)).toHaveText('CRN:20431');
      await expect(page.getByText('No class on this day')).toHaveCount(0);
    });

    test('"Add to calendar" writes the college’s times under one zone name and leaves the break week out', async ({
      page,
      request,
    }) => {
      // Every section's weeks of the term are read, and the service is asked for each week again below.
      test.setTimeout(120_000);
      const schedule = await nextReplyBody<Row[]>(page, SCHEDULE);
      await openSchedule(page);
      const rows = await schedule.body;
      // The term's weeks answer slowly: the export says how far it has come.
      await page.route(`**${LECTURES}`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 40));
        // The fallback passes the request on to handlers registered earlier, or to the network
        // when there are none.
        await route.fallback();
      });
      // Awaited only after the progress line has been checked, but started before the click so
      // that a quick download is not missed.
      const downloading = page.waitForEvent('download');
      await page.locator('page-myschedule').getByRole('button', { name: 'Add to calendar' }).click();
      await expect(page.locator('page-myschedule .weeks-read')).toContainText(/Reading the term's weeks \d+ of \d+/);
      const text = await readFile(await (await downloading).path(), 'utf8');

      // Every zone an event names has its block, under that very name.
      const unfolded = text.replace(/\r\n[ \t]/g, '');
      // The names are collected from the unfolded text, because iCalendar breaks long lines and a
      // zone name could be cut in two.
      const named = new Set([...unfolded.matchAll(/;TZID=([^:;]+)[:;]/g)].map((m) => m[1]));
      const blocks = [...unfolded.matchAll(/BEGIN:VTIMEZONE\r\nTZID:([^\r\n]+)/g)].map((m) => m[1]);
      // The names are a set but the blocks a plain list, so a block written twice fails as well as
      // one that is absent or unused. For a college in UTC both may be empty.
      expect([...named].sort()).toEqual([...blocks].sort());

      const parsed = new ICAL.Component(ICAL.parse(text));
      // The zones are registered before the events are read, so that a TZID on an event can be
      // resolved when its times become instants.
      for (const zone of parsed.getAllSubcomponents('vtimezone'))
        ICAL.TimezoneService.register(new ICAL.Timezone(zone));
      const events = parsed.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
      const first = rows.find((row) => Number(row['WeekDays']) === 1 && String(row['Crn']) === '20431') as Row;
      // The row's hour finds the event by wall clock: 08:00 gives hour 8 and minute 0, compared
      // with the start in the event's own zone.
      const [hh, mm] = String(first['FromHour']).split(':').map(Number);
      // In the college's zone (a college in UTC has its times in UTC, which need no block).
      const event = events.find(
        (e) => e.description.startsWith('CRN 20431\n') && e.startDate.hour === hh && e.startDate.minute === mm,
      );
      expect(event).toBeDefined();
      const starts: string[] = [];
      const it = event?.iterator();
      // The cap of 60 ends the walk even if the recurrence has no end. For a weekly event that is
      // twice the 30 weeks asked for below.
      for (let next = it?.next(); next && starts.length < 60; next = it?.next())
        starts.push(next.toJSDate().toISOString());
      // The first class at the college's own clock, wherever the phone is.
      const firstDay = String(first['FromDate']).slice(0, 10);
      expect(starts[0]).toBe(collegeInstant(firstDay, String(first['FromHour']), college).toISOString());

      // The term's break, as the service tells it: a week of the term without lectures.
      const signInReply = await request.post('/RuzUzuVozuZez/api/user/Authenticate', {
        data: { UserName: 'instructor', Password: process.env['DEMO_PASSWORD'] ?? 'demo1234' },
      });
      const token = (await signInReply.json()).Data.Token as string;
      const breaks: string[] = [];
      for (const start of starts.length ? [firstDay] : []) {
        for (let week = 0; week < 30; week++) {
          // Stepping from noon UTC in whole weeks keeps the date clear of midnight: 2026-03-01
          // plus two weeks is 2026-03-15. Such dates sort as text, so the next line can compare
          // them as strings.
          const day = new Date(Date.parse(`${start}T12:00:00Z`) + week * 7 * 86_400_000).toISOString().slice(0, 10);
          if (day > String(first['ToDate']).slice(0, 10)) break;
          const reply = await request.post(`/RuzUzuVozuZez/api/${LECTURES}`, {
            data: {
              Crn: 20431,
              EmployeeId: 20417,
              UserType: 'Instructor',
              Date: collegeInstant(day, '12:00', college).toISOString(),
            },
            headers: { Authorization: `Token ${token}` },
          });
          // An empty list for the week of this day marks it as a break.
          if ((await reply.json()).length === 0) breaks.push(day);
        }
      }
      // Without at least one break the loop below would pass without checking anything.
      expect(breaks.length).toBeGreaterThan(0);
      for (const day of breaks) {
        expect(starts).not.toContain(collegeInstant(day, String(first['FromHour']), college).toISOString());
      }
      // The break must be written as an exception to the recurrence; the m flag lets the pattern
      // match at the start of any line.
      expect(text).toMatch(/^EXDATE/m);
    });

    test('a "Before each lecture" reminder comes at the lecture’s real instant', async ({ page }) => {
      await lastingNotifications(page);
      await signIn(page);
      await dashboardTile(page, 'Reminder').click();
      await expect(screenTitle(page, 'Add Reminder')).toBeVisible();
      await screen(page)
        .locator('ion-segment-button')
        .filter({ hasText: /^\s*15 min\s*$/ })
        .click();
      const first = screen(page).getByRole('list', { name: 'Before each lecture' }).locator('li').first();
      await expect(first).toContainText(/Lecture at \d\d:\d\d/);
      const time = /Lecture at (\d\d:\d\d)/.exec((await first.textContent()) ?? '')?.[1] ?? '';
      // The reminder is due 15 minutes before the lecture on the college's clock, so a lecture at
      // 08:00 is due at 07:45 there.
      const due = collegeInstant(sunday, time, college).getTime() - 15 * 60_000;
      // Read inside the page, whose clock was set by the test; the runner's own clock shows
      // another time.
      const now = await page.evaluate(() => Date.now());
      expect(due).toBeGreaterThan(now);

      // Stops 30 seconds short of the due instant, where nothing may have been shown. The next 60
      // seconds end 30 seconds past it, so the notification has to fall inside that minute.
      await page.clock.runFor(due - now - 30_000);
      expect((await notifications(page)).shown).toEqual([]);
      await page.clock.runFor(60_000);
      await expect
        .poll(async () => (await notifications(page)).shown.map((n) => n.title))
        .toContainEqual(expect.stringContaining(`Lecture at ${time}`));
    });
  });
}

/**
 * The same zone and slot as the first college above.
 */
const test = serviceIn('Asia/Muscat', 0);
test.describe('an export that waits for the term’s weeks', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('can be cancelled: no file comes, and the next export reads the weeks again', async ({ page }) => {
    await openSchedule(page);
    let hold = true;
    await page.route(`**${LECTURES}`, async (route) => {
      // Each read of a week is parked here, looking every 50 ms whether it may go on, so the
      // export is certain to be unfinished when Cancel is pressed.
      while (hold) await new Promise((resolve) => setTimeout(resolve, 50));
      await route.fallback();
    });
    const downloads: string[] = [];
    // Collects downloads from before the first click, so a file from the cancelled export would
    // show up in the final list.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const exportButton = page.locator('page-myschedule').getByRole('button', { name: 'Add to calendar' });
    await exportButton.click();
    await expect(page.locator('page-myschedule .weeks-read')).toContainText("Reading the term's weeks");
    await page.locator('page-myschedule .weeks-read').getByRole('button', { name: 'Cancel' }).click();
    await expect(exportButton).toBeEnabled();
    // Lets the parked reads go as well, which gives the cancelled export its chance to produce a
    // file by mistake.
    hold = false;
    const downloading = page.waitForEvent('download');
    await exportButton.click();
    expect((await downloading).suggestedFilename()).toBe('teaching-timetable.ics');
    // Exactly one name in the list means that only the second export delivered.
    expect(downloads).toEqual(['teaching-timetable.ics']);
  });
});
