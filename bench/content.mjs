// Time until the real content is drawn, on a slow phone on a slow network
// (150 ms round trip, 1.6 Mbps, the CPU slowed down 4x), each beside a
// yardstick measured in the same run: the minimal blank Ionic page
// (bench/minimal) served the same way, cold and warm; a plain HTML sign-in
// form that shows the staff card; or the round trips and the push animation
// the figure cannot do without. The starter-like blank app (bench/reference,
// with a router and a lazy page) is printed as a second line. Every ratio is
// taken run by run (the runs interleaved) and printed as min / median / max;
// the bench exits non-zero when one is over its budget.
//
// The offline worker is kept out, so that every request meets the emulated
// network and a warm start is served by the browser's cache alone; a phone
// with the worker installed starts from its cache instead.
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { ROOT } from '../scripts/app-build.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { buildMinimal, buildReference } from './reference-app.mjs';
import { DEMO_PASSWORD, median, signedInSession, startService } from './support.mjs';

const RUNS = Number(process.env.CONTENT_RUNS ?? 5);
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
  minimalPage: `(() => {
    const text = document.querySelector('app-root ion-content.hydrated .ready');
    return !!text && text.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  })()`,
  // The plain form's card: its staff lines filled.
  plainCard: `(() => {
    const line = document.querySelector('.profile:not([hidden]) .employee');
    return !!line && line.textContent !== '' && line.checkVisibility();
  })()`,
  // The plain form drawn with its script run (a press before then would send it the browser's own way).
  plainForm: `(() => !!document.querySelector('#signin[data-ready] .login-button')?.checkVisibility())()`,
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

const sessionScript = (entries) => {
  for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
};

/** When each of `conditions` was first drawn on `page` going to `url`, from the navigation's start. */
async function drawnTimes(page, url, conditions) {
  await page.goto(url);
  const [first, ...rest] = [conditions].flat();
  const times = { [first]: await drawnAt(page, first) };
  for (const name of rest) times[name] = await drawnAt(page, name);
  // What else was drawn by then (a signed-in start must not have drawn the copy).
  return { ...(await page.evaluate(() => ({ ...window.__content.seen }))), ...times };
}

/** A cold start of `url` in a fresh profile: when each of `conditions` was first drawn, from the navigation's start. */
async function coldStart(browser, url, conditions, session = null) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    if (session) await context.addInitScript(sessionScript, session);
    return await drawnTimes(await throttledPage(context), url, conditions);
  } finally {
    await context.close();
  }
}

/**
 * A reopen: `url` opened once, then again in a new tab of the same profile, its
 * cache warm (the session store is a tab's own: the signed-in entries are put
 * into each). The second opening's times.
 */
async function warmStart(browser, url, condition, session = null) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    if (session) await context.addInitScript(sessionScript, session);
    const first = await throttledPage(context);
    await drawnTimes(first, url, condition);
    // Idle work of the first opening (chunks fetched after its content) is done, as on a phone reopened later.
    await first.waitForTimeout(2000);
    await first.close();
    return await drawnTimes(await throttledPage(context), url, condition);
  } finally {
    await context.close();
  }
}

/**
 * A cold start on which "Login" is pressed on the form as soon as it is drawn,
 * its fields filled in the same frame: the tap, when the sign-in request left
 * (its resource timing), and when the staff card was drawn, from the navigation's start.
 *
 * The wait, the filling and the tap happen in the page, in the frame the form is
 * first seen drawn: a tap sent from here a round trip of the driver later could
 * meet the app's own screen, whose "Login" is still disabled in the task its
 * fields are filled in (its state is drawn a frame later), and be lost.
 */
async function loginAtOnce(browser, url, { form, button, card }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await throttledPage(context);
    // From the navigation's commit: the form is watched from its first frame on.
    await page.goto(url, { waitUntil: 'commit' });
    const tapped = await page.evaluate(
      ({ condition, fields, button: selector, password }) =>
        new Promise((resolve) => {
          const frame = () => {
            const boxes = fields.map((field) => document.querySelector(field));
            const target = document.querySelector(selector);
            // The app has taken the copy over before it was drawn: the figure would time the app's own form.
            if (
              condition === 'signinForm' &&
              !document.getElementById('signin-copy') &&
              window.__content.seen[condition]
            ) {
              resolve(false);
              return;
            }
            if (!window.__content?.seen[condition] || boxes.some((box) => !box) || !target) {
              requestAnimationFrame(frame);
              return;
            }
            boxes[0].value = 'instructor';
            boxes[1].value = password;
            for (const box of boxes) box.dispatchEvent(new Event('input', { bubbles: true }));
            target.click();
            resolve(true);
          };
          frame();
        }),
      { condition: form.condition, fields: form.fields, button, password: DEMO_PASSWORD },
    );
    if (!tapped) throw new Error(`${url}: the app took the start page's form over before it was tapped`);
    const drawn = await drawnAt(page, card);
    return await page.evaluate(
      ({ drawn }) => {
        const sent = performance.getEntriesByType('resource').find((entry) => entry.name.includes('user/Authenticate'));
        return { tap: window.__content.tap, sent: sent ? sent.startTime : Infinity, card: drawn };
      },
      { drawn },
    );
  } finally {
    await context.close();
  }
}

const COPY_FORM = {
  form: {
    condition: 'signinForm',
    fields: ['#signin-copy input[name="username"]', '#signin-copy input[name="password"]'],
  },
  button: '#signin-copy .login-button',
  card: 'staffCard',
};
const PLAIN_FORM = {
  form: { condition: 'plainForm', fields: ['#signin input[name="username"]', '#signin input[name="password"]'] },
  button: '#signin .login-button',
  card: 'plainCard',
};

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
// CONTENT_PORT: the first of the five ports the bench serves on (the app, the minimal page, the
// starter-like page, the plain form, the baseline).
const PORT = Number(process.env.CONTENT_PORT ?? 8610);
const app = await startService({ port: PORT });
const minimal = await startService({ port: PORT + 1, args: ['--app-dir', buildMinimal()] });
const reference = await startService({ port: PORT + 2, args: ['--app-dir', buildReference()] });
const plain = await startService({ port: PORT + 3, args: ['--app-dir', join(ROOT, 'bench/plain-form')] });
const baseline = BASELINE_DIR ? await startService({ port: PORT + 4, args: ['--app-dir', BASELINE_DIR] }) : null;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** One run of every figure against one served app. */
async function runOnce(url, session) {
  const signin = await coldStart(browser, `${url}/`, ['signinForm', 'signinLive']);
  const signedIn = await coldStart(browser, `${url}/`, 'staffCard', session);
  const reopened = await warmStart(browser, `${url}/`, 'staffCard', session);
  const atOnce = await loginAtOnce(browser, `${url}/`, COPY_FORM);
  const warm = await warmRun(browser, `${url}/`);
  return {
    signin: signin.signinForm,
    live: signin.signinLive,
    card: signedIn.staffCard,
    warmCard: reopened.staffCard,
    copyAtSignedIn: (signedIn.copyDrawn === undefined ? 0 : 1) + (reopened.copyDrawn === undefined ? 0 : 1),
    copySent: atOnce.sent - atOnce.tap,
    copyCard: atOnce.card,
    ...warm,
  };
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: median(sorted), max: sorted.at(-1) };
};
const fixed = (value) => (Math.abs(value) >= 10 ? value.toFixed(0) : value.toFixed(2));
const over = [];

/** One figure's min / median / max; `budget` ({ most, of }) fails the bench when the `of` statistic is over `most`. */
function figure(label, values, unit, budget = null) {
  const s = spread(values);
  const kept = budget ? s[budget.of] <= budget.most : true;
  const note = budget ? ` (budget ${budget.of === 'max' ? 'every run' : budget.of} at most ${budget.most})` : '';
  console.log(
    `${label}: ${fixed(s.min)} / ${fixed(s.median)} / ${fixed(s.max)} ${unit} (min / median / max)${note}${kept ? '' : ' OVER'}`,
  );
  if (!kept) over.push(label);
}

const ratios = (values, by) => values.map((value, i) => value / by[i]);

function reportAll(name, f, y) {
  const label = `content${name} (${LATENCY_MS} ms round trip, 1.6 Mbps, CPU / ${CPU_SLOWDOWN}, ${RUNS} runs)`;
  figure(`${label}: sign-in form drawn, cold`, f.signin, 'ms');
  figure(`${label}: sign-in form drawn / minimal blank`, ratios(f.signin, y.minimal), 'x', { of: 'max', most: 0.3 });
  figure(`${label}: sign-in usable (the app's own "Login" live), cold`, f.live, 'ms');
  figure(`${label}: sign-in usable / minimal blank`, ratios(f.live, y.minimal), 'x');
  figure(`${label}: staff card, signed-in cold start`, f.card, 'ms');
  figure(`${label}: staff card cold / minimal blank cold`, ratios(f.card, y.minimal), 'x', {
    of: 'median',
    most: 1.35,
  });
  figure(`${label}: staff card cold / starter-like blank cold (second line)`, ratios(f.card, y.starter), 'x');
  figure(`${label}: staff card, signed-in warm start (a reopen)`, f.warmCard, 'ms');
  figure(`${label}: staff card warm / minimal blank warm`, ratios(f.warmCard, y.minimalWarm), 'x', {
    of: 'median',
    most: 1.6,
  });
  figure(`${label}: signed-in starts that drew the sign-in copy`, f.copyAtSignedIn, `of 2`, { of: 'max', most: 0 });
  figure(`${label}: "Login" tapped on the start page's form: Authenticate sent after the tap`, f.copySent, 'ms', {
    of: 'max',
    most: 50,
  });
  figure(`${label}: "Login" tapped at once on the start page's form: staff card, from navigation`, f.copyCard, 'ms');
  figure(`${label}: that card / the plain form's card`, ratios(f.copyCard, y.plainCard), 'x', {
    of: 'median',
    most: 1.3,
  });
  figure(`${label}: one round trip, measured`, f.trip, 'ms');
  figure(`${label}: warm second sign-in, "Login" to staff card filled`, f.login, 'ms');
  figure(
    `${label}: "Login" to card / two round trips`,
    f.login.map((login, i) => login / (2 * f.trip[i])),
    'x',
    { of: 'median', most: 1.3 },
  );
  figure(`${label}: push animation, measured`, f.push, 'ms');
  figure(`${label}: lecture tap to marking screen filled, warm`, f.lecture, 'ms');
  figure(
    `${label}: lecture tap / (two round trips + push)`,
    f.lecture.map((lecture, i) => lecture / (2 * f.trip[i] + f.push[i])),
    'x',
    { of: 'median', most: 1.3 },
  );
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
try {
  console.log(`content: load average at the start ${load()}`);
  const session = await signedInSession(app.url);
  const baselineSession = baseline ? await signedInSession(baseline.url) : null;
  const yardsticks = { minimal: [], minimalWarm: [], starter: [], plainCard: [], plainSent: [] };
  const sides = { '': {}, ' baseline': {} };
  const add = (side, run) => {
    for (const [key, value] of Object.entries(run)) (sides[side][key] ??= []).push(value);
  };
  // Interleaved, so that the machine's drift falls on every side alike.
  for (let i = 0; i < RUNS; i++) {
    yardsticks.minimal.push((await coldStart(browser, `${minimal.url}/`, 'minimalPage')).minimalPage);
    yardsticks.minimalWarm.push((await warmStart(browser, `${minimal.url}/`, 'minimalPage')).minimalPage);
    yardsticks.starter.push((await coldStart(browser, `${reference.url}/`, 'blankPage')).blankPage);
    const plainRun = await loginAtOnce(browser, `${plain.url}/`, PLAIN_FORM);
    yardsticks.plainCard.push(plainRun.card);
    yardsticks.plainSent.push(plainRun.sent - plainRun.tap);
    add('', await runOnce(app.url, session));
    if (baseline) add(' baseline', await runOnce(baseline.url, baselineSession));
  }
  const label = `content (${LATENCY_MS} ms round trip, 1.6 Mbps, CPU / ${CPU_SLOWDOWN}, ${RUNS} runs)`;
  figure(`${label}: minimal blank Ionic page drawn, cold`, yardsticks.minimal, 'ms');
  figure(`${label}: minimal blank Ionic page drawn, warm (a reopen)`, yardsticks.minimalWarm, 'ms');
  figure(`${label}: starter-like blank Ionic app drawn, cold (second line)`, yardsticks.starter, 'ms');
  figure(
    `${label}: plain sign-in form, "Login" tapped at once: Authenticate sent after the tap`,
    yardsticks.plainSent,
    'ms',
  );
  figure(
    `${label}: plain sign-in form, "Login" tapped at once: staff card, from navigation`,
    yardsticks.plainCard,
    'ms',
  );
  reportAll('', sides[''], yardsticks);
  if (baseline) {
    reportAll(' baseline', sides[' baseline'], yardsticks);
    for (const key of ['signin', 'live', 'card', 'warmCard', 'copyCard', 'login', 'lecture']) {
      figure(
        `content: ${key}, this build / baseline, run by run`,
        ratios(sides[''][key], sides[' baseline'][key]),
        'x',
      );
    }
  }
  console.log(`content: load average at the end ${load()}`);
} finally {
  await browser.close();
  for (const server of [app, minimal, reference, plain, baseline]) server?.stop();
}
if (over.length > 0) {
  console.error(`content: ${over.length} figure(s) over budget`);
  process.exitCode = 1;
}
