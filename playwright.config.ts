import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

const PORT = Number(process.env['E2E_PORT'] ?? 8479);
export const SERVICE_URL = `http://127.0.0.1:${PORT}`;
const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';

export default defineConfig({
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
    baseURL: SERVICE_URL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium({ install: false }), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node --import tsx data-service/src/main.ts --db :memory: --port ${PORT} --app-dir ${APP_DIR} --uploads test-results/e2e-uploads-${PORT}`,
    url: `${SERVICE_URL}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
