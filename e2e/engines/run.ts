// The core journey in the engines staff carry besides Chromium: WebKit (WebKitGTK's
// MiniBrowser under Xvfb, through WebKitWebDriver) and Firefox ESR (WebDriver BiDi),
// each against a substitute service of its own. Every step of every engine is one
// test in the counts; a step after a failed one is skipped.
//
//   node --import tsx e2e/engines/run.ts [report.json]
//
// ENGINES=webkit,firefox picks the engines, ENGINES_PORT the first service's port
// (9700; each engine takes the next one), E2E_APP_DIR the built app (www/browser).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { darkMenusJourney } from './dark-menus';
import type { EngineLauncher, LaunchOptions } from './driver';
import { EnginePage } from './engine-page';
import { launchFirefox } from './firefox';
import { coreJourney, type JourneyStep } from './journey';
import { ServiceClient, startService } from './service';
import { launchWebKit } from './webkit';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT = join(ROOT, 'test-results', 'engines');
const ENGINES: Record<string, EngineLauncher> = { webkit: launchWebKit, firefox: launchFirefox };
/** The phone's zone, as in the Chromium journeys; the service runs in UTC. */
const PHONE_ZONE = 'Asia/Riyadh';

type Outcome = 'passed' | 'failed' | 'skipped';
interface StepReport {
  engine: string;
  step: string;
  outcome: Outcome;
  seconds: number;
  error?: string;
}

type Journey = (page: EnginePage, service: ServiceClient, appUrl: string) => JourneyStep[];

/** The journeys each engine walks, each in a browser of its own: the core one, then the menus in dark colours. */
const JOURNEYS: Array<{ journey: Journey; launch: Omit<LaunchOptions, 'timeZone'> }> = [
  { journey: coreJourney, launch: {} },
  { journey: darkMenusJourney, launch: { colorScheme: 'dark' } },
];

async function runEngine(name: string, launch: EngineLauncher, port: number): Promise<StepReport[]> {
  const reports: StepReport[] = [];
  for (const { journey, launch: options } of JOURNEYS) {
    reports.push(...(await runJourney(name, launch, options, journey, port)));
  }
  return reports;
}

async function runJourney(
  name: string,
  launch: EngineLauncher,
  options: Omit<LaunchOptions, 'timeZone'>,
  journey: Journey,
  port: number,
): Promise<StepReport[]> {
  const reports: StepReport[] = [];
  const service = await startService(ROOT, port, process.env['E2E_APP_DIR'] ?? 'www/browser');
  let driver;
  try {
    try {
      driver = await launch({ timeZone: PHONE_ZONE, ...options });
    } catch (error) {
      return [{ engine: name, step: 'start the browser', outcome: 'failed', seconds: 0, error: String(error) }];
    }
    const page = new EnginePage(driver);
    let failed = false;
    for (const step of journey(page, new ServiceClient(service.origin), `${service.origin}/`)) {
      if (failed) {
        reports.push({ engine: name, step: step.name, outcome: 'skipped', seconds: 0 });
        continue;
      }
      const started = Date.now();
      try {
        await step.run();
        reports.push({ engine: name, step: step.name, outcome: 'passed', seconds: (Date.now() - started) / 1000 });
      } catch (error) {
        failed = true;
        const shot = join(OUT, `${name}-${step.name.replace(/\W+/g, '-')}.png`);
        await driver.screenshot(shot).catch(() => undefined);
        reports.push({
          engine: name,
          step: step.name,
          outcome: 'failed',
          seconds: (Date.now() - started) / 1000,
          error: `${error instanceof Error ? error.message : error} (screenshot: ${shot})`,
        });
      }
      const last = reports[reports.length - 1];
      console.log(`  ${last.outcome === 'passed' ? '✓' : '✘'} ${name}: ${step.name} (${last.seconds.toFixed(1)} s)`);
      if (last.error) console.log(`      ${last.error}`);
    }
    return reports;
  } finally {
    await driver?.close().catch(() => undefined);
    await service.stop();
  }
}

async function main(): Promise<number> {
  mkdirSync(OUT, { recursive: true });
  const names = (process.env['ENGINES'] ?? 'webkit,firefox').split(',').filter(Boolean);
  const unknown = names.filter((name) => !ENGINES[name]);
  if (unknown.length) throw new Error(`unknown engine ${unknown.join(', ')}: choose from ${Object.keys(ENGINES)}`);
  const firstPort = Number(process.env['ENGINES_PORT'] ?? 9700);
  const reports: StepReport[] = [];
  for (const [i, name] of names.entries()) {
    console.log(`${name}:`);
    reports.push(...(await runEngine(name, ENGINES[name], firstPort + i)));
  }
  const count = (outcome: Outcome) => reports.filter((r) => r.outcome === outcome).length;
  const totals = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
  const report = process.argv[2] ?? join(OUT, 'report.json');
  writeFileSync(report, JSON.stringify({ ...totals, steps: reports }, null, 2));
  const perEngine = names.map((name) => {
    const own = reports.filter((r) => r.engine === name);
    return `${name} ${own.filter((r) => r.outcome === 'passed').length}/${own.length}`;
  });
  console.log(
    `engines: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped (${perEngine.join(', ')})`,
  );
  return totals.failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
