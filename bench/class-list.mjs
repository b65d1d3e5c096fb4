// The class list's first draw for classes of 60, 500 and 2,000 students on a
// phone slowed down 4x, against the panels shown by the same tap in the same
// run (interleaved), with the elements each puts on the page and one pick in
// the list. The list's first draw has a budget of 150 ms: a median over it
// makes the bench exit non-zero.
//
// Each run opens the lecture in the other view and waits for it to settle;
// the interval is then the same every time: from the tap on the view toggle
// (stamped in the page just before the click is dispatched) to the end of the
// frame in which the view's rows are first on the page (a task queued from
// each frame's animation callback runs after that frame's paint).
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

const VIEWS = {
  list: { toggle: 'Class list', drawn: 'page-list class-list .line .type', root: 'page-list class-list' },
  panels: {
    toggle: 'One by one',
    drawn: 'page-list panel-strip:not([hidden]) section.panel ion-radio',
    root: 'page-list panel-strip',
  },
};
const OTHER = { list: 'panels', panels: 'list' };

/** In the page: taps the toggle named `toggle`, and resolves with the time to the paint that first shows `drawn`. */
function tapAndTime({ toggle, drawn }) {
  const button = [...document.querySelectorAll('page-list .view-toggle button')].find(
    (b) => b.textContent.trim() === toggle,
  );
  return new Promise((resolve) => {
    const afterPaint = () => {
      if (document.querySelector(drawn)) resolve(performance.now() - start);
      else requestAnimationFrame(() => setTimeout(afterPaint));
    };
    const start = performance.now();
    button.click();
    requestAnimationFrame(() => setTimeout(afterPaint));
  });
}

async function firstDraw(context, url, size, view) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.addInitScript((other) => localStorage.setItem('marking-view:1001', other), OTHER[view]);
    await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: students(size) }));
    await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
    await signIn(page, url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await openFirstLecture(page, '20431');
    // The other view drawn, the screen's slide over and its reads answered before the tap.
    await page.locator(VIEWS[OTHER[view]].drawn).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const drawn = await page.evaluate(tapAndTime, VIEWS[view]);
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
      console.log(`  class list first draw, tap to paint: ${spread(list)} ms (budget ${BUDGET_MS} ms)`);
      console.log(`  panels shown by the same tap (reference): ${spread(panels)} ms`);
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
