// Attendance marking at scale: a lecture of 500 students with the service's
// six attendance types, and submissions of 60, 500 and 2,000 students at
// 150 ms of latency, saved for real (a browser sends six at a time to a host).
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { ROOT } from '../scripts/app-build.mjs';
import { countMarks } from '../src/attendance/marking/mark-count.ts';
import { median, openFirstLecture, phoneBrowser, report, signIn, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';
const SAVE = 'NewAttendance/SaveNewAttendance';

const students = (n) =>
  Array.from({ length: n }, (_, i) => ({ StudentId: 900000 + i, StudentName: `Student Number ${i + 1}`, CRN: 20431 }));

/**
 * Records in the page when each load reply arrived and when the first panel
 * with its attendance types was drawn after the last of them.
 */
function instrument() {
  const loads = [];
  window.__bench = { loads, firstPanel: null };
  const drawn = () => {
    if (document.querySelector('page-list section.panel ion-radio')) window.__bench.firstPanel = performance.now();
    else requestAnimationFrame(drawn);
  };
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (/GetAttendanceType|GetCRNStudents|GetAttendanceForMobile/.test(url)) {
      loads.push(performance.now());
      if (loads.length === 3) setTimeout(() => requestAnimationFrame(drawn));
    }
    return response;
  };
}

/**
 * Records in the page when the summary alert's own "Submit" was tapped (not a
 * button of an alert before it, such as "Mark the rest"'s) and when a toast
 * appeared after it.
 */
function instrumentSubmit() {
  window.__submit = { tapped: null, toast: null };
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('ion-alert button') : null;
      if (button && button.textContent.trim() === 'Submit' && window.__submit.tapped === null) {
        window.__submit.tapped = performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (window.__submit.tapped !== null && window.__submit.toast === null && document.querySelector('ion-toast')) {
      window.__submit.toast = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function classOf(context, url, size) {
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: students(size) }));
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  await signIn(page, url);
  await openFirstLecture(page, '20431');
  await page.waitForFunction(() => window.__bench.firstPanel !== null && window.__bench.loads.length >= 3);
  const drawn = await page.evaluate(() => window.__bench.firstPanel - Math.max(...window.__bench.loads));
  await page.waitForTimeout(300);
  const nodes = await page.evaluate(() => {
    const count = (root) => {
      let n = 0;
      for (const el of root.querySelectorAll('*')) n += 1 + (el.shadowRoot ? count(el.shadowRoot) : 0);
      return n;
    };
    return count(document.querySelector('page-list'));
  });
  const pick = await page.evaluate(async () => {
    const item = document.querySelector('page-list section.panel:not([aria-hidden="true"]) ion-item');
    const start = performance.now();
    item.click();
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - start;
  });
  await page.close();
  return { drawn, nodes, pick };
}

async function marking() {
  const service = await startService({ port: 8601 });
  const { browser, context } = await phoneBrowser();
  try {
    const small = await classOf(context, service.url, 25);
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await classOf(context, service.url, 500));
    const big = {
      drawn: median(runs.map((r) => r.drawn)),
      pick: median(runs.map((r) => r.pick)),
      nodes: runs[0].nodes,
    };
    report('marking 500 students: last load reply to first panel drawn (median of 3)', big.drawn, 'ms');
    report('marking 500 students: one pick, tap to next frame (median of 3)', big.pick, 'ms');
    const marks = students(500).map((s, i) => ({
      ...s,
      attdtype: ['P   ', 'A   ', 'X   ', 'NC  ', 'L   ', undefined][i % 6],
    }));
    const started = performance.now();
    for (let i = 0; i < 1000; i++) countMarks(marks);
    const count = (performance.now() - started) / 1000;
    report("marking 500 students: one pick's count", count, 'ms');
    if (count > 5) over.push("marking 500 students: one pick's count");
    report('marking 25 students: DOM nodes', small.nodes, 'nodes');
    report('marking 500 students: DOM nodes', big.nodes, 'nodes');
    report('marking: DOM nodes at 500 / at 25', big.nodes / small.nodes, 'x');
    if (big.drawn > 150) over.push('marking 500 students: first panel drawn');
    if (big.nodes / small.nodes > 2) over.push('marking: DOM nodes at 500 / at 25');
  } finally {
    await browser.close();
    service.stop();
  }
}

/**
 * A database whose section 20431 (the first lecture of the course list) also
 * enrols `size` extra students (ids from 900000), so a class of any size can
 * be saved for real.
 */
function enrolExtraStudents(file, size) {
  const db = new Database(file);
  try {
    const student = db.prepare('INSERT OR IGNORE INTO students (student_id, student_name) VALUES (?, ?)');
    const enrol = db.prepare('INSERT OR IGNORE INTO enrollments (crn, student_id) VALUES (20431, ?)');
    db.transaction(() => {
      for (const { StudentId, StudentName } of students(size)) {
        student.run(StudentId, StudentName);
        enrol.run(StudentId);
      }
    })();
  } finally {
    db.close();
  }
}

/** The round trip of one API request as the page meets it (the service's latency included): median of 5. */
async function roundTrip(page) {
  const times = await page.evaluate(async (api) => {
    const token = sessionStorage.getItem('session_key');
    const out = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await fetch(`${api}instructordashboard/GetAttendanceType`, { headers: { Authorization: `Token ${token}` } });
      out.push(performance.now() - started);
    }
    return out;
  }, API);
  return median(times);
}

/** One submission of a class of `size` students (all marked): time to the success toast, and the saves that failed. */
async function submitClass(context, url, size) {
  const page = await context.newPage();
  try {
    await page.addInitScript(instrumentSubmit);
    // The class is the extra students alone, none with a stored mark.
    await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: students(size) }));
    await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
    const failed = [];
    const isSave = (request) => request.url().includes(SAVE);
    let saves = 0;
    let firstSent = null;
    let lastAnswered = null;
    page.on('request', (request) => {
      if (!isSave(request)) return;
      saves++;
      firstSent ??= performance.now();
    });
    // A save is failed when it got no answer. The data client lets go of a request once its reply is
    // read, which the browser may report as cancelled after the answer came: counted apart.
    const answered = new Set();
    let cancelledAfterAnswer = 0;
    page.on('requestfailed', (request) => {
      if (!isSave(request)) return;
      if (answered.has(request)) cancelledAfterAnswer++;
      else failed.push(request.failure()?.errorText ?? 'failed');
    });
    page.on('requestfinished', (request) => {
      if (isSave(request)) lastAnswered = performance.now();
    });
    page.on('response', (response) => {
      if (!isSave(response.request())) return;
      answered.add(response.request());
      if (!response.ok()) failed.push(`HTTP ${response.status()}`);
    });
    await signIn(page, url);
    await openFirstLecture(page, '20431');
    const panel = page.locator('page-list section.panel:not([aria-hidden="true"])');
    await panel.locator('ion-item').first().waitFor();
    await page.getByRole('button', { name: 'Mark the rest' }).click();
    await page
      .locator('ion-alert button')
      .filter({ hasText: /\(P\s+\)/ })
      .click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const trip = await roundTrip(page);
    await panel.getByRole('button', { name: 'Submit' }).click();
    const submit = page.locator('ion-alert').getByRole('button', { name: 'Submit' });
    await submit.waitFor();
    await submit.click();
    await page.locator('ion-toast').first().waitFor({ timeout: 600_000 });
    const toast = await page
      .locator('ion-toast')
      .first()
      .evaluate((el) => el.message ?? el.textContent);
    const elapsed = await page.evaluate(() => window.__submit.toast - window.__submit.tapped);
    return { elapsed, sending: lastAnswered - firstSent, trip, failed, cancelledAfterAnswer, saves, toast };
  } finally {
    await page.close();
  }
}

async function submission() {
  const latency = 150;
  const file = join(ROOT, 'bench/.output/big-class.sqlite');
  mkdirSync(dirname(file), { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const sizes = [60, 500, 2000];
  // Started once to create and seed the database, then again on it with the extra students enrolled.
  const seeding = await startService({ port: 8602, args: ['--db', file] });
  seeding.stop();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  enrolExtraStudents(file, Math.max(...sizes));
  const service = await startService({ port: 8602, args: ['--db', file, '--latency', String(latency)] });
  const { browser, context } = await phoneBrowser();
  try {
    for (const size of sizes) {
      const { elapsed, sending, trip, failed, cancelledAfterAnswer, saves, toast } = await submitClass(
        context,
        service.url,
        size,
      );
      const trips = Math.ceil(size / 6);
      report(`submitting ${size} students at ${latency} ms latency: tap to the toast ("${toast}")`, elapsed, 'ms');
      report(`submitting ${size} students: first save sent to last save answered`, sending, 'ms');
      report(`submitting ${size} students: one round trip, measured`, trip, 'ms');
      report(`submitting ${size} students: saves sent`, saves, 'requests');
      report(`submitting ${size} students: saves answered, then reported cancelled`, cancelledAfterAnswer, 'requests');
      report(
        `submitting ${size} students: failed saves`,
        failed.length,
        failed.length ? `(${[...new Set(failed)].join(', ')})` : 'requests',
      );
      report(
        `submitting ${size} students: round trips of the saves / ceil(${size} / 6) (budget 1.1)`,
        sending / trip / trips,
        'x',
      );
      if (sending / trip / trips > 1.1) over.push(`submitting ${size}: round trips of the saves`);
      const toToast = elapsed / latency / trips;
      report(
        `submitting ${size} students: the summary's "Submit" to toast / (ceil(${size} / 6) x ${latency} ms)${size === 60 ? ' (budget 1.3)' : ''}`,
        toToast,
        'x',
      );
      if (size === 60 && toToast > 1.3) over.push(`submitting ${size}: "Submit" to toast`);
      if (failed.length > 0) over.push(`submitting ${size}: failed saves`);
    }
  } finally {
    await browser.close();
    service.stop();
  }
}

/** The figures over their budgets: the bench exits non-zero when there is one. */
const over = [];
if (!process.env.BENCH_ONLY_SUBMISSION) await marking();
await submission();
if (over.length > 0) {
  console.error(`attendance: over budget: ${over.join('; ')}`);
  process.exitCode = 1;
}
