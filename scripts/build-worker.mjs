// Finishes a built app folder (default www/browser) for offline use: puts the
// byte-order mark back on the start page (the Angular builder drops it), bundles
// the offline worker from src/web/offline-worker.ts and writes it beside the
// start page as offline-worker.js, with the pre-cache list of every file in the
// folder, so that the app, each lazily loaded screen included, starts offline.
//
//   node scripts/build-worker.mjs [app folder]
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { HASHED_LIST, readHashedList } from './hashed-files.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const WORKER_FILE = 'offline-worker.js';
const WORKER_SOURCE = join(ROOT, 'src', 'web', 'offline-worker.ts');
const BOM = '\uFEFF';

/** Files of the folder that the app never loads, or that must always come fresh. */
const NOT_PRECACHED = [
  WORKER_FILE,
  HASHED_LIST,
  '**/*.map',
  'config.json',
  '3rdpartylicenses.txt',
  'prerendered-routes.json',
];

function restoreByteOrderMark(appDir) {
  const page = join(appDir, 'index.html');
  const text = readFileSync(page, 'utf8');
  if (!text.startsWith(BOM)) writeFileSync(page, BOM + text, 'utf8');
}

async function bundleWorker(outFile) {
  await build({
    entryPoints: [WORKER_SOURCE],
    outfile: outFile,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // Workbox reads it to leave out its development logging.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
}

/**
 * Builds the worker into `appDir`; resolves to the pre-cache list's file count
 * and byte size. Fails when a file of the app would be left out of the list.
 */
export async function buildWorker(appDir = join(ROOT, 'www', 'browser')) {
  const dir = resolve(appDir);
  if (!statSync(join(dir, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error(`${dir} holds no built app (index.html is missing); run ng build first.`);
  }
  restoreByteOrderMark(dir);
  // A hashed file's name is its revision.
  const hashed = new Set(readHashedList(dir));
  const work = mkdtempSync(join(tmpdir(), 'offline-worker-'));
  try {
    const bundled = join(work, WORKER_FILE);
    await bundleWorker(bundled);
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: ['**/*'],
      globIgnores: NOT_PRECACHED,
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) => (hashed.has(entry.url) ? { ...entry, revision: null } : entry)),
        }),
      ],
      // Every file must be in the list for the app to start offline; none is near this.
      maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    });
    if (warnings.length > 0)
      throw new Error(`The offline worker's pre-cache list is incomplete:\n${warnings.join('\n')}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const appDir = process.argv[2] ?? join(ROOT, 'www', 'browser');
  try {
    const { count, size } = await buildWorker(appDir);
    console.log(`${WORKER_FILE}: ${count} files pre-cached, ${(size / 1024).toFixed(1)} kB`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
