// Time until the real content is drawn, on a slow phone on a slow network
// (150 ms round trip, 1.6 Mbps, the CPU slowed down 4x), each beside a
// yardstick measured in the same run: a blank Ionic page served the same way,
// or the round trips and the push animation the figure cannot do without.
//
// The offline worker is kept out, so that every request meets the emulated
// network and a warm start is served by the browser's cache alone; a phone
// with the worker installed starts from its cache instead.
import { chromium, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { buildReference } from './reference-app.mjs';
import { DEMO_PASSWORD, median, report, signedInSession, startService } from './support.mjs';

const RUNS = Number(process.env.CONTENT_RUNS ?? 3);
const LATENCY_MS = 150;
const NETWORK = { offline: false, latency: LATENCY_MS, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;

/** Conditions met in a frame, by name; each is checked in the page on every animation frame. */
const DRAWN = {
  // The form drawn: the start page's copy of it, or the app's own screen.
  signinForm: `(() => {
    const form = document.getElementById('signin-copy') ?? document.querySelector('ion-nav > page-signin');
    const button = form?.querySelector('.login-button');
    const input = form?.querySelector('signin-field input');
    return !!button && !!input && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      && input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  })()`,
  // The app's own "Login" live: its screen drawn, and no copy over it.
  signinLive: `(() => {
    const button = document.querySelector('ion-nav > page-signin .login-button');
    const input = document.querySelector('ion-nav > page-signin signin-field input');
    return !document.getElementById('signin-copy') && !!button && !!input
      && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      && input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  })()`,
  // Never met by a signed-in start.
  copyDrawn: `(() => document.getElementById('signin-copy')?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true)()`,
  blankPage: `(() => {
    const text = document.querySelector('app-blank ion-content.hydrated .ready');
    return !!text && text.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  })()`,
  staffCard: `(() => {
    const line = document.querySelector('page-dashboard .profile p:nth-child(2)');
    return !!line && /:\\s*\\S/.test(line.textContent) && line.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  })()`,
  markingPanel: `(() => {
    const panel = document.querySelector('page-list section.panel:not([aria-hidden="true"])');
    return !!panel && !!panel.querySelector('ion-radio') && panel.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  })()`,
};

/** In the page: the time of the frame each awaited condition was first met, and of the last tap and push. */
function instrument(conditions) {
  const seen = {};
  const checks = Object.entries(conditions).map(([name, source]) => [name, new Function(`return ${source}`)]);
  window.__content = {
    seen,
    tap: null,
    pushStarted: null,
    pushEnded: null,
    reset: () => {
      for (const k of Object.keys(seen)) delete seen[k];
    },
  };
  const frame = () => {
    for (const [name, check] of checks) {
      if (seen[name] === undefined) {
        try {
          if (check()) seen[name] = performance.now();
        } catch {
          // not drawn yet
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('click', () => (window.__content.tap = performance.now()), true);
  addEventListener('ionNavWillChange', () => (window.__content.pushStarted = performance.now()), true);
  addEventListener('ionNavDidChange', () => (window.__content.pushEnded = performance.now()), true);
}

async function throttledPage(context) {
  const page = await context.newPage();
  await page.addInitScript(instrument, DRAWN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const drawnAt = (page, name) =>
  page
    .waitForFunction((key) => window.__content.seen[key], name, { timeout: 60_000 })
    .then((handle) => handle.jsonValue());

/** A cold start of `url` in a fresh profile: when each of `conditions` was first drawn, from the navigation's start. */
async function coldStart(browser, url, conditions, session = null) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    if (session) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
      }, session);
    }
    const page = await throttledPage(context);
    await page.goto(url);
    const [first, ...rest] = [conditions].flat();
    const times = { [first]: await drawnAt(page, first) };
    for (const name of rest) times[name] = await drawnAt(page, name);
    // What else was drawn by then (a signed-in start must not have drawn the copy).
    return { ...(await page.evaluate(() => ({ ...window.__content.seen }))), ...times };
  } finally {
    await context.close();
  }
}

/** The round trip of the emulated network, as the page meets it: a small reply the service does not cache. */
async function roundTrip(page) {
  return page.evaluate(async () => {
    const started = performance.now();
    await fetch('manifest.json', { cache: 'no-store' }).then((r) => r.text());
    return performance.now() - started;
  });
}

async function fillSignIn(page) {
  await page.locator('page-signin input[name="username"]').fill('instructor');
  await page.locator('page-signin input[name="password"]').fill(DEMO_PASSWORD);
}

/**
 * A second sign-in on a phone that has signed in before (the browser's cache
 * warm): "Login" to the staff card filled; then, on from that dashboard, a
 * lecture tap to its marking screen filled, with the push animation's length.
 */
async function warmRun(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const first = await throttledPage(context);
    await first.goto(url);
    await drawnAt(first, 'signinForm');
    await fillSignIn(first);
    await first.getByRole('button', { name: 'Login' }).click();
    await drawnAt(first, 'staffCard');
    await first.locator('page-dashboard .tile').getByText('Attendance', { exact: true }).click();
    await first.locator('page-home ion-item').filter({ hasText: ' : 20431-' }).click();
    await first.locator('page-viewtickets ion-radio').first().click();
    await drawnAt(first, 'markingPanel');
    await first.waitForTimeout(500);
    await first.close();

    const page = await throttledPage(context);
    await page.goto(url);
    await drawnAt(page, 'signinForm');
    await fillSignIn(page);
    // What a staff member's typing leaves the app: idle time on the sign-in screen.
    await page.waitForTimeout(1500);
    const trip = await roundTrip(page);
    await page.getByRole('button', { name: 'Login' }).click();
    const card = await drawnAt(page, 'staffCard');
    const login = card - (await page.evaluate(() => window.__content.tap));

    await page.locator('page-dashboard .tile').getByText('Attendance', { exact: true }).click();
    await page.locator('page-home ion-item').filter({ hasText: ' : 20431-' }).click();
    await page.locator('page-viewtickets ion-radio').first().waitFor();
    await page.waitForTimeout(800);
    await page.evaluate(() => window.__content.reset());
    await page.locator('page-viewtickets ion-radio').first().click();
    const panel = await drawnAt(page, 'markingPanel');
    const times = await page.evaluate(() => window.__content);
    await page.waitForFunction(() => window.__content.pushEnded > window.__content.tap);
    const pushEnded = await page.evaluate(() => window.__content.pushEnded);
    return { trip, login, lecture: panel - times.tap, push: pushEnded - times.pushStarted };
  } finally {
    await context.close();
  }
}

// CONTENT_BASELINE_DIR: a build of the app to compare with (as of the branch's
// start), served beside this one and measured in turn with it, run for run.
const BASELINE_DIR = process.env.CONTENT_BASELINE_DIR;
// CONTENT_PORT: the first of the three ports the bench serves on (the app, the blank page, the baseline).
const PORT = Number(process.env.CONTENT_PORT ?? 8610);
const app = await startService({ port: PORT });
const reference = await startService({ port: PORT + 1, args: ['--app-dir', buildReference()] });
const baseline = BASELINE_DIR ? await startService({ port: PORT + 2, args: ['--app-dir', BASELINE_DIR] }) : null;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** One run of every figure against one served app. */
async function runOnce(url, session) {
  const signin = await coldStart(browser, `${url}/`, ['signinForm', 'signinLive']);
  const signedIn = await coldStart(browser, `${url}/`, 'staffCard', session);
  const warm = await warmRun(browser, `${url}/`);
  return {
    signin: signin.signinForm,
    live: signin.signinLive,
    card: signedIn.staffCard,
    copyAtSignedIn: signedIn.copyDrawn === undefined ? 0 : 1,
    ...warm,
  };
}

function reportAll(name, figures, blank) {
  const m = Object.fromEntries(Object.entries(figures).map(([key, values]) => [key, median(values)]));
  const label = `(${LATENCY_MS} ms round trip, 1.6 Mbps, CPU / ${CPU_SLOWDOWN}, median of ${RUNS})`;
  report(`content${name} ${label}: sign-in form drawn, cold`, m.signin, 'ms');
  report(`content${name}: sign-in form drawn / blank page (budget 0.3)`, m.signin / blank, 'x');
  report(`content${name}: sign-in usable (the app's own "Login" live), cold`, m.live, 'ms');
  report(`content${name}: sign-in usable / blank page`, m.live / blank, 'x');
  report(`content${name}: staff card filled, signed-in cold start`, m.card, 'ms');
  report(`content${name}: staff card / blank page (budget 1.2)`, m.card / blank, 'x');
  report(
    `content${name}: signed-in starts that drew the sign-in copy`,
    figures.copyAtSignedIn.reduce((a, b) => a + b, 0),
    `of ${RUNS}`,
  );
  report(`content${name}: one round trip, measured`, m.trip, 'ms');
  report(`content${name}: warm second sign-in, "Login" to staff card filled`, m.login, 'ms');
  report(`content${name}: "Login" to card / two round trips (budget 1.3)`, m.login / (2 * m.trip), 'x');
  report(`content${name}: push animation, measured`, m.push, 'ms');
  report(`content${name}: lecture tap to marking screen filled, warm`, m.lecture, 'ms');
  report(`content${name}: lecture tap / (two round trips + push) (budget 1.3)`, m.lecture / (2 * m.trip + m.push), 'x');
  return m;
}

try {
  const session = await signedInSession(app.url);
  const baselineSession = baseline ? await signedInSession(baseline.url) : null;
  const blank = [];
  const sides = { '': {}, ' baseline': {} };
  const add = (side, run) => {
    for (const [key, value] of Object.entries(run)) (sides[side][key] ??= []).push(value);
  };
  // Interleaved, so that the machine's drift falls on every side alike.
  for (let i = 0; i < RUNS; i++) {
    blank.push((await coldStart(browser, `${reference.url}/`, 'blankPage')).blankPage);
    add('', await runOnce(app.url, session));
    if (baseline) add(' baseline', await runOnce(baseline.url, baselineSession));
  }
  const label = `(${LATENCY_MS} ms round trip, 1.6 Mbps, CPU / ${CPU_SLOWDOWN}, median of ${RUNS})`;
  report(`content ${label}: blank Ionic page drawn, cold`, median(blank), 'ms');
  const ours = reportAll('', sides[''], median(blank));
  if (baseline) {
    const theirs = reportAll(' baseline', sides[' baseline'], median(blank));
    for (const key of ['signin', 'live', 'card', 'login', 'lecture']) {
      const pairs = sides[''][key].map((value, i) => value / sides[' baseline'][key][i]);
      report(`content: ${key}, this build / baseline, median of the ${RUNS} pairs`, median(pairs), 'x');
    }
    report('content: sign-in form drawn, this build against the baseline', ours.signin - theirs.signin, 'ms');
  }
} finally {
  await browser.close();
  app.stop();
  reference.stop();
  baseline?.stop();
}
