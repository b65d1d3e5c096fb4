import { existsSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { BAD_CREDENTIALS } from '../src/routes/user.js';
import { API_BASE } from '../src/server.js';
import { listen, startService, tempDir, type TestService } from './helpers.js';

const SIGNIN = `${API_BASE}user/Authenticate`;

/** The n-th loopback source address from 127.0.1.0 on: every one of them is this machine's. */
const loopback = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

function signIn(service: TestService, userName: string, password: string, address: string, cookie?: string) {
  return service.app.inject({
    method: 'POST',
    url: SIGNIN,
    payload: { UserName: userName, Password: password },
    remoteAddress: address,
    ...(cookie ? { headers: { cookie } } : {}),
  });
}

/** The device cookie a successful sign-in sets, as a browser sends it back. */
function deviceCookie(reply: { headers: Record<string, unknown> }): string {
  const header = String(reply.headers['set-cookie'] ?? '');
  expect(header).toMatch(/^device_\d+=/);
  return header.split(';')[0];
}

/** A sign-in over a real connection from `address`; its status and when its answer came. */
function signInOverHttp(base: string, address: string, userName: string, password: string) {
  const body = JSON.stringify({ UserName: userName, Password: password });
  return new Promise<{ status: number; json: any; at: number }>((resolve, reject) => {
    const req = request(
      `${base}${SIGNIN}`,
      {
        method: 'POST',
        agent: false,
        localAddress: address,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text), at: performance.now() }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('guesses against one name from many addresses', () => {
  it('are checked one at a time, no faster than the slow-down, however many addresses send them', async () => {
    // What one check takes on this machine now (long on a loaded one, longer still under the
    // crowd): the queue's wait leaves room for a few checks, each after its pause.
    const probe = await startService();
    let check = 0;
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      await signIn(probe, 'hod', `wrong-${i}`, loopback(i));
      check = Math.max(check, performance.now() - started);
    }
    const service = await startService({
      signinMaxFailures: 2,
      signinDelayStepMs: 100,
      signinMaxDelayMs: 200,
      signinQueueWaitMs: Math.max(3000, 4 * (200 + 3 * check)),
    });
    const base = await listen(service.app);
    const started = performance.now();
    // 200 addresses, 3 guesses each, all at once; the right password is among them.
    const guesses = Array.from({ length: 600 }, (_, i) =>
      signInOverHttp(base, loopback(i % 200), 'instructor', i === 450 ? 'demo1234' : `guess-${i}`),
    );
    const replies = await Promise.all(guesses);
    const checked = replies.filter((r) => r.status === 200).sort((a, b) => a.at - b.at);
    const elapsed = Math.max(...replies.map((r) => r.at)) - started;
    // Two free failures, then at most one check per 200 ms pause (and one at its end). The queue is
    // worked through while its sign-ins wait, up to 3 s (each check's own time, long on a loaded
    // machine, comes on top of the pause).
    expect(checked.length).toBeLessThanOrEqual(2 + Math.ceil(elapsed / 200) + 1);
    expect(checked.length).toBeGreaterThanOrEqual(2 + 2);
    const gaps = checked.slice(3).map((r, i) => r.at - checked[i + 2].at);
    // Seen from the client, one late answer shortens the gap after it, so each gap is held to
    // half the pause (two checks at once come out together) and their sum to the whole pause each.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(100);
    expect(gaps.reduce((sum, gap) => sum + gap, 0)).toBeGreaterThanOrEqual(190 * gaps.length);
    // The rest waited no longer than the queue's limit and were told when to come back.
    for (const r of replies.filter((r) => r.status !== 200)) {
      expect(r.status).toBe(429);
      expect(r.json.Error).toMatch(/^Too many attempts\. Please wait \d+ minutes? and try again\.$/);
    }
    for (const r of checked) expect(r.json.Data === null || r.json.Data.UserName === 'instructor').toBe(true);
  });

  it('past the hourly cap of checks per name, only a browser that has signed in as the user is checked', async () => {
    const service = await startService({ signinMaxChecksPerName: 5, signinDelayStepMs: 1, signinMaxDelayMs: 1 });
    const cookie = deviceCookie(await signIn(service, 'hod', 'demo1234', loopback(0)));
    for (let i = 1; i <= 5; i++) expect((await signIn(service, 'hod', `guess-${i}`, loopback(i))).statusCode).toBe(200);
    const refused = await signIn(service, 'hod', 'demo1234', loopback(99));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(59 * 60);
    // The known browser signs in, from any address; another name is not held back.
    expect((await signIn(service, 'hod', 'demo1234', loopback(99), cookie)).json().Data.UserName).toBe('hod');
    expect((await signIn(service, 'instructor', 'demo1234', loopback(99))).statusCode).toBe(200);
    service.clock.advance(60 * 60 * 1000);
    expect((await signIn(service, 'hod', 'demo1234', loopback(99))).statusCode).toBe(200);
  });
});

describe('a member of staff during a burst', () => {
  it('signs in within 1 s while 5,000 guesses from 200 addresses are being checked', async () => {
    const service = await startService();
    // The same sign-in on the idle service: what the machine itself takes (much on a loaded one).
    const idle: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      expect((await signIn(service, 'hod', 'demo1234', '127.0.9.8')).statusCode).toBe(200);
      idle.push(performance.now() - started);
    }
    // 200 addresses, each guessing 25 times over 5 names of its own: 1,000 names, so that the
    // checks of many names at once fill every hashing worker.
    const burst = Array.from({ length: 5000 }, (_, i) => {
      const address = i % 200;
      return signIn(service, `staff-${address}-${Math.floor(i / 200) % 5}`, `guess-${i}`, loopback(address)).catch(
        () => undefined,
      );
    });
    const waits: number[] = [];
    for (const pause of [300, 500, 500]) {
      await new Promise((resolve) => setTimeout(resolve, pause));
      const started = performance.now();
      const reply = await signIn(service, 'hod', 'demo1234', '127.0.9.9');
      waits.push(performance.now() - started);
      expect(reply.json().Data.UserName).toBe('hod');
    }
    // What the burst adds is under 1 s: without priority the sign-in waits for thousands of checks.
    expect(Math.max(...waits) - Math.max(...idle)).toBeLessThan(1000);
    // The burst is still being checked (the service's close drops what is left of it).
    const settled = await Promise.race([Promise.all(burst).then(() => true), Promise.resolve(false)]);
    expect(settled).toBe(false);
  });
});

describe('the device cookie', () => {
  it('lets its user through the address limits from that browser, and nobody else', async () => {
    const service = await startService();
    const first = await signIn(service, 'instructor', 'demo1234', '10.0.0.1');
    const cookie = deviceCookie(first);
    const attributes = String(first.headers['set-cookie']).split('; ').slice(1);
    expect(attributes.sort()).toEqual(
      ['HttpOnly', `Max-Age=${30 * 24 * 60 * 60}`, `Path=${SIGNIN}`, 'SameSite=Strict'].sort(),
    );
    // A campus address: others fail on ten made-up names, and it is refused for any further name.
    for (let i = 0; i < 10; i++) await signIn(service, `nobody-${i}`, 'wrong', '10.0.0.1');
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.1')).statusCode).toBe(429);
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.1', cookie)).json().Data.UserName).toBe(
      'instructor',
    );
    // Only its user, and only when it is the service's own.
    const [name, value] = cookie.split('=');
    const tampered = `${name}=${value.slice(0, -2)}${value.endsWith('AA') ? 'BB' : 'AA'}`;
    const otherUser = cookie.replace(/^device_\d+/, 'device_1002');
    for (const sent of [tampered, otherUser, `${name}=${value.replace(/^\d+/, '1002')}`]) {
      expect((await signIn(service, 'hod', 'demo1234', '10.0.0.1', sent)).statusCode).toBe(429);
    }
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.1', tampered)).statusCode).toBe(429);
    // The pair of name and address locked by its own failures: the known browser still signs in.
    for (let i = 0; i < 10; i++) await signIn(service, 'instructor', `guess-${i}`, '10.0.0.2');
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.2')).statusCode).toBe(429);
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.2', cookie)).statusCode).toBe(200);
    // It lasts 30 days.
    service.clock.advance(30 * 24 * 60 * 60 * 1000 + 1000);
    for (let i = 0; i < 10; i++) await signIn(service, `nobody-${i}`, 'wrong', '10.0.0.1');
    expect((await signIn(service, 'instructor', 'demo1234', '10.0.0.1', cookie)).statusCode).toBe(429);
  });

  it('is signed with a key kept beside the database, made at the first start, or the one given', async () => {
    const root = tempDir();
    const db = join(root, 'college.sqlite');
    const keyFile = join(root, 'device-cookie.key');
    const lock = async (service: TestService) => {
      for (let i = 0; i < 10; i++) await signIn(service, `nobody-${i}`, 'wrong', '10.0.0.1');
    };
    const first = await startService({ db });
    const cookie = deviceCookie(await signIn(first, 'instructor', 'demo1234', '10.0.0.1'));
    await first.app.close();
    expect(existsSync(keyFile)).toBe(true);
    expect(statSync(keyFile).mode & 0o077).toBe(0);

    const again = await startService({ db });
    await lock(again);
    expect((await signIn(again, 'instructor', 'demo1234', '10.0.0.1', cookie)).statusCode).toBe(200);
    await again.app.close();

    const otherKey = await startService({ db, deviceCookieKey: 'another key of this college, 32+ chars' });
    await lock(otherKey);
    expect((await signIn(otherKey, 'instructor', 'demo1234', '10.0.0.1', cookie)).statusCode).toBe(429);
    expect((await signIn(otherKey, 'instructor', 'wrong', '10.0.0.3')).json()).toEqual({
      Error: BAD_CREDENTIALS,
      Data: null,
    });
  });
});
