/*
 * Exports the schedule twice and reads the downloaded files back with ical.js, comparing the first
 * with the reply that the schedule screen itself received. The waits for that reply and for each
 * download start before the step that causes them, or the event could be missed. The zone comes
 * from the served configuration, so the expected times follow the college's setting.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { nextReplyBody } from './support/app';
import { servedCollegeZone } from './support/college-clock';
import { openSchedule } from './support/schedule';
import { expect, test } from './support/test';

test.describe('the timetable in the phone calendar', () => {
  test('"Add to calendar" downloads an iCalendar file of the term: one weekly event per row, in the college zone', async ({
    page,
  }) => {
    // The export reads every section's weeks of the term first.
    test.setTimeout(90_000);
    const schedule = await nextReplyBody<Array<Record<string, unknown>>>(
      page,
      'StudentSearchChecklist/GetWeeklySheduleBystudent',
    );
    await openSchedule(page);
    const rows = await schedule.body;
    const downloading = page.waitForEvent('download');
    await page.locator('page-myschedule').getByRole('button', { name: 'Add to calendar' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('teaching-timetable.ics');
    const text = await readFile(await download.path(), 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    // The college's zone, as config.json names it: a college in UTC writes UTC times, which need no block.
    const zone = await servedCollegeZone(page.request);
    const utc = zone === 'UTC';
    // A file without a zone block counts as UTC, so this fails if a college in another zone gets
    // no block.
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid') ?? 'UTC').toBe(zone);
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events).toHaveLength(rows.length);
    const first = rows[0];
    // The line break after the number keeps CRN 2043 from matching 20433; the meeting type then
    // narrows the search among rows of one section.
    const event = events.find(
      (e) =>
        e.description.startsWith(`CRN ${first['Crn']}\n`) && e.summary.includes(String(first['SecondatyMeetingType'])),
    );
    expect(event).toBeDefined();
    expect(event?.location).toBe(first['ClassRoomName']);
    expect(event?.description).toContain(`Instructor: ${first['Name1']} ${first['Name2']}`);
    expect(event?.startDate.zone?.tzid).toBe(zone);
    // A FromDate of 2026-01-04T00:00:00 with FromHour 08:00 must give 2026-01-04T08:00:00,
    // followed by Z only in UTC.
    expect(event?.startDate.toString()).toBe(
      `${String(first['FromDate']).slice(0, 10)}T${first['FromHour']}:00${utc ? 'Z' : ''}`,
    );
    const rule = event?.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    expect(rule.until?.toJSDate().toISOString().slice(0, 10)).toBe(String(first['ToDate']).slice(0, 10));

    // A second export carries the same UIDs: importing it again replaces the events.
    const again = page.waitForEvent('download');
    await page.locator('page-myschedule').getByRole('button', { name: 'Add to calendar' }).click();
    const second = await readFile(await (await again).path(), 'utf8');
    const uids = (ics: string) =>
      new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent').map((v) => v.getFirstPropertyValue('uid'));
    expect(uids(second)).toEqual(uids(text));
    // Equal lists would also pass if the events shared one UID; the size of the set rules that
    // out.
    expect(new Set(uids(text)).size).toBe(rows.length);
  });
});
