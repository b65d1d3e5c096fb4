// Lighthouse's mobile test (performance only) of the sign-in screen and the
// dashboard, against the service as npm start runs it (compressed files),
// the median of three runs each.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { median, report, signedInSession, startService } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/**
 * One run in a tab of its own. Without a session the app starts at the sign-in screen; with one,
 * the same address leads to the dashboard.
 */
async function audit(browser, url, session) {
  const page = await browser.newPage();
  if (session) {
    // Session storage belongs to a tab, so each new one is filled again, before the app's own
    // scripts run and look for the session.
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
    }, session);
  }
  // No config is given, so Lighthouse's default mobile settings apply. Passing the page makes it
  // test this tab, where the session is set up.
  const result = await lighthouse(
    `${url}/`,
    { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
    undefined,
    page,
  );
  await page.close();
  const { audits, categories } = result.lhr;
  // Lighthouse scores from 0 to 1, so 0.87 becomes 87 points.
  return {
    score: Math.round(categories.performance.score * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
  };
}

const service = await startService({ port: 8604 });
/**
 * Chromium does not start as root with its sandbox on; getuid does not exist on Windows, hence the
 * optional call.
 */
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const session = await signedInSession(service.url);
  for (const [screen, entries] of [
    ['sign-in screen', null],
    ['dashboard', session],
  ]) {
    const runs = [];
    // One at a time, so that runs do not compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await audit(browser, service.url, entries));
    report(
      `Lighthouse mobile, ${screen}: performance score (median of ${RUNS})`,
      median(runs.map((r) => r.score)),
      'points',
    );
    report(`Lighthouse mobile, ${screen}: first contentful paint`, median(runs.map((r) => r.fcp)), 'ms');
    report(`Lighthouse mobile, ${screen}: largest contentful paint`, median(runs.map((r) => r.lcp)), 'ms');
    report(`Lighthouse mobile, ${screen}: total blocking time`, median(runs.map((r) => r.tbt)), 'ms');
  }
} finally {
  await browser.close();
  service.stop();
}
