// The yardstick of the content benchmark: a blank Ionic app with one lazily
// loaded page (bench/reference), built from this project's own packages with
// the same chunk optimiser and compressed the same way as the app.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { BUILD_ENV, ROOT } from '../scripts/app-build.mjs';
import { compressBuild } from '../scripts/compress-build.mjs';

export const REFERENCE_DIR = join(ROOT, 'bench/.output/reference/browser');

export function buildReference() {
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: join(ROOT, 'bench/reference'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  if (result.status !== 0) throw new Error('the reference app did not build');
  compressBuild(REFERENCE_DIR);
  return REFERENCE_DIR;
}
