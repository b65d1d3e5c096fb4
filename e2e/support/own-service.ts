import { spawn, type ChildProcess } from 'node:child_process';

import { serviceNowEnv } from './set-now';
import { test as base } from './test';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';
const FIRST_PORT = Number(process.env['E2E_PORT'] ?? 8479) + 200;

/**
 * Journeys that read which of this week's lectures have marks, against a
 * service of their own (one per worker, UTC, a fresh in-memory database): the
 * other journeys mark this week's lectures too, in any order.
 */
export const test = base.extend<object, { ownService: string }>({
  ownService: [
    async ({ collegeNow, demoTermWeek }, use, workerInfo) => {
      const port = FIRST_PORT + workerInfo.workerIndex;
      const child: ChildProcess = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'data-service/src/main.ts',
          ...['--time-zone', 'UTC', '--db', ':memory:', '--port', String(port), '--app-dir', APP_DIR],
          ...['--uploads', `test-results/e2e-uploads-${port}`],
          ...(demoTermWeek === undefined ? [] : ['--demo-term-week', String(demoTermWeek)]),
        ],
        // At the run's now, so that its today is the pages' today.
        { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...serviceNowEnv('UTC', collegeNow) } },
      );
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the journey’s own service did not start in 30 s')), 30_000);
        child.stdout?.on('data', (chunk) => {
          if (String(chunk).includes('listening on')) {
            clearTimeout(timer);
            resolve();
          }
        });
        child.on('exit', (code) => reject(new Error(`the journey’s own service ended (${code})`)));
      });
      await use(`http://127.0.0.1:${port}`);
      child.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownService }, use) => use(ownService),
  collegeZone: [async ({}, use) => use('UTC'), { scope: 'worker' }],
});

export { expect } from '@playwright/test';
