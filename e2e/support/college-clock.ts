import type { APIRequestContext } from '@playwright/test';

import { API, DEMO_PASSWORD } from './app';

/** Offset of a zone from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(instant)
      .map((p) => [p.type, Number(p.value)]),
  );
  return (
    Date.UTC(parts['year'], parts['month'] - 1, parts['day'], parts['hour'], parts['minute'], parts['second']) - instant
  );
}

/** The instant at which the clock of `zone` shows `day` ("YYYY-MM-DD") at `hh:mm`. */
export function collegeInstant(day: string, time: string, zone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, hh, mm);
  let guess = wall;
  for (let i = 0; i < 2; i++) guess = wall - offsetAt(guess, zone);
  return new Date(guess);
}

/** "YYYY-MM-DD" of an instant on the clock of `zone`. */
export function dayIn(instant: Date, zone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(instant);
}

/** The service's current teaching week of a section, as the service itself answers it. */
export async function currentWeek(
  request: APIRequestContext,
  crn: number,
): Promise<Array<{ Key: Record<string, string>; studentlist: Array<Record<string, string>> }>> {
  const signIn = await request.post(`${API}user/Authenticate`, {
    data: { UserName: 'instructor', Password: DEMO_PASSWORD },
  });
  const token = (await signIn.json()).Data.Token as string;
  const reply = await request.post(`${API}NewAttendance/StudentAttendanceNew1`, {
    data: { Crn: crn, EmployeeId: 20417, UserType: 'Instructor' },
    headers: { Authorization: `Token ${token}` },
  });
  return reply.json();
}

/** The zone the served config.json names for the college. */
export async function servedCollegeZone(request: APIRequestContext): Promise<string> {
  return (await (await request.get('config.json')).json()).collegeTimeZone;
}
