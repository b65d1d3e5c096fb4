// The yardsticks of the start-up benchmarks, built from this project's own
// packages with the same chunk optimiser and compressed the same way as the app:
// - the minimal blank page (bench/minimal): zoneless, no router, one
//   ion-content and a heading; every start-up ratio is stated against it;
// - the starter-like blank app (bench/reference): a router, one lazy page,
//   preloading and a toolbar, kept as a second line for comparison.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_ENV, ROOT } from '../scripts/app-build.mjs';
import { compressBuild } from '../scripts/compress-build.mjs';

export const MINIMAL_DIR = join(ROOT, 'bench/.output/minimal/browser');
export const REFERENCE_DIR = join(ROOT, 'bench/.output/reference/browser');

/** The newest change of a file or of anything in a folder. */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((entry) => newest(join(path, entry))));
}

/** Builds a yardstick unless its build is newer than its sources and the packages. */
function build(project, dir) {
  const built = statSync(join(dir, 'index.html'), { throwIfNoEntry: false });
  const sources = Math.max(newest(join(ROOT, 'bench', project)), newest(join(ROOT, 'package-lock.json')));
  if (built && built.mtimeMs > sources) return dir;
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: join(ROOT, 'bench', project),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  if (result.status !== 0) throw new Error(`the ${project} page did not build`);
  compressBuild(dir);
  return dir;
}

export const buildMinimal = () => build('minimal', MINIMAL_DIR);
export const buildReference = () => build('reference', REFERENCE_DIR);

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(buildMinimal());
  console.log(buildReference());
}
