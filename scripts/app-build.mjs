// Builds the app into www/browser, offline worker and precompressed copies
// included: always (npm run build), or when a source is newer than the build.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIR = join(ROOT, 'www', 'browser');
// Written after the last step, beside (not inside) the served folder, so a
// build that stopped half way is never taken as fresh.
const BUILT_MARK = join(ROOT, 'www', '.build-complete');
const SOURCES = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
  'scripts/build-worker.mjs',
  'scripts/compress-build.mjs',
  'scripts/byte-budgets.mjs',
  'scripts/start-bytes.mjs',
  'scripts/hashed-files.mjs',
  'scripts/regroup-chunks.mjs',
  'scripts/inline-signin-copy.mjs',
  'scripts/app-build.mjs',
  'scripts/build.mjs',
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

// The build's steps, in order, each a command and what is said when it fails.
const STEPS = [
  [[join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], 'The app did not build.'],
  [[join(ROOT, 'scripts/regroup-chunks.mjs'), APP_DIR], "The app's chunks could not be regrouped."],
  [[join(ROOT, 'scripts/inline-signin-copy.mjs'), APP_DIR], 'The sign-in copy could not be put into the start page.'],
  [[join(ROOT, 'scripts/build-worker.mjs'), APP_DIR], 'The offline worker did not build.'],
  [[join(ROOT, 'scripts/compress-build.mjs'), APP_DIR], 'The precompressed copies were not written.'],
  [[join(ROOT, 'scripts/byte-budgets.mjs'), APP_DIR], 'A byte budget is broken.'],
];

/** Builds the app whatever its state, then marks the build fresh; exits the process when a step fails. */
export function buildApp({ quiet = false } = {}) {
  rmSync(BUILT_MARK, { force: true });
  for (const [args, failure] of STEPS) {
    const result = spawnSync(process.execPath, args, {
      cwd: ROOT,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, ...BUILD_ENV },
    });
    if (result.status !== 0) {
      console.error(failure);
      process.exit(result.status ?? 1);
    }
  }
  writeFileSync(BUILT_MARK, new Date().toISOString());
}

/** Builds the app when any of its sources is newer than the last complete build. */
export function ensureBuild({ quiet = false } = {}) {
  if (buildIsFresh()) return;
  if (!quiet) console.log('Building the app (www/browser) ...');
  buildApp({ quiet });
}
