import { defineConfig, devices } from '@playwright/test';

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
const service = (port: number, zone: string) => ({
  command:
    `node --import tsx data-service/src/main.ts --time-zone ${zone} --db :memory: --port ${port} --app-dir ${APP_DIR} ` +
    `--uploads test-results/e2e-uploads-${port} ${serviceNowArgs(zone)}`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
  timeout: 60_000,
});

export default defineConfig<ClockOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The fault run has its own config (playwright.faults.config.ts) and service.
  testIgnore: 'faults/**',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    timezoneId: PHONE_ZONE,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium({ install: false }), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'service in UTC', use: { baseURL: SERVICE_URL } },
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
  ],
  webServer: [service(PORT, 'UTC'), service(NEW_YORK_PORT, 'America/New_York')],
});
