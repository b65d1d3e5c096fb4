// Bytes: what the start page loads before the sign-in screen is usable, and
// what each screen adds when it is first opened (its lazy chunk and the
// shared chunks it needs that the start did not load), raw, gzip and brotli.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/app-build.mjs';
import { sizes, startFiles } from '../scripts/start-bytes.mjs';
import { report } from './support.mjs';

const OUT = join(ROOT, 'bench/.output/www');
const build = spawnSync(
  process.execPath,
  [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json', '--output-path', OUT],
  { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (build.status !== 0) throw new Error('the app did not build');

const appDir = join(OUT, 'browser');
const start = startFiles(appDir);
const startSize = sizes(appDir, start);
report('start page before the sign-in screen is usable: files', start.length, 'files');
report('start page before the sign-in screen is usable: raw', startSize.raw / 1000, 'kB');
report('start page before the sign-in screen is usable: gzip', startSize.gzip / 1000, 'kB');
report('start page before the sign-in screen is usable: brotli', startSize.brotli / 1000, 'kB');

const { outputs } = JSON.parse(readFileSync(join(OUT, 'stats.json'), 'utf8'));
const fileOf = (output) => output.replace(/^.*\/browser\//, '');
const loaded = new Set(start);
const closure = (output, into) => {
  const file = fileOf(output);
  if (into.has(file) || loaded.has(file)) return into;
  into.add(file);
  for (const imported of outputs[output].imports ?? []) {
    if (imported.kind === 'import-statement' && outputs[imported.path]) closure(imported.path, into);
  }
  return into;
};

const screens = Object.entries(outputs)
  .filter(([, output]) => /\.(page|modal)\.ts$/.test(output.entryPoint ?? ''))
  .map(([path, output]) => ({ name: output.entryPoint.split('/').pop().replace(/\.ts$/, ''), path }))
  .sort((a, b) => a.name.localeCompare(b.name));
for (const screen of screens) {
  const own = sizes(appDir, [fileOf(screen.path)]);
  const added = sizes(appDir, [...closure(screen.path, new Set())]);
  report(`lazy chunk ${screen.name}: brotli`, own.brotli / 1000, 'kB');
  report(`lazy chunk ${screen.name}: raw / gzip`, `${(own.raw / 1000).toFixed(1)} / ${(own.gzip / 1000).toFixed(1)}`, 'kB');
  report(`opening ${screen.name} first: all it adds, brotli`, added.brotli / 1000, 'kB');
}
