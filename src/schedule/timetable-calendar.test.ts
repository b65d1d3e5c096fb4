/*
 * Builds calendar files from timetable rows and reads them back with a separate iCalendar parser,
 * so that the checks cover what a calendar program would make of the text. `parse` turns a file
 * into events, `starts` expands an event's weekly rule into UTC instants, and `zonesNamed` looks
 * at the raw text for zone names. The suites run under different phone zones, while the expected
 * instants follow from the college zone alone.
 */
import ICAL from 'ical.js';

import { row } from '../lectures/timetable-fixture';
import { inTimeZone } from '../testing/time-zone';
import { timetableCalendar, timetableUid } from './timetable-calendar';

// A term of Sundays 1 March to Thursday 4 June 2026, with the week of 12 April off.
const rows = [
  row({
    WeekDays: 1,
    FromHour: '08:00',
    ToHour: '09:30',
    FromDate: '2026-03-01T00:00:00',
    ToDate: '2026-05-31T00:00:00',
  }),
  row({
    Crn: 20433,
    CourseCode: 'CS230',
    CourseTitleEng: 'Databases',
    WeekDays: '3',
    FromHour: '13:00',
    ToHour: '14:50',
    ClassRoomName: 'Lab C-12',
    SecondatyMeetingType: 'Lab',
    FromDate: '2026-03-03T00:00:00',
    ToDate: '2026-06-02T00:00:00',
  }),
  row({ WeekDays: 6, FromHour: 'none' }),
];

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // The events name their zone only by TZID, so the block has to be registered before their starts
  // are turned into instants. A file written in UTC has no block, and the step is skipped.
  if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  return { calendar, events: calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v)) };
}

/** The first `n` starts of an event, as UTC instants. */
function starts(event: ICAL.Event, n = 100): string[] {
  const found: string[] = [];
  const it = event.iterator();
  // The iterator follows the RRULE and passes over the EXDATE entries, so a class left out is
  // simply missing from the list. The limit `n` ends the loop even for a rule without an end.
  for (let next = it.next(); next && found.length < n; next = it.next()) {
    found.push(next.toJSDate().toISOString());
  }
  return found;
}

// Both phone zones must give the same results, since a class is held on the college's clock
// wherever the phone is.
describe.each(['Asia/Riyadh', 'America/New_York'])('the timetable as an iCalendar file, the phone in %s', (phone) => {
  inTimeZone(phone);

  it('holds one weekly event per usable row, in the college zone with its VTIMEZONE, the break week left out', () => {
    const text = timetableCalendar(rows, {
      zone: 'Asia/Riyadh',
      breakWeeks: [{ year: 2026, month: 4, day: 12 }],
      now: new Date('2026-03-05T10:00:00Z'),
    });
    const { calendar, events } = parse(text);
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('Asia/Riyadh');
    // The third row has no readable start time, so three rows give two events, in the order of the
    // rows.
    expect(events.map((e) => e.summary)).toEqual([
      'CS101 Lecture: Introduction to Programming',
      'CS230 Lab: Databases',
    ]);
    expect(events.map((e) => e.location)).toEqual(['B-12', 'Lab C-12']);
    expect(events[0].description).toBe('CRN 20431\nSubject: Computing\nInstructor: Sara Khan');
    expect(events[0].startDate.zone?.tzid).toBe('Asia/Riyadh');
    expect(events[0].startDate.toString()).toBe('2026-03-01T08:00:00');
    expect(events[0].endDate.toString()).toBe('2026-03-01T09:30:00');

    const rule = events[0].component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    // The rule ends at 23:59 on the last day in Riyadh, which is three hours ahead of UTC, hence
    // 20:59Z. An end at midnight of that day would lose the last class, held at 08:00.
    expect(rule.until?.toJSDate().toISOString()).toBe('2026-05-31T20:59:00.000Z');
    expect(text).toMatch(/RRULE:FREQ=WEEKLY;UNTIL=20260531T205900Z/);

    const sundays = starts(events[0]);
    // There are 14 Sundays from 1 March to 31 May, and the one of the break week is left out.
    expect(sundays).toHaveLength(14 - 1);
    expect(sundays[0]).toBe('2026-03-01T05:00:00.000Z');
    expect(sundays.at(-1)).toBe('2026-05-31T05:00:00.000Z');
    expect(sundays).not.toContain('2026-04-12T05:00:00.000Z');
    // The Tuesday lab misses its break-week class, 14 April.
    expect(starts(events[1])).not.toContain('2026-04-14T10:00:00.000Z');
    // The class a week earlier is still there, so the exception takes out one date and not the
    // rest of the series.
    expect(starts(events[1])).toContain('2026-04-07T10:00:00.000Z');
  });

  it('gives the same UIDs at every export and a UID per class', () => {
    const uids = (now: string) =>
      parse(timetableCalendar(rows, { zone: 'Asia/Riyadh', now: new Date(now) })).events.map((e) => e.uid);
    // Only `now` differs between the two exports; it sets the stamp of the events and has no part
    // in the UID.
    expect(uids('2026-03-05T10:00:00Z')).toEqual(uids('2026-04-20T18:00:00Z'));
    expect(new Set(uids('2026-03-05T10:00:00Z')).size).toBe(2);
    // The parts are the CRN, the weekday, the start time without its colon and the class type,
    // joined by hyphens.
    expect(timetableUid(rows[0])).toBe('20431-1-0800-Lecture@timetable.instructor-app');
  });
});

describe('the timetable of a college with daylight saving', () => {
  inTimeZone('Asia/Riyadh');

  it('keeps the wall-clock time across the change of clocks', () => {
    const text = timetableCalendar(
      [
        row({
          WeekDays: 7,
          FromHour: '10:00',
          ToHour: '11:00',
          FromDate: '2026-02-28T00:00:00',
          ToDate: '2026-03-14T00:00:00',
        }),
      ],
      { zone: 'America/New_York' },
    );
    const { calendar, events } = parse(text);
    expect(calendar.getFirstSubcomponent('vtimezone')?.getAllSubcomponents('daylight')).toHaveLength(1);
    // Saturday 10:00 in New York is 15:00Z in winter time. The clocks go forward on 8 March, so
    // the class of 14 March falls at 14:00Z while its local time stays 10:00.
    expect(starts(events[0])).toEqual([
      '2026-02-28T15:00:00.000Z',
      '2026-03-07T15:00:00.000Z',
      '2026-03-14T14:00:00.000Z',
    ]);
  });
});

/** Every TZID the file names, in events and blocks. */
function zonesNamed(text: string): { used: string[]; blocks: string[] } {
  // iCalendar folds long lines with a line break and a space or tab, which could split a zone
  // name; joining them first lets the patterns see whole names.
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  const used = [...unfolded.matchAll(/;TZID=([^:;]+)[:;]/g)].map((m) => m[1]);
  const blocks = [...unfolded.matchAll(/BEGIN:VTIMEZONE\r\nTZID:([^\r\n]+)/g)].map((m) => m[1]);
  // The names used are reduced to distinct ones, but the blocks are not, so a block written twice
  // would fail the comparison.
  return { used: [...new Set(used)], blocks };
}

describe('the zone a calendar file names', () => {
  inTimeZone('America/New_York');

  it.each([
    // An alias the zone library answers with its target's block.
    ['Asia/Muscat', '2026-03-01T04:00:00.000Z'],
    ['Asia/Calcutta', '2026-03-01T02:30:00.000Z'],
    ['Asia/Kolkata', '2026-03-01T02:30:00.000Z'],
    ['US/Eastern', '2026-03-01T13:00:00.000Z'],
    ['EST5EDT', '2026-03-01T13:00:00.000Z'],
    ['Etc/UTC', '2026-03-01T08:00:00.000Z'],
  ])('names %s in its events and its one block alike, at that zone’s 08:00', (zone, firstStart) => {
    const text = timetableCalendar([rows[0]], { zone });
    // The name must match the events' TZID exactly, since a program looks the block up by that
    // name; an alias must therefore not turn into its target.
    expect(zonesNamed(text)).toEqual({ used: [zone], blocks: [zone] });
    const { events } = parse(text);
    expect(events[0].startDate.toString()).toBe('2026-03-01T08:00:00');
    // Each instant is 08:00 less the zone's offset on 1 March: Muscat at +4 gives 04:00Z, Kolkata
    // at +5:30 gives 02:30Z, and New York, still at -5, gives 13:00Z.
    expect(starts(events[0], 1)).toEqual([firstStart]);
  });

  it('writes a college in UTC in UTC times, which need no block', () => {
    const text = timetableCalendar([rows[0]], { zone: 'UTC' });
    expect(zonesNamed(text)).toEqual({ used: [], blocks: [] });
    expect(text).toContain('DTSTART:20260301T080000Z');
    expect(starts(parse(text).events[0], 1)).toEqual(['2026-03-01T08:00:00.000Z']);
  });

  it('writes the college’s wall clock even where the phone’s clock skips it', () => {
    // 02:30 on Sunday 8 March 2026 does not exist in New York (clocks go to 03:00); in Muscat it does.
    const early = row({
      WeekDays: 1,
      FromHour: '02:30',
      ToHour: '03:15',
      FromDate: '2026-03-08',
      ToDate: '2026-03-15',
    });
    const text = timetableCalendar([early], { zone: 'Asia/Muscat' });
    // The raw text is compared because the digits themselves matter here: a time passed through
    // the phone's local clock would come out as 03:30.
    expect(text).toContain('DTSTART;TZID=Asia/Muscat:20260308T023000');
    expect(text).toContain('DTEND;TZID=Asia/Muscat:20260308T031500');
    // Muscat is four hours ahead of UTC, so 02:30 on Sunday is 22:30Z on Saturday.
    expect(starts(parse(text).events[0])).toEqual(['2026-03-07T22:30:00.000Z', '2026-03-14T22:30:00.000Z']);
  });
});

describe('the break weeks of a section', () => {
  inTimeZone('Pacific/Kiritimati');

  it('leaves out, as exceptions, the classes of the weeks in which the section had no lecture', () => {
    const sunday = { year: 2026, month: 4, day: 12 };
    const text = timetableCalendar(rows.slice(0, 2), {
      zone: 'Asia/Muscat',
      sectionBreaks: new Map([['#20431', [sunday, sunday]]]),
    });
    const { events } = parse(text);
    // Only the section without lectures that week loses its class; the other keeps its Tuesday.
    expect(text.match(/^EXDATE.*$/gm)).toEqual(['EXDATE;TZID=Asia/Muscat:20260412T080000']);
    expect(starts(events[0])).not.toContain('2026-04-12T04:00:00.000Z');
    expect(starts(events[0])).toHaveLength(13);
    expect(starts(events[1])).toContain('2026-04-14T09:00:00.000Z');
  });
});
