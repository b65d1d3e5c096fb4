import { spawn, type ChildProcess } from 'node:child_process';

import { test as base } from './test';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';
/** Past the ports of the configs' own services (E2E_PORT, +100, +200..+210). */
const FIRST_PORT = Number(process.env['E2E_PORT'] ?? 8479) + 250;

/**
 * Journeys against a service of their own whose college is in `zone` (one
 * per worker, a fresh in-memory database). `slot` keeps the services of
 * different zones on ports of their own. The environment passes through, so
 * a clock set for the services reaches this one too.
 */
export function serviceIn(zone: string, slot: number) {
  return base.extend<object, { zonedService: string }>({
    zonedService: [
      async ({}, use, workerInfo) => {
        const port = FIRST_PORT + slot * 20 + workerInfo.workerIndex;
        const child: ChildProcess = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            'data-service/src/main.ts',
            ...['--time-zone', zone, '--db', ':memory:', '--port', String(port), '--app-dir', APP_DIR],
            ...['--uploads', `test-results/e2e-uploads-${port}`],
          ],
          { stdio: ['ignore', 'pipe', 'inherit'], env: process.env },
        );
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`the service in ${zone} did not start in 30 s`)), 30_000);
          child.stdout?.on('data', (chunk) => {
            if (String(chunk).includes('listening on')) {
              clearTimeout(timer);
              resolve();
            }
          });
          child.on('exit', (code) => reject(new Error(`the service in ${zone} ended (${code})`)));
        });
        await use(`http://127.0.0.1:${port}`);
        child.kill();
      },
      { scope: 'worker' },
    ],
    baseURL: async ({ zonedService }, use) => use(zonedService),
  });
}
