// Lighthouse's mobile test of the sign-in screen and the dashboard, against
// the service as npm start runs it (compressed files), the median of three
// runs each: performance with its paints, and the accessibility, best
// practices and SEO scores, which must reach their bars (the bench exits
// non-zero when one does not, and names the audits that failed).
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { median, report, signedInSession, startService } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 8604);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** The least score each category must reach; performance is reported, its bars are the paints' own benches. */
const BARS = { accessibility: 100, 'best-practices': 100, seo: 95 };

async function audit(browser, url, session) {
  const page = await browser.newPage();
  if (session) {
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
    }, session);
  }
  const result = await lighthouse(
    `${url}/`,
    { logLevel: 'error', output: 'json', onlyCategories: CATEGORIES },
    undefined,
    page,
  );
  await page.close();
  const { audits, categories } = result.lhr;
  const failed = new Set();
  for (const category of CATEGORIES.filter((name) => name in BARS)) {
    for (const { id, weight } of categories[category].auditRefs) {
      const { score, scoreDisplayMode } = audits[id];
      if (weight > 0 && scoreDisplayMode !== 'notApplicable' && score !== null && score < 1) failed.add(id);
    }
  }
  return {
    scores: Object.fromEntries(CATEGORIES.map((name) => [name, Math.round(categories[name].score * 100)])),
    failed,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
  };
}

const service = await startService({ port: PORT });
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let broken = false;
try {
  const session = await signedInSession(service.url);
  for (const [screen, entries] of [
    ['sign-in screen', null],
    ['dashboard', session],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(browser, service.url, entries));
    for (const category of CATEGORIES) {
      const scores = runs.map((r) => r.scores[category]);
      const score = median(scores);
      report(
        `Lighthouse mobile, ${screen}: ${category} score (median of ${RUNS}; min ${Math.min(...scores)}, max ${Math.max(...scores)})`,
        score,
        'points',
      );
      if (category in BARS && score < BARS[category]) {
        console.log(`  under its bar of ${BARS[category]}`);
        broken = true;
      }
    }
    const failed = [...new Set(runs.flatMap((r) => [...r.failed]))];
    if (failed.length) console.log(`  audits failed in some run: ${failed.join(', ')}`);
    report(`Lighthouse mobile, ${screen}: first contentful paint`, median(runs.map((r) => r.fcp)), 'ms');
    report(`Lighthouse mobile, ${screen}: largest contentful paint`, median(runs.map((r) => r.lcp)), 'ms');
    report(`Lighthouse mobile, ${screen}: total blocking time`, median(runs.map((r) => r.tbt)), 'ms');
  }
} finally {
  await browser.close();
  service.stop();
}
if (broken) process.exitCode = 1;
