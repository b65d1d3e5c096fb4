/*
 * Checks brokenByteBudgets against a small build folder written to the temp directory. Each file
 * is filled with random text, so its brotli size can be predicted from its length. The same folder
 * is measured twice, first under budgets it meets and then under budgets it exceeds, and the
 * wording of the messages is checked too.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { brokenByteBudgets } from '../byte-budgets.mjs';

// Random text does not compress below about three quarters of its length,
// so each file's brotli size is known to within a few per cent.
const noise = (bytes: number) => randomBytes(bytes).toString('base64').slice(0, bytes);

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function app(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'byte-budgets-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const page = '<script src="main.js" type="module"></script>';

describe('byte budgets', () => {
  it('counts the start page with every chunk it imports statically, and lazy chunks one by one', () => {
    // The worker is the largest file, about 6.8 kB compressed, but no chunk imports it. It would
    // break the 5 kB chunk budget below if it were counted.
    const appDir = app({
      'index.html': page,
      'main.js': `import{a}from"./chunk-shared.js";const l=()=>import("./chunk-lazy.js");//${noise(3000)}`,
      'chunk-shared.js': `export const a=1;//${noise(3000)}`,
      'chunk-lazy.js': `export const b=2;//${noise(3000)}`,
      'offline-worker.js': noise(9000),
    });
    expect(brokenByteBudgets(appDir, { startBrotli: 10_000, chunkBrotli: 5_000 })).toEqual([]);

    // Main and shared come to about 2.25 kB each, so the start page loads about 4.5 kB against
    // 4.0. The lazy chunk's 2.25 kB exceeds 2.0. The shared chunk is also above 2.0 but gets no
    // message of its own, hence exactly two.
    const broken = brokenByteBudgets(appDir, { startBrotli: 4_000, chunkBrotli: 2_000 });
    expect(broken).toHaveLength(2);
    expect(broken[0]).toMatch(/^the start page loads \d+\.\d kB brotli, over its 4\.0 kB$/);
    expect(broken[1]).toMatch(/^chunk-lazy\.js is \d+\.\d kB brotli, over the 2\.0 kB of a chunk$/);
  });
});
