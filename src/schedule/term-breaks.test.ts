/*
 * Runs the break reader against a fake service whose answers depend on the CRN and the asked day,
 * and which logs each request in order. The log shows how often a section is asked, the progress
 * texts show how the walk advances, and `known` shows whether a finished read was kept for the
 * same `rows` array.
 */
import { NEVER, of, throwError } from 'rxjs';

import type { LecturesRequest, ScheduleRow } from '../core/records';
import { row } from '../lectures/timetable-fixture';
import { TermBreaksReader, weeksReadText } from './term-breaks';

const MIN = '2026-10-04T00:00:00';
const MAX = '2026-10-22T00:00:00';
const lecture = { Key: { Day: MIN }, studentlist: [{ MinDate: MIN, MaxDate: MAX }] };

/** A service whose weeks answer by the asked day ("current" without one). */
function service(weeks: (crn: unknown, day: string) => unknown) {
  const asked: string[] = [];
  return {
    asked,
    CRNDetails: (request: LecturesRequest) => {
      const day = request.Date instanceof Date ? request.Date.getDate().toString() : 'current';
      asked.push(`${String(request.Crn)} ${day}`);
      return weeks(request.Crn, day) as never;
    },
  };
}

describe('the breaks of the timetable’s sections', () => {
  // The number 1 and the text '1' share the key #1, so these three rows make two sections.
  const rows: ScheduleRow[] = [row({ Crn: 1 }), row({ Crn: '1', WeekDays: 3 }), row({ Crn: 2 })];
  const today = new Date(2026, 9, 11, 9);

  it('reads each section once, gives its weeks without lectures, counts what could not be read, and keeps a whole read', async () => {
    const source = service((crn, day) => {
      if (day === 'current') return of([lecture]);
      // In the week of 18 October section 1 answers with an empty list, which is a break, while
      // section 2 fails, which counts as unread.
      if (day === '18') return crn === 1 || crn === '1' ? of([]) : throwError(() => new Error('offline'));
      return of([lecture]);
    });
    const reader = new TermBreaksReader();
    const progress: string[] = [];
    const breaks = await reader.read(rows, { service: source, employeeId: 7, today }, (p) =>
      progress.push(weeksReadText(p)),
    );
    expect(breaks?.sectionBreaks.get('#1')).toEqual([{ year: 2026, month: 10, day: 18 }]);
    expect(breaks?.sectionBreaks.get('#2')).toEqual([]);
    expect(breaks?.unread).toBe(1);
    // The Sundays 4, 11 and 18 October fall inside the term, so the total is 3: it counts weeks,
    // not the requests of both sections.
    expect(progress.at(0)).toBe("Reading the term's weeks 0 of 3");
    expect(progress.at(-1)).toBe("Reading the term's weeks 3 of 3");
    expect(source.asked.filter((a) => a.startsWith('1 '))).toEqual(['1 current', '1 4', '1 11', '1 18']);

    // A read that missed a week is made again; a whole one is kept.
    const whole = service(() => of([lecture]));
    expect(reader.known(rows)).toBe(false);
    await reader.read(rows, { service: whole, employeeId: 7, today }, () => undefined);
    expect(reader.known(rows)).toBe(true);
    await reader.read(rows, { service: whole, employeeId: 7, today }, () => undefined);
    // Two sections asked four times each make 8; the second read adds none because the kept result
    // answers it.
    expect(whole.asked).toHaveLength(8);
  });

  it('gives nothing once cancelled, and no file is made of it', async () => {
    const reader = new TermBreaksReader();
    // NEVER neither emits nor completes, so only the settling inside `cancel` can resolve this
    // promise.
    const pending = reader.read(rows, { service: service(() => NEVER), employeeId: 7, today }, () => undefined);
    reader.cancel();
    await expect(pending).resolves.toBeNull();
    expect(reader.known(rows)).toBe(false);
  });
});
