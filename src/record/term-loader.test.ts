/*
 * Runs loadTerm against a fake service and checks which requests go out and which events come
 * back. The service answers three weeks, each with a Sunday lecture and a Tuesday lab, and notes
 * the week and marks requests as they are made. Time stands at Tuesday 8 December, so the first
 * two weeks are held and the third is still to come. Each test gathers the events into one array,
 * which arrives only when the whole load has completed.
 */
import { defer, firstValueFrom, throwError, toArray, type Observable } from 'rxjs';

import { localDayText } from '../core/dates';
import type { LecturesRequest, StoredMarksRequest } from '../core/records';
import { RequestPool } from '../lectures/request-pool';
import { loadTerm, type RecordEvent, type TermSource } from './term-loader';

const MIN = '2026-11-29T00:00:00';
const MAX = '2026-12-17T00:00:00';
const SUNDAYS = ['2026-11-29', '2026-12-06', '2026-12-13'];

/** A week of a Sunday lecture and a Tuesday lab, as the service answers it. */
function week(sunday: string) {
  // Counted from noon, so a clock change of an hour cannot move the result to another date.
  const day = (offset: number) => localDayText(new Date(new Date(`${sunday}T12:00:00`).getTime() + offset * 86400000));
  const row = (d: string) => ({
    CRN: 20431,
    Day: `${d}T00:00:00`,
    CRNSecondatyId: 7001,
    StartDate: `${sunday}T00:00:00`,
    EndDate: `${day(4)}T00:00:00`,
    MinDate: MIN,
    MaxDate: MAX,
  });
  return [
    { Key: { Day: `${day(0)}T00:00:00`, SecondatyMeetingType: 'Lecture' }, studentlist: [row(day(0))] },
    { Key: { Day: `${day(2)}T00:00:00`, SecondatyMeetingType: 'Lab' }, studentlist: [row(day(2))] },
  ];
}

function service(failing: string | null = null) {
  const weeksAsked: Array<string | undefined> = [];
  const marksAsked: string[] = [];
  let out = 0;
  let most = 0;
  // Counts at subscription, not at the call, so a request still waiting in the pool is not taken
  // as out; the timer keeps replies open long enough to overlap.
  const reply = <T>(value: () => T): Observable<T> =>
    defer(() => {
      out += 1;
      most = Math.max(most, out);
      return new Promise<T>((resolve) => setTimeout(() => (out--, resolve(value())), 1));
    });
  const fake = {
    CRNDetails: (r: LecturesRequest) => {
      // The current week is asked for without a date, noted as undefined and answered with the
      // week of 6 December.
      const asked = r.Date instanceof Date ? localDayText(r.Date) : undefined;
      weeksAsked.push(asked);
      const sunday = asked === undefined ? SUNDAYS[1] : (SUNDAYS.find((s) => s <= asked && asked < `${s}~`) ?? asked);
      return reply(() => week(SUNDAYS.includes(sunday) ? sunday : SUNDAYS[0]) as never);
    },
    Getstudents: () => reply(() => [{ StudentId: 1, StudentName: 'Noor', CRN: 20431 }] as never),
    GetAttendance: () => reply(() => [{ Code: 'P   ', AttendanceTypeName: 'Present' }] as never),
    // Counted as sent: a retry subscribes to the same request again.
    GetDatabyDate: (r: StoredMarksRequest) =>
      defer(() => {
        marksAsked.push(`${r.AttendanceDate} ${r.ClassType}`);
        // With nothing set to fail the prefix is '-', which no date here starts with.
        if (r.AttendanceDate.startsWith(failing ?? '-')) return throwError(() => ({ ok: false }));
        return reply(() => [{ StudentId: 1, AttendanceType: 'P   ' }] as never);
      }),
  };
  return { fake, weeksAsked, marksAsked, most: () => most };
}

const source = (fake: ReturnType<typeof service>['fake'], pool = new RequestPool()): TermSource => ({
  service: fake as unknown as TermSource['service'],
  pool,
  crn: 20431,
  employeeId: 20417,
  today: new Date(2026, 11, 8, 9, 0),
});

describe('loading a term', () => {
  it('asks for the current week, then every other week at noon, and the marks of lectures held by today', async () => {
    const s = service();
    const events = await firstValueFrom(loadTerm(source(s.fake, new RequestPool(2))).pipe(toArray()));
    expect(s.weeksAsked[0]).toBeUndefined();
    expect(s.weeksAsked.slice(1).sort()).toEqual(['2026-11-29', '2026-12-13']);
    // Held by Tuesday 8 December: both of the first week and both of the current week (the lab is today).
    expect(s.marksAsked.sort()).toEqual([
      '2026-11-29T00:00:00 Lecture',
      '2026-12-01T00:00:00 Lab',
      '2026-12-06T00:00:00 Lecture',
      '2026-12-08T00:00:00 Lab',
    ]);
    // Exactly 2: the pool's limit is reached and not passed.
    expect(s.most()).toBe(2);
    const kinds = events.map((e) => e.kind);
    expect(kinds[0]).toBe('term');
    // The current week and the two others; two held weeks of two lectures give the 4 marks events
    // below.
    expect(kinds.filter((k) => k === 'week')).toHaveLength(3);
    expect(kinds.filter((k) => k === 'marks')).toHaveLength(4);
    const lectures = events.flatMap((e) => (e.kind === 'week' ? e.lectures : []));
    // Lectures to come still arrive in their week's event; only their marks are not asked for.
    expect(lectures.filter((l) => !l.held).map((l) => localDayText(l.day))).toEqual(['2026-12-13', '2026-12-15']);
  });

  it('tries a failing lecture once more, then reports it as failed and goes on', async () => {
    const s = service('2026-12-01');
    const events: RecordEvent[] = await firstValueFrom(loadTerm(source(s.fake)).pipe(toArray()));
    // The second ask comes from the pool, since the loader itself only turns an error into a
    // failed event.
    expect(s.marksAsked.filter((m) => m.startsWith('2026-12-01'))).toHaveLength(2);
    const failed = events.filter((e) => e.kind === 'failed');
    expect(failed).toHaveLength(1);
    expect(failed[0].kind === 'failed' && failed[0].part.what).toBe('lecture');
    // Four lectures are held by today; the failed lab leaves three.
    expect(events.filter((e) => e.kind === 'marks')).toHaveLength(3);
  });
});
