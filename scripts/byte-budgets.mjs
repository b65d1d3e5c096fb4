// The byte budgets every build must keep, counted as a phone receives the
// files (brotli): what the start page loads before the sign-in screen is
// usable, and each script loaded after it. Every build (scripts/app-build.mjs)
// fails when one is broken.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { sizes, startFiles } from './start-bytes.mjs';

export const BYTE_BUDGETS = { startBrotli: 120_000, chunkBrotli: 40_000 };

// The offline worker is not loaded by the pages; the browser fetches it apart.
const NOT_A_CHUNK = new Set(['offline-worker.js']);

/** One line per broken budget; none when the build keeps them all. */
export function brokenByteBudgets(appDir, budgets = BYTE_BUDGETS) {
  const start = startFiles(appDir);
  const broken = [];
  const startBrotli = start.reduce((sum, file) => sum + brotliSize(appDir, file), 0);
  if (startBrotli > budgets.startBrotli) {
    broken.push(`the start page loads ${kB(startBrotli)} brotli, over its ${kB(budgets.startBrotli)}`);
  }
  for (const file of readdirSync(appDir)) {
    if (!file.endsWith('.js') || start.includes(file) || NOT_A_CHUNK.has(file)) continue;
    const brotli = brotliSize(appDir, file);
    if (brotli > budgets.chunkBrotli)
      broken.push(`${file} is ${kB(brotli)} brotli, over the ${kB(budgets.chunkBrotli)} of a chunk`);
  }
  return broken;
}

/** The build's own brotli copy when it has one (same settings), else the file compressed here. */
function brotliSize(appDir, file) {
  const copy = statSync(join(appDir, `${file}.br`), { throwIfNoEntry: false });
  return copy ? copy.size : sizes(appDir, [file]).brotli;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www/browser';
  const broken = brokenByteBudgets(dir);
  for (const line of broken) console.error(`byte budget broken: ${line}`);
  if (broken.length > 0) process.exit(1);
  console.log(
    `byte budgets kept: start at most ${kB(BYTE_BUDGETS.startBrotli)}, each chunk at most ${kB(BYTE_BUDGETS.chunkBrotli)} brotli`,
  );
}
