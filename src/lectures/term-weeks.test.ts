import { firstValueFrom, of, throwError, toArray, type Observable } from 'rxjs';

import { localDayText } from '../core/dates';
import { inTimeZone } from '../testing/time-zone';
import { termWeeks, walkTermWeeks, weekSunday, type TermSection, type TermWalkEvent } from './term-weeks';

// A term of Sunday 4 October to Thursday 29 October 2026, with the week of 18 October off.
const MIN = '2026-10-04T00:00:00';
const MAX = '2026-10-29T00:00:00';
const lecture = (day: string) => ({ Key: { Day: day }, studentlist: [{ MinDate: MIN, MaxDate: MAX }] });

/** A section's week requests: what each asked-for day answers, by its Sunday; every ask is noted. */
function section(key: string, weeks: Record<string, () => Observable<unknown>>, asked: string[]): TermSection {
  return {
    key,
    ask: (day) => {
      const sunday = day ? weekSunday(day) : null;
      const name = sunday ? `${sunday.month}-${sunday.day}` : 'current';
      asked.push(`${key} ${name}`);
      return (weeks[name] ?? (() => of([])))();
    },
  };
}

describe('the term’s weeks', () => {
  inTimeZone('Pacific/Kiritimati');

  it('steps a week at a time from the first day to the last, at noon', () => {
    const days = termWeeks(new Date(2026, 9, 25), new Date(2026, 10, 12)).map((d) => [localDayText(d), d.getHours()]);
    expect(days).toEqual([
      ['2026-10-25', 12],
      ['2026-11-01', 12],
      ['2026-11-08', 12],
    ]);
  });

  it('walks each section’s weeks: breaks, unknown weeks, and the progress of the term’s weeks', async () => {
    const asked: string[] = [];
    const week = (day: string) => () => of([lecture(day)]);
    const sections = [
      section(
        '#1',
        {
          current: week('2026-10-11T00:00:00'),
          '10-4': week('2026-10-04T00:00:00'),
          '10-11': week('2026-10-11T00:00:00'),
          '10-18': () => of([]),
          '10-25': () => throwError(() => new Error('offline')),
        },
        asked,
      ),
      // Its current week is a break: the period comes from the week before.
      section(
        '#2',
        {
          current: () => of([]),
          '10-4': week('2026-10-05T00:00:00'),
          '10-11': () => of(null),
          '10-18': () => of([]),
          '10-25': week('2026-10-26T00:00:00'),
        },
        asked,
      ),
      // No week around today tells the period.
      section('#3', {}, asked),
    ];
    const events = await firstValueFrom(
      walkTermWeeks(sections, new Date(2026, 9, 18, 10)).pipe(toArray<TermWalkEvent>()),
    );
    const progress = events.filter((e) => e.kind === 'progress').map((e) => e.kind === 'progress' && e.read);
    expect(events[0]).toEqual({ kind: 'progress', read: 0, total: 4 });
    // The weeks are asked week by week across the sections: the count grows as they are read.
    expect(progress).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4]);
    const done = events.at(-1);
    if (done?.kind !== 'done') throw new Error('no end');
    const held = (key: string) => done.sections.get(key)?.map((w) => [`${w.sunday.month}-${w.sunday.day}`, w.held]);
    expect(held('#1')).toEqual([
      ['10-4', true],
      ['10-11', true],
      ['10-18', false],
      ['10-25', null],
    ]);
    expect(held('#2')).toEqual([
      ['10-4', true],
      ['10-11', null],
      ['10-18', false],
      ['10-25', true],
    ]);
    expect(done.sections.get('#3')).toBeNull();
    expect(asked.filter((a) => a.startsWith('#3'))).toEqual(['#3 current', '#3 10-11', '#3 10-25']);
  });
});
