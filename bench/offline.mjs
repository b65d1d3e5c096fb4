// A day without a network: the bytes the app keeps on the phone for one staff
// member (a day of 5 lectures of 60 students, at most 1 MB), and the start to
// the filled staff card with no network against the start with it, both
// after one visit (the offline worker installed), the CPU slowed down 4x,
// interleaved pairs (the offline start at most 1.0x the online one).
import { devices } from '@playwright/test';

import { median, phoneBrowser, report, signIn, signedInSession, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';
const PORT = Number(process.env.BENCH_PORT ?? 8594);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const CPU_SLOWDOWN = 4;
const CLASS_SIZE = 60;
const DAY_LECTURES = 5;
const BYTES_BUDGET = 1_000_000;
const START_BUDGET = 1.0;
// The reads that come once per lecture; the others once per staff member.
const PER_LECTURE = [
  'NewAttendance/StudentAttendanceNew1',
  'instructordashboard/GetCRNStudents',
  'NewAttendance/GetAttendanceForMobile',
];

const students = (crn) =>
  Array.from({ length: CLASS_SIZE }, (_, i) => ({
    StudentId: 4_000_000 + Number(crn) * 100 + i,
    StudentName: `Student ${i} Al-Mansouri Haddad`,
    CRN: crn,
  }));
const marks = (crn) => students(crn).map((s) => ({ StudentId: s.StudentId, AttendanceType: 'P   ', CRN: crn }));

/** This week's Sunday at 12:00 in Riyadh (UTC+3): every demo section meets on Sundays, each lecture has begun. */
function sundayNoon() {
  const now = new Date();
  const sunday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - now.getUTCDay());
  return new Date(sunday + 9 * 3_600_000);
}

/** The kept reads of the page's origin: key and value, as JSON text bytes. */
function keptReads(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('instructor-app-reads');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('reads').objectStore('reads');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const size = (text) => new TextEncoder().encode(text).length;
            resolve(
              keys.result.map((key, i) => ({
                key: String(key),
                bytes: size(String(key)) + size(JSON.stringify(values.result[i])),
              })),
            );
          };
        };
      }),
  );
}

async function timeToStaffCard(context, url, session, offline) {
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
  }, session);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The browser's offline mode alone: a route on every request would add its own round trip to each file.
  if (offline) await context.setOffline(true);
  const started = process.hrtime.bigint();
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => /Welcome\s+\S/.test(document.querySelector('page-dashboard .welcome')?.textContent ?? ''),
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (offline) await context.setOffline(false);
  await page.close();
  return ms;
}

const service = await startService({ port: PORT });
const { browser, context } = await phoneBrowser();
let failed = false;
try {
  await context.clock.install({ time: sundayNoon() });
  await context.route(`**${API}instructordashboard/GetCRNStudents`, (route) =>
    route.fulfill({ json: students(route.request().postDataJSON().Crn) }),
  );
  await context.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) =>
    route.fulfill({ json: marks(route.request().postDataJSON().Crn) }),
  );
  const page = await context.newPage();
  await signIn(page, service.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Read ahead at sign-in: wait until the kept reads stop growing.
  let kept = [];
  for (let last = -1; kept.length !== last;) {
    last = kept.length;
    await page.waitForTimeout(3000);
    kept = await keptReads(page);
  }
  const lectures = kept.filter((read) => read.key.includes('StudentAttendanceNew1')).length;
  const perLecture = kept
    .filter((read) => PER_LECTURE.some((op) => read.key.includes(op)))
    .reduce((s, r) => s + r.bytes, 0);
  const fixed = kept.reduce((s, r) => s + r.bytes, 0) - perLecture;
  const day = fixed + (perLecture / lectures) * DAY_LECTURES;
  report(
    `kept reads: ${kept.length} replies for ${lectures} lectures of ${CLASS_SIZE}`,
    kept.reduce((s, r) => s + r.bytes, 0),
    'B',
  );
  report(
    `kept per staff member for a day of ${DAY_LECTURES} lectures of ${CLASS_SIZE} (budget ${BYTES_BUDGET} B)`,
    day,
    'B',
  );
  if (day > BYTES_BUDGET) failed = true;
  await page.close();

  // The starts, in a phone of their own without the set clock (it would also set the timers).
  const phone = await browser.newContext({ ...devices['Pixel 7'] });
  const first = await phone.newPage();
  await signIn(first, service.url);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.waitForTimeout(3000);
  await first.close();
  const session = await signedInSession(service.url);

  const online = [];
  const offline = [];
  for (let i = 0; i < PAIRS; i++) {
    online.push(await timeToStaffCard(phone, service.url, session, false));
    offline.push(await timeToStaffCard(phone, service.url, session, true));
  }
  const spread = (values) =>
    `${Math.round(Math.min(...values))} / ${Math.round(median(values))} / ${Math.round(Math.max(...values))}`;
  console.log(`start to the staff card, CPU / ${CPU_SLOWDOWN}, min / median / max of ${PAIRS}, interleaved:`);
  console.log(`  online (the reference): ${spread(online)} ms`);
  console.log(`  offline:                ${spread(offline)} ms`);
  const ratio = median(offline) / median(online);
  report(`offline start against online start (budget ${START_BUDGET}x)`, ratio, 'x');
  if (ratio > START_BUDGET) failed = true;
} finally {
  await browser.close();
  service.stop();
}
if (failed) {
  console.error('offline bench: over budget');
  process.exitCode = 1;
}
