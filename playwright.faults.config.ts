import { defineConfig, devices } from '@playwright/test';

import { machineTimeZone } from './data-service/src/dates';
import { FAULT_RATE, REQUEST_TIMEOUT_MS, RUN_DIR, SEED, SLOW_MS } from './e2e/faults/settings';
import { serviceNowArgs } from './e2e/support/set-now';
import type { ClockOptions } from './e2e/support/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

// The fault run: the staff member's tour against a service that answers a
// share of the requests with 500, no answer, a late answer or a body that is
// not JSON, chosen by a fixed seed. The app gets a config.json that makes it
// give up on a request after REQUEST_TIMEOUT_MS. The service and the phone are in the
// machine's zone, at the run's set now (e2e/support/set-now.ts), as in the journeys.
const PORT = Number(process.env['E2E_PORT'] ?? 8480);
const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';
const ZONE = machineTimeZone();

export default defineConfig<ClockOptions>({
  testDir: 'e2e/faults',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/faults-output',
  // One tour after another, so the seed meets the same order of requests.
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // A tour retries what faults broke, at most a few times a step; a loader that hangs fails it on its own.
  timeout: 240_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? 'test-results/faults.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    collegeZone: ZONE,
    trace: 'retain-on-failure',
    // The app registers its offline worker; journeys run without it (so routes see every request)
    // unless they let it in (e2e/support/offline.ts, WITH_WORKER).
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium({ install: false }), args: CHROMIUM_ARGS },
  },
  webServer: {
    command:
      `node scripts/faults-app.mjs ${APP_DIR} ${RUN_DIR} ${REQUEST_TIMEOUT_MS} && ` +
      `exec node --import tsx data-service/src/main.ts --port ${PORT} --db ${RUN_DIR}/college.sqlite ` +
      `--app-dir ${RUN_DIR}/app --uploads ${RUN_DIR}/uploads ` +
      `--fault-rate ${FAULT_RATE} --faults 500,drop,badjson,slow --seed ${SEED} --slow-ms ${SLOW_MS} ` +
      `--time-zone ${ZONE} ${serviceNowArgs(ZONE)}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
