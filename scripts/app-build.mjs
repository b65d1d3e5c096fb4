// Builds the app into www/browser, offline worker and precompressed copies
// included, when any of its sources is newer than the build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { brokenByteBudgets } from './byte-budgets.mjs';
import { compressBuild } from './compress-build.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIR = join(ROOT, 'www', 'browser');
// Written after the last step, beside (not inside) the served folder, so a
// build that stopped half way is never taken as fresh.
const BUILT_MARK = join(ROOT, 'www', '.build-complete');
const SOURCES = [
  'src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json',
  'scripts/build-worker.mjs', 'scripts/compress-build.mjs', 'scripts/byte-budgets.mjs', 'scripts/start-bytes.mjs',
  'scripts/hashed-files.mjs', 'scripts/regroup-chunks.mjs',
];

function newestMtime(path) {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * The builder's chunk optimiser merges the many small shared chunks into a
 * few, so the start page needs three requests instead of two dozen.
 */
export const BUILD_ENV = { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export function buildIsFresh() {
  const built = statSync(BUILT_MARK, { throwIfNoEntry: false });
  if (!built) return false;
  return SOURCES.every((source) => newestMtime(join(ROOT, source)) <= built.mtimeMs);
}

export function ensureBuild({ quiet = false } = {}) {
  if (buildIsFresh()) return;
  if (!quiet) console.log('Building the app (www/browser) ...');
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (result.status !== 0) {
    console.error('The app did not build.');
    process.exit(result.status ?? 1);
  }
  const regroup = spawnSync(process.execPath, [join(ROOT, 'scripts/regroup-chunks.mjs'), APP_DIR], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (regroup.status !== 0) {
    console.error("The app's chunks could not be regrouped.");
    process.exit(regroup.status ?? 1);
  }
  const worker = spawnSync(process.execPath, [join(ROOT, 'scripts/build-worker.mjs'), APP_DIR], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (worker.status !== 0) {
    console.error('The offline worker did not build.');
    process.exit(worker.status ?? 1);
  }
  compressBuild(APP_DIR);
  const broken = brokenByteBudgets(APP_DIR);
  if (broken.length > 0) {
    for (const line of broken) console.error(`byte budget broken: ${line}`);
    process.exit(1);
  }
  writeFileSync(BUILT_MARK, new Date().toISOString());
}
