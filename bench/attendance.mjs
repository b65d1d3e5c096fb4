// Attendance marking at scale: a lecture of 500 students with the service's
// six attendance types, and a 60-student submission at 150 ms of latency.
import { performance } from 'node:perf_hooks';

import { countMarks } from '../src/attendance/mark-count.ts';
import { median, openFirstLecture, phoneBrowser, report, signIn, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';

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

/** Records in the page when the summary's "Submit" was tapped and when a toast appeared. */
function instrumentSubmit() {
  window.__submit = { tapped: null, toast: null };
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('ion-alert') && window.__submit.tapped === null) {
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
    report("marking 500 students: one pick's count", (performance.now() - started) / 1000, 'ms');
    report('marking 25 students: DOM nodes', small.nodes, 'nodes');
    report('marking 500 students: DOM nodes', big.nodes, 'nodes');
    report('marking: DOM nodes at 500 / at 25', big.nodes / small.nodes, 'x');
  } finally {
    await browser.close();
    service.stop();
  }
}

async function submission() {
  const latency = 150;
  const service = await startService({ port: 8602, args: ['--latency', String(latency)] });
  const { browser, context } = await phoneBrowser();
  try {
    const page = await context.newPage();
    await page.addInitScript(instrumentSubmit);
    await signIn(page, service.url);
    await openFirstLecture(page, '20433');
    const panel = page.locator('page-list section.panel:not([aria-hidden="true"])');
    await panel.locator('ion-item').first().click();
    const total = Number((await panel.locator('p').first().textContent()).split(':')[1]);
    await panel.getByRole('button', { name: 'Submit' }).click();
    const submit = page.locator('ion-alert').getByRole('button', { name: 'Submit' });
    await submit.waitFor();
    await submit.click();
    await page.locator('ion-toast').filter({ hasText: 'Attendance Marked Successfully' }).waitFor();
    const elapsed = await page.evaluate(() => window.__submit.toast - window.__submit.tapped);
    const bar = Math.ceil(total / 6) * latency;
    report(`submitting ${total} students at ${latency} ms latency: time to the success toast`, elapsed, 'ms');
    report(`submitting ${total} students: ratio to ceil(${total} / 6) x ${latency} ms`, elapsed / bar, 'x');
  } finally {
    await browser.close();
    service.stop();
  }
}

await marking();
await submission();
