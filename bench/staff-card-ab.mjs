// The staff card of a signed-in cold start, this build against another build
// of the app (AB_BASE_APP, e.g. main's www/browser), in interleaved pairs on a
// slow phone on a slow network (150 ms round trip, 1.6 Mbps, CPU / 4), each
// pair's ratio this / other: a change that adds work to the dashboard must not
// draw the staff card later. Both builds talk to a service of this tree.
//
//   AB_BASE_APP=/path/to/other/www/browser node --import tsx bench/staff-card-ab.mjs
import { chromium, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { median, report, signedInSession, startService } from './support.mjs';

const BASE_APP = process.env.AB_BASE_APP;
if (!BASE_APP) throw new Error('AB_BASE_APP must name the other build’s app folder (its www/browser).');
const RUNS = Number(process.env.AB_RUNS ?? 8);
const PORT = Number(process.env.AB_PORT ?? 8620);
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const STAFF_CARD = `(() => {
  const line = document.querySelector('page-dashboard .profile p:nth-child(2)');
  return !!line && /:\\s*\\S/.test(line.textContent) && line.checkVisibility({ opacityProperty: true, visibilityProperty: true });
})()`;
const TODAY_CARD = `(() => !!document.querySelector('page-dashboard today-card li, page-dashboard today-card .quiet:not([role])'))()`;

function instrument(conditions) {
  const seen = {};
  const checks = Object.entries(conditions).map(([name, source]) => [name, new Function(`return ${source}`)]);
  window.__drawn = seen;
  const frame = () => {
    for (const [name, check] of checks) {
      try {
        if (seen[name] === undefined && check()) seen[name] = performance.now();
      } catch {
        // not drawn yet
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, url, session) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
    }, session);
    const page = await context.newPage();
    await page.addInitScript(instrument, { staff: STAFF_CARD, today: TODAY_CARD });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const staff = await page
      .waitForFunction(() => window.__drawn.staff, null, { timeout: 60_000 })
      .then((h) => h.jsonValue());
    const today = await page
      .waitForFunction(() => window.__drawn.today, null, { timeout: 15_000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    return { staff, today };
  } finally {
    await context.close();
  }
}

const mine = await startService({ port: PORT });
const other = await startService({ port: PORT + 1, args: ['--app-dir', BASE_APP] });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const sessions = [await signedInSession(mine.url), await signedInSession(other.url)];
  const pairs = [];
  const todays = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating which goes first, so that neither side always meets a warmer machine.
    const order = i % 2 === 0 ? ['mine', 'other'] : ['other', 'mine'];
    const got = {};
    for (const side of order) {
      got[side] = await coldStart(
        browser,
        `${(side === 'mine' ? mine : other).url}/`,
        sessions[side === 'mine' ? 0 : 1],
      );
    }
    pairs.push({ mine: got.mine.staff, other: got.other.staff, ratio: got.mine.staff / got.other.staff });
    if (got.mine.today !== null) todays.push(got.mine.today);
    console.log(`pair ${i + 1}: this ${got.mine.staff.toFixed(0)} ms, other ${got.other.staff.toFixed(0)} ms`);
  }
  report(`staff card, signed-in cold start, this build (median of ${RUNS})`, median(pairs.map((p) => p.mine)), 'ms');
  report('staff card, signed-in cold start, other build', median(pairs.map((p) => p.other)), 'ms');
  report('staff card this / other, median of the pairs’ ratios', median(pairs.map((p) => p.ratio)), 'x');
  if (todays.length > 0) report('Today card drawn, this build', median(todays), 'ms');
} finally {
  await browser.close();
  mine.stop();
  other.stop();
}
