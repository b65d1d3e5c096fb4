// Sign-in under a crowd of guesses, on this machine's loopback addresses
// (127.0.0.2 and up are all this machine's): the service as it was before
// its per-name queue of checks and its priority for clean addresses (the
// "before" side: the data service of BEFORE_REF, by default the commit just
// before those came in), beside the service of this tree (the "after"
// side), the two taking turns. Figures:
//
// - a member of staff's sign-in (hod, right password, a fresh address)
//   while 5,000 guesses from 200 addresses are being checked, against one
//   name (instructor) and spread over 1,000 names; beside the same sign-in
//   on the same service just before the burst, the reference;
// - guesses checked per second against one name from 200 addresses at once.
//
// Budgets (after): the sign-in during a burst within 1 s of the same sign-in
// on the idle service (slowest beside slowest); at most 2 guesses
// a second checked against one name. A figure over its budget makes the
// bench exit non-zero. The machine's load average is printed with the figures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../scripts/app-build.mjs';
import { DEMO_PASSWORD, median, report, startServer } from './support.mjs';

const SIGNIN = '/RuzUzuVozuZez/api/user/Authenticate';
const PORT = Number(process.env.SIGNIN_BENCH_PORT ?? 8616);
const ROUNDS = Number(process.env.SIGNIN_BENCH_ROUNDS ?? 2);
const ADDRESSES = 200;
const BURST = 5000;
const STAFF_SIGNINS = 5;
const BUDGET_MS = 1000;
const BUDGET_CHECKS_PER_SECOND = 2;

// The last commit whose service checked every sign-in side by side (a timer per name's slow-down).
const BEFORE_CROWD_GUARDS = '132727a959';

const loopback = (n) => `127.0.${2 + Math.floor(n / 250)}.${1 + (n % 250)}`;

/** The data service of an earlier commit, unpacked beside the repository's own packages. */
function serviceBefore() {
  const ref = process.env.BEFORE_REF ?? BEFORE_CROWD_GUARDS;
  const dir = join(ROOT, 'bench/.output/signin-before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${ref} data-service/src | tar -x -C "${dir}"`], { cwd: ROOT });
  return { ref, script: 'bench/.output/signin-before/data-service/src/main.ts' };
}

function signIn(url, address, userName, password) {
  const body = JSON.stringify({ UserName: userName, Password: password });
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${url}${SIGNIN}`,
      {
        method: 'POST',
        agent: false,
        localAddress: address,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: 60_000,
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: counted by its status alone
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - started });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, json: null, ms: performance.now() - started }));
    req.on('timeout', () => req.destroy());
    req.end(body);
  });
}

let running = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    running?.stop();
    process.exit(1);
  });
}

async function withService(script, run) {
  const service = await startServer(script, 'the data service', PORT, ['--db', ':memory:', '--uploads', uploads()]);
  running = service;
  try {
    return await run(service.url);
  } finally {
    service.stop();
    running = null;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function uploads() {
  const dir = join(ROOT, 'bench/.output/signin-uploads');
  rmSync(dir, { recursive: true, force: true });
  return dir;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** hod's sign-ins, one every 300 ms. */
async function staffSignins(url, what) {
  const signins = [];
  for (let i = 0; i < STAFF_SIGNINS; i++) {
    signins.push(signIn(url, `127.0.9.${10 + i}`, 'hod', DEMO_PASSWORD));
    await sleep(300);
  }
  const replies = await Promise.all(signins);
  // A sign-in that got no answer (the app gives up at 30 s) counts with the time it waited.
  const unanswered = replies.filter((r) => r.json?.Data?.UserName !== 'hod').length;
  if (unanswered > 0) console.log(`  ${unanswered} of ${STAFF_SIGNINS} sign-ins of hod not answered (${what})`);
  return replies.map((r) => r.ms);
}

/**
 * A member of staff's sign-ins on the idle service (the reference, the same
 * process just before), then from 1 s into a burst of guesses.
 */
async function staffDuringBurst(url, burst) {
  const idle = await staffSignins(url, 'idle');
  const guesses = [];
  for (let i = 0; i < BURST; i++) {
    const address = i % ADDRESSES;
    const name = burst === 'one name' ? 'instructor' : `staff-${address}-${Math.floor(i / ADDRESSES) % 5}`;
    guesses.push(signIn(url, loopback(address), name, `guess-${i}`));
  }
  await sleep(1000);
  const during = await staffSignins(url, burst);
  // The guesses left are dropped with the service.
  void Promise.all(guesses);
  return { idle, during };
}

/** Guesses at once against one name from 200 addresses, the right one among them: how many are checked a second. */
async function checksPerSecond(url) {
  const started = performance.now();
  const guesses = Array.from({ length: ADDRESSES * 10 }, (_, i) =>
    signIn(url, loopback(i % ADDRESSES), 'instructor', i === 1500 ? DEMO_PASSWORD : `guess-${i}`),
  );
  const replies = await Promise.all(guesses);
  const elapsed = (performance.now() - started) / 1000;
  const checked = replies.filter((r) => r.status === 200).length;
  return { perSecond: checked / elapsed, checked, elapsed };
}

const stats = (values, digits = 0) => {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v) => v.toFixed(digits);
  return `min ${f(sorted[0])} / median ${f(median(sorted))} / max ${f(sorted.at(-1))}`;
};

const before = serviceBefore();
const sides = [
  ['before', before.script],
  ['after', 'data-service/src/main.ts'],
];
const figures = {};
const add = (key, values) => (figures[key] ??= []).push(...values);
console.log(
  `sign-in under a crowd: before = ${before.ref.slice(0, 10)}, load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
for (let round = 0; round < ROUNDS; round++) {
  for (const [side, script] of round % 2 ? [...sides].reverse() : sides) {
    for (const [key, burst] of [
      ['one name', 'one name'],
      ['1,000 names', 'many names'],
    ]) {
      const { idle, during } = await withService(script, (url) => staffDuringBurst(url, burst));
      add(`${side} idle`, idle);
      add(`${side} ${key}`, during);
    }
    const rate = await withService(script, checksPerSecond);
    add(`${side} checks/s`, [rate.perSecond]);
    console.log(
      `  round ${round + 1} ${side}: ${rate.checked} of ${ADDRESSES * 10} guesses checked in ${rate.elapsed.toFixed(1)} s`,
    );
  }
}

let over = false;
for (const [side] of sides) {
  report(`hod's sign-in, the same service idle just before (${side}), ms`, stats(figures[`${side} idle`]), 'ms');
  report(`hod's sign-in during ${BURST} guesses at instructor (${side}), ms`, stats(figures[`${side} one name`]), 'ms');
  report(
    `hod's sign-in during ${BURST} guesses over 1,000 names (${side}), ms`,
    stats(figures[`${side} 1,000 names`]),
    'ms',
  );
  report(
    `guesses checked against one name from ${ADDRESSES} addresses (${side})`,
    stats(figures[`${side} checks/s`], 2),
    'per second',
  );
}
// What the burst adds to the sign-in: its slowest beside the slowest on the idle service of the same run,
// so that a machine slowed by other work moves both alike.
const idleMax = Math.max(...figures['after idle']);
for (const key of ['after one name', 'after 1,000 names']) {
  const added = Math.max(...figures[key]) - idleMax;
  report(`what the burst adds to hod's slowest sign-in (${key.slice(6)})`, added, 'ms');
  if (added > BUDGET_MS) {
    console.error(`over budget: ${key}: ${added.toFixed(0)} ms > ${BUDGET_MS} ms over the idle service`);
    over = true;
  }
}
if (Math.max(...figures['after checks/s']) > BUDGET_CHECKS_PER_SECOND) {
  console.error(
    `over budget: checks per second ${Math.max(...figures['after checks/s']).toFixed(2)} > ${BUDGET_CHECKS_PER_SECOND}`,
  );
  over = true;
}
console.log(
  `load average at the end ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
process.exit(over ? 1 : 0);
