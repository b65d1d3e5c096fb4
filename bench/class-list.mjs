// The class list's first draw for classes of 60, 500 and 2,000 students on a
// phone slowed down 4x, against the panels' first draw of the same class in the
// same run (interleaved), with the elements each puts on the page and one pick
// in the list. The list's first draw has a budget of 150 ms: a median over it
// makes the bench exit non-zero.
import { loadavg } from 'node:os';

import { median, openFirstLecture, phoneBrowser, report, signIn, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';
const SIZES = [60, 500, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 150;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 10550);

const students = (n) =>
  Array.from({ length: n }, (_, i) => ({ StudentId: 900000 + i, StudentName: `Student Number ${i + 1}`, CRN: 20431 }));

/**
 * Runs in the page before the app: the staff member's view chosen, and when
 * each of the three load replies arrived and when `selector` was first drawn
 * after the last of them.
 */
function instrument({ selector, view }) {
  localStorage.setItem('marking-view:1001', view);
  const loads = [];
  window.__bench = { loads, drawn: null };
  const poll = () => {
    if (document.querySelector(selector)) window.__bench.drawn = performance.now();
    else requestAnimationFrame(poll);
  };
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (/GetAttendanceType|GetCRNStudents|GetAttendanceForMobile/.test(url)) {
      loads.push(performance.now());
      if (loads.length === 3) setTimeout(() => requestAnimationFrame(poll));
    }
    return response;
  };
}

const VIEWS = {
  list: { drawn: 'page-list class-list .line .type', root: 'page-list class-list' },
  panels: { drawn: 'page-list section.panel ion-radio', root: 'page-list panel-strip' },
};

async function firstDraw(context, url, size, view) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.addInitScript(instrument, { selector: VIEWS[view].drawn, view });
    await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: students(size) }));
    await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
    await signIn(page, url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await openFirstLecture(page, '20431');
    await page.waitForFunction(() => window.__bench.drawn !== null && window.__bench.loads.length >= 3, null, {
      timeout: 60_000,
    });
    // From the last load reply before the draw: the week view's own reads may answer later.
    const drawn = await page.evaluate(
      () => window.__bench.drawn - Math.max(...window.__bench.loads.filter((t) => t <= window.__bench.drawn)),
    );
    await page.waitForTimeout(300);
    const elements = await page.evaluate((root) => {
      const count = (node) => {
        let n = 0;
        for (const el of node.querySelectorAll('*')) n += 1 + (el.shadowRoot ? count(el.shadowRoot) : 0);
        return n;
      };
      const host = document.querySelector(root);
      return host ? count(host) : 0;
    }, VIEWS[view].root);
    let pick = null;
    if (view === 'list') {
      pick = await page.evaluate(async () => {
        const button = document.querySelector('page-list class-list .line .type:nth-child(2)');
        const start = performance.now();
        button.click();
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
        return performance.now() - start;
      });
    }
    return { drawn, elements, pick };
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(1)} / median ${median(sorted).toFixed(1)} / max ${sorted.at(-1).toFixed(1)}`;
};

async function main() {
  const service = await startService({ port: PORT });
  const { browser, context } = await phoneBrowser();
  const over = [];
  try {
    console.log(
      `load average before: ${loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')} (${CPU_SLOWDOWN}x CPU slowdown)`,
    );
    // One unmeasured opening of each view first: the first one also fetches and compiles the
    // screens' code, which would fall on whichever class size came first.
    for (const view of ['list', 'panels']) await firstDraw(context, service.url, SIZES[0], view);
    for (const size of SIZES) {
      const runs = { list: [], panels: [] };
      // A and B interleaved, so that a busy moment of the machine falls on both.
      for (let i = 0; i < RUNS; i++) {
        for (const view of i % 2 === 0 ? ['list', 'panels'] : ['panels', 'list']) {
          runs[view].push(await firstDraw(context, service.url, size, view));
        }
      }
      const list = runs.list.map((r) => r.drawn);
      const panels = runs.panels.map((r) => r.drawn);
      console.log(`class of ${size}:`);
      console.log(`  class list first draw: ${spread(list)} ms (budget ${BUDGET_MS} ms)`);
      console.log(`  panels first draw (reference): ${spread(panels)} ms`);
      report('  class list elements on the page', runs.list[0].elements, 'elements');
      report('  panels elements on the page (reference)', runs.panels[0].elements, 'elements');
      console.log(`  one pick in the list, tap to next frame: ${spread(runs.list.map((r) => r.pick))} ms`);
      if (median(list) > BUDGET_MS) over.push(`class of ${size}: ${median(list).toFixed(1)} ms`);
    }
    console.log(
      `load average after: ${loadavg()
        .map((l) => l.toFixed(2))
        .join(', ')}`,
    );
  } finally {
    await browser.close();
    service.stop();
  }
  if (over.length > 0) {
    console.error(`over the ${BUDGET_MS} ms budget: ${over.join('; ')}`);
    process.exit(1);
  }
}

await main();
