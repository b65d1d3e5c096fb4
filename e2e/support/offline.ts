import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { OFFLINE_CACHE_NAME } from '../../src/web/offline-routes';

export const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www/browser';
export const WORKER = 'offline-worker.js';

/**
 * Every file of the built app that the worker must hold, as paths under the
 * folder the app is served from ("/" or a sub-path such as "/instructor/"):
 * all but the worker itself, source maps, compressed copies, licences and settings.
 */
export function builtFiles(servedFrom = '/', dir = APP_DIR): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return files
    .filter(
      (f) =>
        f !== WORKER &&
        !/\.(?:map|br|gz)$/.test(f) &&
        f !== '3rdpartylicenses.txt' &&
        f !== 'config.json' &&
        f !== 'hashed-files.json',
    )
    .map((f) => servedFrom + f);
}

/**
 * Waits until the offline worker that the app registers itself (once its first
 * screen is up and the phone is idle) is active, and resolves to its script's path.
 * Journeys with the worker run with `test.use(WITH_WORKER)`: the others block it.
 */
export async function registerWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new URL(registration.active?.scriptURL ?? '', location.href).pathname;
  });
}

/** The journeys' browser blocks workers (so routes see every request); these journeys let the app register its own. */
export const WITH_WORKER = { serviceWorkers: 'allow' } as const;

/** Paths the worker's cache holds. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, OFFLINE_CACHE_NAME);
}

/** Cuts the network: the browser's offline mode does not always stop a worker's own fetches, so abort those too. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}
