/*
 * Runs the service as a child process and checks what only a real start can show: settings from
 * flags and environment, exit codes, recovery after a kill and the connection limit. Tests that
 * need a live service call start, which waits for the printed address, and then talk to it over
 * HTTP; tests of a refused start call run and wait for the exit. Spawned processes are kept in a
 * shared list, and those still running are signalled after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { addDays, dayIn, sundayOf } from '../src/dates.js';
import { API_BASE } from '../src/server.js';
import { tempDir } from './helpers.js';

// The service as `npm start` runs it: a process of its own, started with
// flags and environment variables.

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const MAIN = join(ROOT, 'data-service/src/main.ts');

interface Running {
  child: ChildProcess;
  base: string;
  stdout: () => string;
}

const children: ChildProcess[] = [];
// A process ended by a signal keeps a null exitCode, so both fields must be null before it counts
// as running. splice(0) empties the list, so a later test does not signal the same children again.
afterEach(() => {
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
});

/**
 * Returns at once, without waiting for the service to be ready. done resolves on exit whatever the
 * code, so a refused start is a result to inspect and not a rejection; code is null when a signal
 * ended the process.
 */
function run(
  args: string[],
  env: Record<string, string | undefined> = {},
): {
  child: ChildProcess;
  done: Promise<{ code: number | null; stdout: string; stderr: string }>;
  stdout: () => string;
} {
  // Port 0 lets the system pick a free port. Node drops undefined variables, so a COLLEGE_TZ or
  // DATA_SERVICE_NOW set on the developer's machine does not reach the service unless env gives
  // it.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', ...args], {
    cwd: ROOT,
    env: { ...process.env, COLLEGE_TZ: undefined, DATA_SERVICE_NOW: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const done = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolveDone) =>
    child.on('exit', (code) => resolveDone({ code, stdout, stderr })),
  );
  // stdout is a function because the text keeps growing; a plain string would stay as empty as it
  // is here.
  return { child, done, stdout: () => stdout };
}

async function start(args: string[], env: Record<string, string | undefined> = {}): Promise<Running> {
  const { child, done, stdout } = run(args, env);
  // Two outcomes race: the address appears in the output, or the process exits first. The port is
  // known only from that printed line.
  const base = await new Promise<string>((resolveBase, reject) => {
    const timer = setInterval(() => {
      const m = /listening on (http:\/\/\S+)/.exec(stdout());
      if (m) {
        clearInterval(timer);
        resolveBase(m[1]);
      }
    }, 50);
    // Makes a failed start report its stderr at once instead of hanging until the test times out.
    // An exit after the address was found also lands here, but rejecting a settled promise does
    // nothing.
    void done.then(({ code, stderr }) => {
      clearInterval(timer);
      reject(new Error(`the service stopped (${code}): ${stderr}`));
    });
  });
  return { child, base, stdout };
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}${API_BASE}user/Authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: 'instructor', Password: 'demo1234' }),
  });
  return ((await res.json()) as { Data: { Token: string } }).Data.Token;
}

/** The Sunday that opens the week the service reads `date` in. */
async function weekOf(base: string, token: string, date: string): Promise<string> {
  const res = await fetch(`${base}${API_BASE}NewAttendance/StudentAttendanceNew1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
    body: JSON.stringify({ Crn: 20431, EmployeeId: 20417, UserType: 'Instructor', Date: date }),
  });
  return ((await res.json()) as Array<{ studentlist: Array<{ StartDate: string }> }>)[0].studentlist[0].StartDate.slice(
    0,
    10,
  );
}

describe('the time zone setting', () => {
  // A Sunday of the current term, and 02:00 UTC on it: still Saturday in New York.
  const sunday = addDays(sundayOf(dayIn(Date.now(), 'UTC')), -7);
  // One instant, two weeks: a service in UTC reads Sunday and gives `sunday`, one in New York
  // reads Saturday evening and gives the Sunday seven days earlier.
  const earlySunday = `${sunday}T02:00:00.000Z`;
  const saturdayNoonAtPlus3 = `${addDays(sunday, -1)}T09:00:00.000Z`;

  // TZ is set to Tokyo where a setting must win over the machine's zone. At 02:00 UTC it is
  // already Sunday there, so falling back to TZ would give the wrong week in the first row; in the
  // second only the printed zone tells the two apart.
  it.each<[string, string[], Record<string, string>, string, string]>([
    ['the flag', ['--time-zone', 'America/New_York'], { TZ: 'Asia/Tokyo' }, 'America/New_York', addDays(sunday, -7)],
    ['COLLEGE_TZ', [], { COLLEGE_TZ: 'UTC', TZ: 'Asia/Tokyo' }, 'UTC', sunday],
    ['the flag over COLLEGE_TZ', ['--time-zone', 'utc'], { COLLEGE_TZ: 'America/New_York' }, 'UTC', sunday],
    ["neither: the machine's zone", [], { TZ: 'America/New_York' }, 'America/New_York', addDays(sunday, -7)],
  ])('%s sets the zone every day is read in', async (_, args, env, zone, weekOfEarlySunday) => {
    const service = await start(['--db', ':memory:', '--uploads', tempDir(), ...args], env);
    expect(service.stdout()).toContain(`Time zone:      ${zone}\n`);
    expect(service.stdout()).toContain('Demo accounts, password demo1234:\n');
    const token = await signIn(service.base);
    expect(await weekOf(service.base, token, earlySunday)).toBe(weekOfEarlySunday);
    // A day sent as its local noon at UTC+3 is the same day in any zone within 12 hours.
    expect(await weekOf(service.base, token, saturdayNoonAtPlus3)).toBe(addDays(sunday, -7));
  });

  it.each([
    [['--time-zone', 'Mars/Olympus_Mons'], {}, 'Mars/Olympus_Mons'],
    [[], { COLLEGE_TZ: 'Riyadh' }, 'Riyadh'],
  ])('refuses an unknown zone at start with a plain message: %j %j', async (args, env, name) => {
    // run and not start, because the process is expected to end by itself.
    const { done } = run(['--db', ':memory:', '--uploads', tempDir(), ...args], env);
    const { code, stdout, stderr } = await done;
    expect(code).toBe(2);
    expect(stdout).not.toContain('listening on');
    expect(stderr).toContain(`unknown time zone "${name}"`);
    // Stack frames are printed as indented "at" lines; none may follow the message.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('the set clock', () => {
  // The expiry shows the service's clock from outside: less the 60-second token lifetime set in
  // base, it is the service's time at sign-in.
  const expiresAt = async (base: string) => {
    const res = await fetch(`${base}${API_BASE}user/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ UserName: 'instructor', Password: 'demo1234' }),
    });
    const { Data } = (await res.json()) as { Data: { Token: string; TokenExpiresAt: string } };
    return { token: Data.Token, at: Date.parse(Data.TokenExpiresAt) };
  };
  const base = ['--db', ':memory:', '--time-zone', 'America/New_York', '--token-ttl', '60'];

  it.each<[string, string[], Record<string, string>, string]>([
    // A Wednesday in New York's summer time: 09:00 there is 13:00 UTC.
    ['the flag, on the college’s wall clock', ['--now', '2031-05-14T09:00:00'], {}, '2031-05-14T13:00:00Z'],
    ['DATA_SERVICE_NOW', [], { DATA_SERVICE_NOW: '2031-05-14T09:00:00' }, '2031-05-14T13:00:00Z'],
    [
      'the flag over DATA_SERVICE_NOW',
      ['--now', '2031-05-14T13:00:00Z'],
      { DATA_SERVICE_NOW: '2020-01-01' },
      '2031-05-14T13:00:00Z',
    ],
  ])('%s sets the service’s now, and its clock runs on', async (_, args, env, instant) => {
    const service = await start([...base, '--uploads', tempDir(), ...args], env);
    // The seconds are left open, as the clock may have moved on before the line is printed.
    expect(service.stdout()).toContain('Clock set: now is 2031-05-14T13:00:');
    const first = await expiresAt(service.base);
    const set = Date.parse(instant);
    // The remainder is the time from start to sign-in. Signing in 2 seconds after the start gives
    // an expiry of 13:01:02Z, so 2000 is left.
    expect(first.at - 60_000 - set).toBeGreaterThanOrEqual(0);
    expect(first.at - 60_000 - set).toBeLessThan(10_000);
    // The demo college is built around the set day, and today is that day.
    expect(await weekOf(service.base, first.token, '2031-05-14T12:00:00')).toBe('2031-05-11');
    const terms = (await (
      await fetch(`${service.base}${API_BASE}TermSetup/GetCurrentandnextTerm`, {
        headers: { authorization: `Token ${first.token}` },
      })
    ).json()) as Array<{ StartDate: string; EndDate: string }>;
    expect(terms[0].StartDate <= '2031-05-14' && '2031-05-14' <= terms[0].EndDate).toBe(true);
    // A clock frozen at the set instant would give the same expiry twice. The wait is 100 ms
    // longer than the gain asked for, to leave some slack.
    await new Promise((resolveLater) => setTimeout(resolveLater, 1100));
    expect((await expiresAt(service.base)).at - first.at).toBeGreaterThanOrEqual(1000);
  });

  // The first value has the right shape but names a day that does not exist. The message speaks of
  // --now even when the text came from DATA_SERVICE_NOW.
  it.each([
    [['--now', '2031-02-30T09:00:00'], {}, '2031-02-30T09:00:00'],
    [[], { DATA_SERVICE_NOW: 'tomorrow' }, 'tomorrow'],
  ])('refuses a bad instant at start with a plain message: %j %j', async (args, env, text) => {
    const { done } = run([...base, '--uploads', tempDir(), ...args], env);
    const { code, stdout, stderr } = await done;
    expect(code).toBe(2);
    expect(stdout).not.toContain('listening on');
    expect(stderr).toContain(`bad value for --now: not a date-time: "${text}"`);
  });

  it('is the real clock when none is set', async () => {
    const service = await start([...base, '--uploads', tempDir()]);
    expect(service.stdout()).not.toContain('Clock set');
    expect(Math.abs((await expiresAt(service.base)).at - 60_000 - Date.now())).toBeLessThan(10_000);
  });
});

describe('an upload cut off by a crash', () => {
  it('leaves no temporary file once the service has started again, and the stored files stay', async () => {
    const dir = tempDir();
    // Both starts share these arguments; the database and the uploads are on disk, so the second
    // process finds what the first one left.
    const args = ['--db', join(dir, 'college.sqlite'), '--uploads', join(dir, 'uploads')];
    const first = await start(args);
    const token = await signIn(first.base);
    const body = new FormData();
    body.append('kept.txt', new File(['kept'], 'kept.txt'));
    body.append('docName', 'kept.txt');
    expect(
      (
        await fetch(`${first.base}${API_BASE}FileUpload/LectureVideoFileUpload`, {
          method: 'POST',
          body,
          headers: { authorization: `Token ${token}` },
        })
      ).status,
    ).toBe(200);

    const boundary = '----cut-off';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="cut.pdf"; filename="cut.pdf"\r\n\r\n`;
    // Promises 10,000,000 bytes but sends only the part header and 1 MiB, and never ends the
    // request, so the service stays in the middle of the upload.
    const req = request(`${first.base}${API_BASE}FileUpload/LectureVideoFileUpload`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': 10_000_000,
        authorization: `Token ${token}`,
      },
    });
    // Killing the service breaks this connection, and an error event without a listener would be
    // thrown as an uncaught exception.
    req.on('error', () => undefined);
    req.write(head);
    req.write(Buffer.alloc(1 << 20, 0x61));
    const incoming = join(dir, 'uploads', 'incoming');
    // Waits until bytes have reached the disk; a kill before that might leave no partial file to
    // clean up.
    await expect
      .poll(
        () =>
          readdirSync(incoming)
            .map((n) => statSync(join(incoming, n)).size)
            .some((size) => size > 0),
        { timeout: 10_000 },
      )
      .toBe(true);
    // SIGKILL cannot be caught, so the service gets no chance to tidy up on its way out.
    first.child.kill('SIGKILL');
    await new Promise((resolveExit) => first.child.on('exit', resolveExit));
    req.destroy();
    // The leftover must be there now, or the empty folder after the restart would prove nothing.
    expect(readdirSync(incoming)).toHaveLength(1);

    const second = await start(args);
    expect(readdirSync(incoming)).toEqual([]);
    expect(await (await fetch(`${second.base}${API_BASE}LectureVideoAttachementsUpload/kept.txt`)).text()).toBe('kept');
    expect((await fetch(`${second.base}${API_BASE}LectureVideoAttachementsUpload/cut.pdf`)).status).toBe(404);
  });
});

describe('the limits on connections and sign-ins', () => {
  it('takes its settings from flags and the environment, and refuses a short device cookie key', async () => {
    // The key has 9 characters, under the minimum of 32.
    const short = run(['--db', ':memory:', '--uploads', tempDir()], { DEVICE_COOKIE_KEY: 'too short' });
    const refused = await short.done;
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain('the device cookie key must have at least 32 characters');
    expect(refused.stderr).not.toMatch(/\n\s+at /);

    const dir = tempDir();
    const keyFile = join(dir, 'key.txt');
    writeFileSync(keyFile, `${'k'.repeat(40)}\n`);
    const service = await start(
      ['--db', join(dir, 'college.sqlite'), '--uploads', join(dir, 'uploads'), '--device-cookie-key-file', keyFile],
      { MAX_CONNECTIONS_PER_ADDRESS: '1' },
    );
    // The given key is used: none is made beside the database.
    await signIn(service.base);
    expect(readdirSync(dir)).not.toContain('device-cookie.key');
    // One connection held open: the next from the same address is refused.
    const { port } = new URL(service.base);
    // A bare TCP connection that sends no request still has to count towards the limit of one.
    const held = connect({ port: Number(port), host: '127.0.0.1' });
    await new Promise((resolve) => held.once('connect', resolve));
    // The connect event fires on the client's side; the pause gives the service time to register
    // the connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // agent: false opens a new connection for this request. The refusal must come as an HTTP
    // reply, as a dropped connection would reject here.
    const status = await new Promise<number>((resolve, reject) =>
      request(`${service.base}/`, { agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(429);
    held.destroy();
  });
});
