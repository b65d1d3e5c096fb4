/*
 * Checks which requests get an injected fault, what a client then sees, and whether the stored
 * data still agrees with the status it was given. Each test starts a service of its own and signs
 * in where it needs a token. Faults are then either drawn from a rate and a seed or forced by a
 * POST to /__service/faults. A forced fault goes to the next matching call, so preparatory
 * requests have to come before it. Most calls run in process; the test of the fault kinds uses a
 * real socket, where a dropped connection or a timeout can be seen.
 */
import { describe, expect, it } from 'vitest';

import type { FaultKind } from '../src/faults.js';
import { API_BASE } from '../src/server.js';
import { firstStudent, listen, startService, type TestService } from './helpers.js';

/**
 * A path relative to API_BASE, as service.call takes it; a plain fetch has to put API_BASE in
 * front. The operation needs a token but no body, so it can be repeated without changing what
 * later calls see.
 */
const TYPES = 'instructordashboard/GetAttendanceType';

/** The demo instructor's materials (their user id is 1001). */
async function materials(
  service: TestService,
  token: string,
): Promise<Array<{ LectureVideoId: number; Title: string }>> {
  return (await service.call('LectureVideoMaster/GetAllVideoDetails', { token, body: { InstructorEmployeeId: 1001 } }))
    .json;
}

const materialTitles = async (service: TestService, token: string) =>
  (await materials(service, token)).map((m) => m.Title);

/** The outcome of each of `count` GET requests of the attendance types, as 'ok' or the fault seen. */
async function outcomes(seed: number, count: number) {
  // Both kinds leave a reply that can be told apart by status and body, which the classification
  // below depends on. At a rate of one half, 40 calls leave room for all three outcomes.
  const service = await startService({ faultRate: 0.5, faultKinds: ['500', 'badjson'], seed });
  const token = await service.signIn();
  const seen: string[] = [];
  // Each call is awaited before the next, so the order of `seen` is the order in which the service
  // drew its faults. Sent side by side, two runs of one seed could differ.
  for (let i = 0; i < count; i++) {
    const res = await service.call(TYPES, { token });
    // The status is tested first, so a 500 counts as '500' whatever its body holds. Otherwise an
    // undefined `json` marks a body that could not be parsed.
    seen.push(res.status === 500 ? '500' : res.json === undefined ? 'badjson' : 'ok');
  }
  // Read after the loop, so the counters cover the whole run. The figure of 41 expected below is
  // the sign-in plus 40 calls, without this request.
  const stats = (await service.app.inject('/__service/stats')).json();
  return { seen, stats };
}

describe('fault injection', () => {
  it('follows the seed: the same seed gives the same faults, another seed others', async () => {
    const a = await outcomes(7, 40);
    const b = await outcomes(7, 40);
    const c = await outcomes(8, 40);
    expect(a.seen).toEqual(b.seen);
    expect(c.seen).not.toEqual(a.seen);
    // Comparing sets ignores order and repeats. It makes sure each outcome occurred at least once,
    // since two runs of nothing but 'ok' would also be equal.
    expect(new Set(a.seen)).toEqual(new Set(['ok', '500', 'badjson']));
    // The sign-in is counted as a request but spared.
    expect(a.stats.requests).toBe(41);
    // The service's own count has to match what the client saw, kind by kind.
    expect(a.stats.faults['500']).toBe(a.seen.filter((s) => s === '500').length);
    expect(a.stats.faults.badjson).toBe(a.seen.filter((s) => s === 'badjson').length);
  });

  it.each<[FaultKind, (res: Promise<Response>) => Promise<void>]>([
    [
      '500',
      async (res) => {
        expect((await res).status).toBe(500);
      },
    ],
    [
      'badjson',
      async (res) => {
        const reply = await res;
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toMatch(/application\/json/);
        await expect(reply.json()).rejects.toThrow(SyntaxError);
      },
    ],
    [
      'drop',
      async (res) => {
        // With no reply at all, fetch itself rejects, so there is no status to look at.
        await expect(res).rejects.toThrow(/fetch failed/);
      },
    ],
    [
      'slow',
      async (res) => {
        // Slower than the client is prepared to wait.
        await expect(res).rejects.toThrow(/abort|timeout/i);
      },
    ],
  ])('%s: a real client sees the fault', async (kind, check) => {
    // At a rate of 1 the first call after the sign-in is sure to be hit. The delay of 5,000 ms is
    // well beyond the 1,000 ms the fetch below waits, so the slow case ends by abort after about a
    // second.
    const service = await startService({ faultRate: 1, faultKinds: [kind], slowMs: 5_000 });
    const token = await service.signIn();
    const base = await listen(service.app);
    // The promise is handed over without being awaited. For 'drop' and 'slow' it rejects, and
    // awaiting it here would throw before the check could assert on it.
    await check(
      fetch(base + API_BASE + TYPES, {
        headers: { authorization: `Token ${token}` },
        signal: AbortSignal.timeout(1_000),
      }),
    );
  });

  it('spares the sign-in and static files unless told otherwise', async () => {
    // With a rate of 1, a 200 can't be a matter of luck: the request must have been left out of
    // the draw.
    const spared = await startService({ faultRate: 1, faultKinds: ['500'] });
    expect((await spared.call('user/Authenticate', { body: { UserName: 'hod', Password: 'demo1234' } })).status).toBe(
      200,
    );
    expect((await spared.app.inject('/')).statusCode).toBe(200);

    const hit = await startService({ faultRate: 1, faultKinds: ['500'], faultsIncludeSignin: true });
    expect((await hit.call('user/Authenticate', { body: { UserName: 'hod', Password: 'demo1234' } })).status).toBe(500);
  });

  it('stores nothing for a request that got a fault', async () => {
    const service = await startService({ testEndpoints: true });
    const token = await service.signIn();
    const mark = {
      Crn: 20431,
      StudentId: await firstStudent(service, token, 20431),
      AttendanceDate: '2025-10-12T00:00:00',
      ClassType: 'Lecture',
      AttendanceType: 'A   ',
    };
    // No path is given, so the very next call takes the fault, whichever it is. The sign-in and
    // the lookup of the student therefore have to be finished by now.
    await service.app.inject({ method: 'POST', url: '/__service/faults', payload: { kind: '500' } });
    expect((await service.call('NewAttendance/SaveNewAttendance', { token, body: mark })).status).toBe(500);
    // This call is served normally, as the forced fault was used up by the save. An empty list
    // shows that the fault struck before anything was written.
    const stored = await service.call('NewAttendance/GetAttendanceForMobile', {
      token,
      body: { Crn: 20431, AttendanceDate: '2025-10-12T00:00:00', ClassType: 'Lecture' },
    });
    expect(stored.json).toEqual([]);
  });

  it.each<
    [string, string, (service: TestService, token: string) => Promise<{ body: unknown; done: () => Promise<boolean> }>]
  >([
    [
      "a mark's save",
      'NewAttendance/SaveNewAttendance',
      async (service, token) => {
        const mark = {
          Crn: 20431,
          StudentId: await firstStudent(service, token, 20431),
          AttendanceDate: '2025-10-12T00:00:00',
          ClassType: 'Lecture',
          AttendanceType: 'A   ',
        };
        // Only defined here and run through `done` after the spoilt save. A fresh service has no
        // marks for this class and date, so a length of exactly 1 means this one was stored.
        const stored = () =>
          service.call('NewAttendance/GetAttendanceForMobile', {
            token,
            body: { Crn: 20431, AttendanceDate: '2025-10-12T00:00:00', ClassType: 'Lecture' },
          });
        return { body: mark, done: async () => ((await stored()).json as unknown[]).length === 1 };
      },
    ],
    [
      "a material's save",
      'LectureVideoMaster/Save',
      async (service, token) => ({
        body: {
          Title: 'Spoilt reply',
          Url: 'https://media.example.edu/v',
          Description: '',
          FromTermId: 1,
          IsPrivate: false,
          IsVideoOrDocument: 1,
          InstructorEmployeeId: 1001,
          Status: '1',
        },
        done: async () => (await materialTitles(service, token)).includes('Spoilt reply'),
      }),
    ],
    [
      "a material's delete",
      'LectureVideoMaster/DeleteById',
      async (service, token) => {
        // The list is taken before the fault is set, both to find an id that exists and to have a
        // count to compare with. One fewer afterwards means the delete really ran.
        const before = await materials(service, token);
        return {
          body: { LectureVideoId: before[0].LectureVideoId },
          done: async () => (await materials(service, token)).length === before.length - 1,
        };
      },
    ],
  ])('spoils the reply body of %s only after it has run, so that 200 still means done', async (_, path, prepare) => {
    const service = await startService({ testEndpoints: true });
    const token = await service.signIn();
    const { body, done } = await prepare(service, token);
    // The path ties the fault to the operation under test, so the read that `done` makes
    // afterwards comes back intact.
    await service.app.inject({ method: 'POST', url: '/__service/faults', payload: { kind: 'badjson', path } });
    const res = await service.call(path, { token, body });
    expect(res.status).toBe(200);
    expect(res.json).toBeUndefined();
    expect(await done()).toBe(true);
  });

  it('spoils the body of an upload only after the file is stored, so that 200 still means stored', async () => {
    const service = await startService({ testEndpoints: true });
    const token = await service.signIn();
    await service.app.inject({
      method: 'POST',
      url: '/__service/faults',
      payload: { kind: 'badjson', path: 'FileUpload/LectureVideoFileUpload' },
    });
    // The body puts two dashes before this value at each part and two more after it at the end, as
    // multipart requires.
    const boundary = '----fault-test';
    const res = await service.app.inject({
      method: 'POST',
      url: `${API_BASE}FileUpload/LectureVideoFileUpload`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Token ${token}` },
      payload:
        `--${boundary}\r\nContent-Disposition: form-data; name="notes.txt"; filename="notes.txt"\r\n\r\nhello\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="docName"\r\n\r\nnotes.txt\r\n--${boundary}--\r\n`,
    });
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
    expect((await service.app.inject(`${API_BASE}LectureVideoAttachementsUpload/notes.txt`)).body).toBe('hello');
  });
});

describe('the service endpoints', () => {
  it('are absent when nothing is injected and no test endpoints are asked for', async () => {
    const service = await startService();
    expect((await service.app.inject('/__service/stats')).statusCode).toBe(404);
    expect(
      (await service.app.inject({ method: 'POST', url: '/__service/faults', payload: { kind: '500' } })).statusCode,
    ).toBe(404);
  });

  it('offer the counters, but no controls, when only latency is on', async () => {
    // One millisecond is enough to switch the counters on without slowing the test. The single
    // request counted is the sign-in.
    const service = await startService({ latencyMs: 1 });
    await service.signIn();
    expect((await service.app.inject('/__service/stats')).json()).toMatchObject({ requests: 1, latencyMs: 1 });
    expect((await service.app.inject({ method: 'POST', url: '/__service/expire-sessions' })).statusCode).toBe(404);
  });

  it('force a fault onto the next calls of one operation only', async () => {
    const service = await startService({ testEndpoints: true });
    const token = await service.signIn();
    const forced = await service.app.inject({
      method: 'POST',
      url: '/__service/faults',
      payload: { kind: '500', path: 'instructordashboard/GetStaffDetailsById', count: 2 },
    });
    expect(forced.statusCode).toBe(200);
    const staff = () =>
      service.call('instructordashboard/GetStaffDetailsById', { token, body: { ApplicationUserId: 1001 } });
    // A call of another operation neither gets the fault nor uses up its count. The staff calls
    // then run 500, 500, 200: a count of 2 hits exactly two, and the third is served.
    expect((await service.call(TYPES, { token })).status).toBe(200);
    expect((await staff()).status).toBe(500);
    expect((await staff()).status).toBe(500);
    expect((await staff()).status).toBe(200);
  });

  // The rows break one field each: an unknown kind, a count below 1, and a path that is not a
  // string.
  it.each([[{ kind: 'teapot' }], [{ kind: '500', count: 0 }], [{ kind: 'drop', path: 7 }]])(
    'refuse a bad fault request %j',
    async (payload) => {
      const service = await startService({ testEndpoints: true });
      expect((await service.app.inject({ method: 'POST', url: '/__service/faults', payload })).statusCode).toBe(400);
    },
  );

  it('end every session on request', async () => {
    const service = await startService({ testEndpoints: true });
    const token = await service.signIn();
    // The one expired session is the one opened by the sign-in above; its token is then answered
    // with 401.
    expect((await service.app.inject({ method: 'POST', url: '/__service/expire-sessions' })).json()).toEqual({
      expired: 1,
    });
    expect((await service.call(TYPES, { token })).status).toBe(401);
  });
});
