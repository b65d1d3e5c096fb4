// npm run test:calendar: the journeys that read dates, run at each instant of the calendar
// sweep (each day of one demo week, morning and evening, and the turns of a month and of a
// year; e2e/support/instants.ts), every instant against services started at it, since the
// demo college is built around the day it starts on. One line per instant, a summary line,
// and a non-zero exit when any journey failed. Arguments go on to Playwright (--workers=2).
//
//   node --import tsx scripts/test-calendar.mjs [--out FILE.json] [--only PATTERN] [playwright options]
//
// --only runs the instants whose names match PATTERN (a regular expression, e.g. 'evening|turn').
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { DATE_JOURNEY_FILES, sweepInstants } from '../e2e/support/instants.ts';
import { ROOT, ensureBuild } from './app-build.mjs';
import { findChromium } from './find-chromium.mjs';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const outFile = outAt >= 0 ? args.splice(outAt, 2)[1] : join(ROOT, 'test-results', 'calendar.json');
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? new RegExp(args.splice(onlyAt, 2)[1], 'i') : null;
// Each instant's report and traces, beside the summary and named after it: two sweeps with
// summaries of their own (and ports of their own, E2E_PORT) can run side by side.
const dir = join(dirname(outFile), basename(outFile, '.json'));
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

process.env.CHROMIUM_PATH = findChromium();
ensureBuild();

const cli = join(ROOT, 'node_modules', '@playwright/test/cli.js');
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];
const cases = sweepInstants().filter((instant) => !only || only.test(instant.name));
const began = Date.now();
for (const [i, instant] of cases.entries()) {
  console.log(`\n=== calendar: ${instant.name} (${instant.now} on the college's clock) ===`);
  const report = join(dir, `${String(i + 1).padStart(2, '0')}.json`);
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [
      cli,
      'test',
      '--project=service in UTC',
      '--project=service in New York',
      ...DATE_JOURNEY_FILES.map((file) => `e2e/${file}`),
      // The counts come from the JSON report: a reporter given here must keep it.
      ...args.filter((arg) => !arg.startsWith('--reporter')),
      '--reporter=list,json',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_NOW: instant.now,
        // A new run: its clocks start at this instant now.
        E2E_NOW_FROM: '',
        E2E_INSTANTS: 'off',
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        // Each instant's traces of failures apart.
        E2E_OUTPUT_DIR: join(dir, `output-${i + 1}`),
      },
    },
  );
  let counts;
  try {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    counts = { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
  } catch {
    counts = { passed: 0, failed: 1, skipped: 0 };
  }
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  for (const key of Object.keys(totals)) totals[key] += counts[key];
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  lines.push(
    `${instant.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped (${seconds} s)`,
  );
}

const seconds = ((Date.now() - began) / 1000).toFixed(1);
console.log('\n' + lines.join('\n'));
console.log(
  `calendar: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped at ${cases.length} instants (${seconds} s)`,
);
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, JSON.stringify({ ...totals, instants: cases.length, lines }, null, 2));
process.exit(totals.failed > 0 ? 1 : 0);
