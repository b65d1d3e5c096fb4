import { describe, expect, it } from 'vitest';

import { firstStudent, startService } from './helpers.js';

// Compiled queries are kept per database: two services in one process must
// each read and write their own, and one closing must not break the other.
describe('two services in one process', () => {
  it('keep to their own databases, before and after one of them closes', async () => {
    const [a, b] = [await startService(), await startService()];
    const [tokenA, tokenB] = [await a.signIn(), await b.signIn()];
    const lecture = { Crn: 20431, AttendanceDate: '2025-10-14T00:00:00', ClassType: 'Lecture' };
    const student = await firstStudent(a, tokenA, 20431);
    const saved = await a.call('NewAttendance/SaveNewAttendance', {
      token: tokenA,
      body: { ...lecture, StudentId: student, AttendanceType: 'P   ' },
    });
    expect(saved.status).toBe(200);

    const stored = (service: typeof a, token: string) =>
      service.call('NewAttendance/GetAttendanceForMobile', { token, body: lecture });
    expect((await stored(a, tokenA)).json).toHaveLength(1);
    expect((await stored(b, tokenB)).json).toEqual([]);
    // Each service knows only its own sessions.
    expect((await stored(b, tokenA)).status).toBe(401);

    await a.app.close();
    expect((await stored(b, tokenB)).json).toEqual([]);
    const staff = await b.call('instructordashboard/GetStaffDetailsById', {
      token: tokenB,
      body: { ApplicationUserId: 1001 },
    });
    expect(staff.status).toBe(200);
    expect(staff.json[0]).toMatchObject({ ApplicationUserId: 1001 });
  });
});
