import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { BAD_CREDENTIALS } from '../src/routes/user.js';
import { API_BASE } from '../src/server.js';
import { startService, tempDir } from './helpers.js';

const STAFF = 'instructordashboard/GetStaffDetailsById';

describe('sign-in', () => {
  it.each([
    ['instructor', 'demo1234', 'Instructor', 1001],
    ['hod', 'demo1234', 'HOD', 1002],
    // The service signs students in; refusing them is the app's business.
    ['student', 'demo1234', 'Student', 1003],
  ])('%s with the right password gets a session', async (userName, password, userType, userId) => {
    const service = await startService();
    const res = await service.call('user/Authenticate', { body: { UserName: userName, Password: password } });
    expect(res.status).toBe(200);
    expect(res.json.Error).toBeNull();
    expect(res.json.Data).toMatchObject({ UserType: userType, UserId: userId, UserName: userName });
    expect(res.json.Data.EmailAddress).toMatch(/@/);
    expect(res.json.Data.Token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it.each([
    ['a wrong password', 'instructor', 'demo12345'],
    ['the password with a trailing blank', 'instructor', 'demo1234 '],
    ['an unknown user', 'nobody', 'demo1234'],
    ['the user name with a leading blank', ' instructor', 'demo1234'],
    ['the user name with a trailing blank', 'instructor ', 'demo1234'],
    ['the user name in other letter case', 'Instructor', 'demo1234'],
    ['empty fields', '', ''],
  ])('%s is refused with 200 and an Error text', async (_, userName, password) => {
    const service = await startService();
    const res = await service.call('user/Authenticate', { body: { UserName: userName, Password: password } });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ Error: BAD_CREDENTIALS, Data: null });
  });

  it.each([
    ['a body that is not JSON', '{"UserName": "instructor", ', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['no Password field', '{"UserName":"instructor"}', 'application/json'],
    ['a user name that is a number', '{"UserName":12,"Password":"demo1234"}', 'application/json'],
  ])('%s gets 400', async (_, payload, contentType) => {
    const service = await startService();
    const res = await service.app.inject({
      method: 'POST',
      url: `${API_BASE}user/Authenticate`,
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBe(400);
  });

  it('seeds the demo accounts with the configured password', async () => {
    const service = await startService({ demoPassword: 'orchid-47' });
    await expect(service.signIn('hod', 'demo1234')).rejects.toThrow();
    await expect(service.signIn('hod', 'orchid-47')).resolves.toBeTruthy();
  });

  it('keeps no password or token in the clear', async () => {
    const file = join(tempDir(), 'college.sqlite');
    const service = await startService({ db: file, demoPassword: 'orchid-47' });
    const token = await service.signIn('instructor', 'orchid-47');
    await service.app.close();
    const db = new BetterSqlite3(file, { readonly: true });
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const bytes = readFileSync(file);
    expect(bytes.includes('orchid-47')).toBe(false);
    expect(bytes.includes(token)).toBe(false);
  });
});

describe('the token check', () => {
  it('lets a fresh token through and gives each sign-in its own token', async () => {
    const service = await startService();
    const first = await service.signIn();
    const second = await service.signIn();
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      expect((await service.call(STAFF, { token, body: { ApplicationUserId: 1001 } })).status).toBe(200);
    }
  });

  it.each([
    ['no Authorization header', () => ({})],
    ['another scheme', (t: string) => ({ authorization: `Bearer ${t}` })],
    ['the word Token without a token', () => ({ authorization: 'Token ' })],
    ['an unknown token', () => ({ authorization: 'Token 0123456789abcdefghijklmnopqrstuvwxyzABCDEFG' })],
    ['the token without the word Token', (t: string) => ({ authorization: t })],
  ])('answers 401 for %s', async (_, headers) => {
    const service = await startService();
    const token = await service.signIn();
    const res = await service.app.inject({
      method: 'POST',
      url: API_BASE + STAFF,
      payload: { ApplicationUserId: 1001 },
      headers: headers(token),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('Error');
  });

  it('answers 401 once the session has expired, and not a second before', async () => {
    const service = await startService({ tokenTtlSeconds: 60 });
    const token = await service.signIn();
    service.clock.advance(59_999);
    expect((await service.call(STAFF, { token, body: { ApplicationUserId: 1001 } })).status).toBe(200);
    service.clock.advance(1);
    expect((await service.call(STAFF, { token, body: { ApplicationUserId: 1001 } })).status).toBe(401);
  });

  it('lives a teaching day by default: ten hours, then 401', async () => {
    const service = await startService();
    const signedIn = await service.call('user/Authenticate', {
      body: { UserName: 'instructor', Password: 'demo1234' },
    });
    const token = signedIn.json.Data.Token;
    const tenHours = 10 * 60 * 60 * 1000;
    expect(Date.parse(signedIn.json.Data.TokenExpiresAt)).toBe(service.clock.now().getTime() + tenHours);
    service.clock.advance(tenHours - 1);
    expect((await service.call(STAFF, { token, body: { ApplicationUserId: 1001 } })).status).toBe(200);
    service.clock.advance(1);
    expect((await service.call(STAFF, { token, body: { ApplicationUserId: 1001 } })).status).toBe(401);
  });

  it('checks the token before reading the body', async () => {
    const service = await startService();
    const res = await service.app.inject({
      method: 'POST',
      url: API_BASE + STAFF,
      payload: '{not json',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('sign-in timing', () => {
  it('takes as long for an unknown user name as for a wrong password (medians within 20 %)', async () => {
    const service = await startService({ signinMaxFailures: 1_000, signinMaxNames: 1_000 });
    const tryOnce = async (userName: string) => {
      const started = performance.now();
      const res = await service.call('user/Authenticate', {
        body: { UserName: userName, Password: 'not-the-password' },
      });
      const took = performance.now() - started;
      expect(res.json).toEqual({ Error: BAD_CREDENTIALS, Data: null });
      return took;
    };
    await tryOnce('instructor');
    await tryOnce('nobody');
    // Interleaved, so that a busy moment of the machine falls on both kinds alike.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 30; i++) {
      known.push(await tryOnce(i % 2 ? 'instructor' : 'hod'));
      unknown.push(await tryOnce(`nobody-${i}`));
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const [a, b] = [median(known), median(unknown)];
    expect(Math.abs(a - b) / Math.max(a, b)).toBeLessThanOrEqual(0.2);
  });
});

describe('the sign-in limit', () => {
  const signIn = (
    service: Awaited<ReturnType<typeof startService>>,
    userName: string,
    password: string,
    address = '10.1.1.1',
  ) =>
    service.app.inject({
      method: 'POST',
      url: `${API_BASE}user/Authenticate`,
      payload: { UserName: userName, Password: password },
      remoteAddress: address,
    });

  it('refuses a name from an address after its failures there, even with the right password, until the oldest leave the window', async () => {
    const service = await startService({ signinMaxFailures: 3, signinWindowSeconds: 60 });
    for (let i = 0; i < 3; i++) {
      expect((await signIn(service, 'instructor', 'wrong', '10.0.0.1')).json()).toEqual({
        Error: BAD_CREDENTIALS,
        Data: null,
      });
      service.clock.advance(10_000);
    }
    // Failures at 0, 10 and 20 s; now is 30 s: the first leaves the window in 30 s.
    const refused = await signIn(service, 'instructor', 'demo1234', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('30');
    expect(refused.json()).toEqual({ Error: 'Too many attempts. Please wait 1 minute and try again.' });
    expect(refused.headers['cache-control']).toBe('no-store');
    // Another user name from that address is not held back.
    expect((await signIn(service, 'hod', 'demo1234', '10.0.0.1')).json().Data.UserName).toBe('hod');

    service.clock.advance(29_000);
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.1')).statusCode).toBe(429);
    service.clock.advance(1_000);
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.1')).json().Data.UserName).toBe('instructor');
  });

  it('counts a guess before checking it: of 100 wrong guesses sent at once 10 are checked, and a right one after them is refused', async () => {
    const service = await startService();
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 50 ? 'demo1234' : `guess-${i}`));
    const replies = await Promise.all(guesses.map((password) => signIn(service, 'hod', password)));
    const checked = replies.filter((r) => r.statusCode === 200);
    expect(checked).toHaveLength(10);
    for (const r of checked) expect(r.json()).toEqual({ Error: BAD_CREDENTIALS, Data: null });
    for (const r of replies.filter((r) => r.statusCode !== 200)) {
      expect(r.statusCode).toBe(429);
      expect(r.headers['retry-after']).toBe(String(15 * 60));
    }
    expect(replies[50].statusCode).toBe(429);
    expect(replies.some((r) => r.body.includes('Token'))).toBe(false);
  });

  it("does not lock a staff member out: another address's failures leave the right password working elsewhere", async () => {
    const service = await startService();
    for (let i = 0; i < 10; i++) await signIn(service, 'instructor', `guess-${i}`, '203.0.113.7');
    expect((await signIn(service, 'instructor', 'demo1234', '203.0.113.7')).statusCode).toBe(429);
    const elsewhere = await signIn(service, 'instructor', 'demo1234', '10.20.30.40');
    expect(elsewhere.statusCode).toBe(200);
    expect(elsewhere.json().Data.UserName).toBe('instructor');
  });

  it('cuts off a spray over many names from one address; unknown names count like known ones', async () => {
    const service = await startService({ signinMaxNames: 3, signinWindowSeconds: 900 });
    for (const [i, name] of ['nobody', 'somebody', 'instructor'].entries()) {
      expect((await signIn(service, name, 'wrong')).statusCode).toBe(200);
      service.clock.advance(i === 0 ? 60_000 : 1_000);
    }
    // The fourth name is refused, the right password too, until the first name's failure leaves the window.
    for (const [name, password] of [
      ['hod', 'demo1234'],
      ['anybody', 'wrong'],
    ]) {
      const refused = await signIn(service, name, password);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe(String(900 - 62));
      expect(refused.json()).toEqual({ Error: 'Too many attempts. Please wait 14 minutes and try again.' });
    }
    // A name it has failed on keeps its own count; other addresses are not held back.
    expect((await signIn(service, 'instructor', 'demo1234')).json().Data.UserName).toBe('instructor');
    expect((await signIn(service, 'hod', 'demo1234', '10.2.2.2')).statusCode).toBe(200);
    service.clock.advance((900 - 62) * 1000);
    expect((await signIn(service, 'hod', 'demo1234')).statusCode).toBe(200);
  });

  it('slows a name down after its failures from many addresses, up to the cap, without holding other sign-ins back', async () => {
    const service = await startService({ signinMaxFailures: 2, signinDelayStepMs: 150, signinMaxDelayMs: 400 });
    const timed = async (userName: string, password: string, address: string) => {
      const started = performance.now();
      const res = await signIn(service, userName, password, address);
      return { res, ms: performance.now() - started };
    };
    // Two failures are free; each further one delays the next answer: 0, 150, 300, then the cap of 400.
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const { res, ms } = await timed('instructor', 'wrong', `10.9.0.${i}`);
      expect(res.json()).toEqual({ Error: BAD_CREDENTIALS, Data: null });
      waits.push(ms);
    }
    const free = Math.max(waits[0], waits[1]);
    for (const [i, least] of [0, 0, 0, 150, 300, 400].entries()) expect(waits[i]).toBeGreaterThanOrEqual(least - 5);
    expect(waits[5]).toBeLessThan(400 + free + 300);

    // The right password from a fresh address still signs in, after the delay; another name meanwhile is not delayed.
    const right = timed('instructor', 'demo1234', '10.9.1.1');
    const other = await timed('hod', 'demo1234', '10.9.1.1');
    expect(other.res.statusCode).toBe(200);
    expect(other.ms).toBeLessThan(400);
    const { res, ms } = await right;
    expect(res.json().Data.UserName).toBe('instructor');
    expect(ms).toBeGreaterThanOrEqual(395);
  });

  it('does not count successful sign-ins, and holds ten failures by default', async () => {
    const service = await startService();
    for (let i = 0; i < 15; i++) expect((await signIn(service, 'instructor', 'demo1234')).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) expect((await signIn(service, 'instructor', 'wrong')).statusCode).toBe(200);
    const refused = await signIn(service, 'instructor', 'demo1234');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(15 * 60));
  });
});

describe('caching', () => {
  it('marks every API reply no-store: sign-ins, operations, refusals and downloads', async () => {
    const service = await startService();
    const token = await service.signIn();
    const replies = [
      await service.call('user/Authenticate', { body: { UserName: 'instructor', Password: 'demo1234' } }),
      await service.call('user/Authenticate', { body: { UserName: 'instructor', Password: 'wrong' } }),
      await service.call(STAFF, { token, body: { ApplicationUserId: 1001 } }),
      await service.call(STAFF, { body: { ApplicationUserId: 1001 } }),
      await service.call(STAFF, { token, body: { ApplicationUserId: 1002 } }),
      await service.call('NoSuch/Operation', { token }),
      await service.call('LectureVideoAttachementsUpload/CS101-Syllabus.txt'),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 401, 403, 404, 200]);
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
  });
});
