// npm test: lint, the app's unit tests, the data service's tests, the phone apps'
// sync, the browser journeys (at a set now, see e2e/support/set-now.ts, and the date-reading
// ones once more at each fixed instant of e2e/support/instants.ts), the core journey in WebKit
// and Firefox, and the fault run, one after another; a summary line at the end counts them all.
// The calendar sweep of the date-reading journeys runs when named (`node scripts/test.mjs
// calendar`, `npm run test:calendar`): at sixteen instants, about six minutes each, it takes
// longer than the rest of the run together and would bring the whole run near CI's 90 minutes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureBuild } from './app-build.mjs';
import { findChromium } from './find-chromium.mjs';

const OUT = join(ROOT, 'test-results', 'summary');
// Counts are read back from files in this folder, so a report left by an earlier run must go
// first: a suite that dies before writing its own would otherwise be counted with the old numbers.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

const bin = (path) => join(ROOT, 'node_modules', path);
const vitestCounts = (file) => {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests };
};
/** The journeys of a Playwright report that passed only when run again, as "[project] file:line title". */
const secondTries = (report) => {
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') {
          found.push(`[${test.projectName}] ${spec.file}:${spec.line} ${[...titles, spec.title].join(' › ')}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // The top suites are the files: their titles are the paths.
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
};
const playwrightCounts = (file) => {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { stats } = report;
  return {
    passed: stats.expected + stats.flaky,
    failed: stats.unexpected,
    skipped: stats.skipped,
    secondTries: secondTries(report),
  };
};

const suites = [
  {
    name: 'lint',
    args: [join(ROOT, 'scripts/lint.mjs'), join(OUT, 'lint.json')],
    // `checks` is a number but `failed` is a list: 5 checks with 2 entries in `failed` give 3
    // passed.
    counts: () => {
      const { checks, failed } = JSON.parse(readFileSync(join(OUT, 'lint.json'), 'utf8'));
      return { passed: checks - failed.length, failed: failed.length, skipped: 0 };
    },
  },
  {
    name: 'unit',
    args: [
      bin('@angular/cli/bin/ng.js'),
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(OUT, 'unit.json')}`,
    ],
    counts: () => vitestCounts(join(OUT, 'unit.json')),
  },
  {
    name: 'service',
    args: [
      bin('vitest/vitest.mjs'),
      'run',
      '--config',
      'data-service/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(OUT, 'service.json')}`,
    ],
    counts: () => vitestCounts(join(OUT, 'service.json')),
  },
  {
    // npm run native:sync against the committed Android and iOS projects.
    name: 'native',
    args: [
      bin('vitest/vitest.mjs'),
      'run',
      '--config',
      'native/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(OUT, 'native.json')}`,
    ],
    counts: () => vitestCounts(join(OUT, 'native.json')),
  },
  {
    name: 'e2e',
    // The path is set on this process's own environment, which is copied into the child's when it
    // is spawned, so it has to be in place by then.
    before: () => {
      process.env.CHROMIUM_PATH = findChromium();
      ensureBuild();
    },
    args: [bin('@playwright/test/cli.js'), 'test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(OUT, 'e2e.json') },
    counts: () => playwrightCounts(join(OUT, 'e2e.json')),
  },
  {
    // The date-reading journeys at each day of a demo week and the turns of a month and a year.
    name: 'calendar',
    onlyWhenNamed: true,
    args: ['--import', 'tsx', join(ROOT, 'scripts/test-calendar.mjs'), '--out', join(OUT, 'calendar.json')],
    counts: () => {
      const { passed, failed, skipped } = JSON.parse(readFileSync(join(OUT, 'calendar.json'), 'utf8'));
      return { passed, failed, skipped };
    },
  },
  {
    // The core journey in WebKitGTK and Firefox ESR (e2e/engines/run.ts), each step one test.
    name: 'engines',
    before: () => ensureBuild(),
    args: ['--import', 'tsx', join(ROOT, 'e2e/engines/run.ts'), join(OUT, 'engines.json')],
    counts: () => {
      const { passed, failed, skipped } = JSON.parse(readFileSync(join(OUT, 'engines.json'), 'utf8'));
      return { passed, failed, skipped };
    },
  },
  {
    name: 'faults',
    before: () => {
      process.env.CHROMIUM_PATH = findChromium();
      ensureBuild();
    },
    args: [bin('@playwright/test/cli.js'), 'test', '--config', 'playwright.faults.config.ts'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(OUT, 'faults.json') },
    counts: () => playwrightCounts(join(OUT, 'faults.json')),
    // The tour's own line: requests, faults, loaders that hung, marks lost.
    after: () => {
      // A missing summary only changes the line printed: an error thrown here would end the run
      // before the totals.
      try {
        console.log('\n' + readFileSync(join(ROOT, 'test-results', 'faults', 'summary.txt'), 'utf8').trim());
      } catch {
        console.log('\nfaults: the run wrote no summary');
      }
    },
  },
];

const only = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
const passedOnSecondTry = [];
let broken = false;
for (const suite of suites) {
  if (only.length ? !only.includes(suite.name) : suite.onlyWhenNamed) continue;
  console.log(`\n=== ${suite.name} tests ===`);
  const started = Date.now();
  try {
    suite.before?.();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const result = spawnSync(process.execPath, suite.args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...suite.env },
  });
  let counts;
  try {
    counts = suite.counts();
  } catch {
    counts = { passed: 0, failed: 1, skipped: 0 };
  }
  suite.after?.();
  if (result.status !== 0 && counts.failed === 0) counts.failed = 1;
  broken ||= result.status !== 0;
  for (const key of Object.keys(totals)) totals[key] += counts[key];
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const again = counts.secondTries ?? [];
  passedOnSecondTry.push(...again.map((title) => `${suite.name}: ${title}`));
  lines.push(
    `${suite.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped (${seconds} s)` +
      (again.length ? `, ${again.length} of them on a second try` : ''),
  );
}

// A journey that failed once and then passed is counted as passed, and named here: a timing
// it does not hold yet on a loaded machine, or a fault that shows only now and then.
if (passedOnSecondTry.length) {
  console.log(`\nPassed only on a second try (${passedOnSecondTry.length}):`);
  for (const title of passedOnSecondTry) console.log(`  ${title}`);
}
console.log('\n' + lines.join('\n'));
console.log(`total: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(broken || totals.failed > 0 ? 1 : 0);
