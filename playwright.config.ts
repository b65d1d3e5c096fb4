import { defineConfig, devices } from '@playwright/test';

import { DATE_JOURNEYS, FIXED_INSTANTS, leftOut } from './e2e/support/instants';
import { serviceNowArgs } from './e2e/support/set-now';
import type { ClockOptions } from './e2e/support/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

const PORT = Number(process.env['E2E_PORT'] ?? 8479);
export const SERVICE_URL = `http://127.0.0.1:${PORT}`;
/** A second service, hosted in another zone, for the journeys tagged @zones. */
const NEW_YORK_PORT = PORT + 100;
const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';

// The phone is in Asia/Riyadh (UTC+3) and the college's service in UTC, as
// colleges' data centres often are; the journeys that step weeks, pick days
// and save dates run once more against a service in America/New_York.
// Every service and every page runs at the same set now (e2e/support/set-now.ts):
// by default a teaching Monday of the demo term, whatever the real date.
const PHONE_ZONE = 'Asia/Riyadh';
const service = (port: number, zone: string, now = serviceNowArgs(zone), more = '') => ({
  command:
    `node --import tsx data-service/src/main.ts --time-zone ${zone} --db :memory: --port ${port} --app-dir ${APP_DIR} ` +
    `--uploads test-results/e2e-uploads-${port} ${now} ${more}`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
  timeout: 60_000,
});

// Tablets, one per look and each its own way up, run the marking and record journeys, the tablet's own
// (the schedule's week columns among them) and the audit; the schedule's swipe journeys are a phone's.
// The panels' journeys run as a teacher who chose "One by one" on this tablet (the class list is a
// tablet's first view); the class list's own journeys make their choice themselves.
const TABLET_JOURNEYS = /(attendance|class-list|tablet|record|a11y)\.test\.ts/;
const chosePanels = (id: number) => ({ name: `marking-view:${id}`, value: 'panels' });
const tablet = (name: string, device: string) => ({
  name,
  testMatch: TABLET_JOURNEYS,
  use: {
    ...devices[device],
    defaultBrowserType: 'chromium' as const,
    baseURL: SERVICE_URL,
    storageState: { cookies: [], origins: [{ origin: SERVICE_URL, localStorage: [1001, 1002].map(chosePanels) }] },
  },
});

// A small part runs on the real clock, service and page alike, so that a fault seen only on the
// real date shows too. The journeys that read dates run once more at each fixed instant
// (e2e/support/instants.ts), each against a service started at it; an instant held back (see
// its `heldBack`) runs only with E2E_INSTANTS=all. E2E_INSTANTS=off leaves out the fixed
// instants and the real clock (the calendar sweep runs the date journeys at its own instants).
const INSTANTS_MODE = process.env['E2E_INSTANTS'] ?? '';
const REAL_CLOCK = INSTANTS_MODE !== 'off';
// Each instant keeps its port whichever of them run.
const instantPort = (i: number) => PORT + 1 + i;
const REAL_CLOCK_PORT = PORT + 1 + FIXED_INSTANTS.length;
const REAL_CLOCK_JOURNEYS = /\/real-clock\.test\.ts$/;
const instantsRun = FIXED_INSTANTS.map((instant, i) => ({ instant, port: instantPort(i) })).filter(
  ({ instant }) => INSTANTS_MODE !== 'off' && (!instant.heldBack || ['all', 'on'].includes(INSTANTS_MODE)),
);
const instantProjects = instantsRun.map(({ instant, port }) => ({
  name: `at ${instant.name}`,
  testMatch: DATE_JOURNEYS,
  testIgnore: leftOut(instant) ?? [],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    collegeNow: instant.now,
    demoTermWeek: instant.termWeek,
  },
}));
const instantServices = instantsRun.map(({ instant, port }) =>
  service(
    port,
    'UTC',
    serviceNowArgs('UTC', instant.now),
    instant.termWeek === undefined ? '' : `--demo-term-week ${instant.termWeek}`,
  ),
);

export default defineConfig<ClockOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The fault run has its own config (playwright.faults.config.ts) and service.
  testIgnore: 'faults/**',
  outputDir: process.env['E2E_OUTPUT_DIR'] ?? 'test-results/e2e',
  fullyParallel: true,
  // Four browsers at a time: with more, the journeys that time a slow phone measure the machine instead.
  workers: 4,
  forbidOnly: !!process.env['CI'],
  // A journey that fails runs once more. One that then passes counts as passed and is named at
  // the end of npm test ("Passed only on a second try"): a timing the journey does not hold yet on
  // a loaded machine is seen there without stopping the run; a fault that shows every time fails
  // both tries.
  retries: 1,
  // A journey's whole time: a marking from sign-in to the stored marks takes 15-20 s on a quiet
  // machine and over 30 s with four browsers on a loaded one. What a journey waits for on the
  // page keeps its own limit (expect's 7 s): a loader that hangs still fails at once.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    timezoneId: PHONE_ZONE,
    trace: 'retain-on-failure',
    // The app registers its offline worker; journeys run without it (so routes see every request)
    // unless they let it in (e2e/support/offline.ts, WITH_WORKER).
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium({ install: false }), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'service in UTC', testIgnore: ['faults/**', REAL_CLOCK_JOURNEYS], use: { baseURL: SERVICE_URL } },
    {
      name: 'service in New York',
      grep: /@zones/,
      use: { baseURL: `http://127.0.0.1:${NEW_YORK_PORT}`, collegeZone: 'America/New_York' },
    },
    // The marking and week-view journeys once more as an iPhone: its screen and its user agent, from
    // which the kit draws its iOS look, in the same Chromium (the engines suite runs WebKit itself).
    {
      name: 'iPhone look',
      testMatch: /attendance.*\.test\.ts/,
      use: { ...devices['iPhone 13'], defaultBrowserType: 'chromium', baseURL: SERVICE_URL },
    },
    // One tablet per look: an Android one lying down, an iPad standing up.
    tablet('tablet landscape', 'Galaxy Tab S4 landscape'),
    tablet('iPad portrait', 'iPad (gen 7)'),
    ...instantProjects,
    ...(REAL_CLOCK
      ? [
          {
            name: 'on the real clock',
            testMatch: REAL_CLOCK_JOURNEYS,
            use: { baseURL: `http://127.0.0.1:${REAL_CLOCK_PORT}`, collegeNow: null },
          },
        ]
      : []),
  ],
  webServer: [
    service(PORT, 'UTC'),
    service(NEW_YORK_PORT, 'America/New_York'),
    ...instantServices,
    ...(REAL_CLOCK ? [service(REAL_CLOCK_PORT, 'UTC', '')] : []),
  ],
});
