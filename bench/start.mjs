// npm start: time from the command to a served sign-in screen, from a cold
// start (no build yet) and from a warm one (the build up to date).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { ROOT } from '../scripts/app-build.mjs';
import { report } from './support.mjs';

const PORT = 8605;

async function servedAfter() {
  const started = performance.now();
  const child = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs'), '--port', String(PORT), '--db', ':memory:'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`npm start stopped (${child.exitCode})`);
      try {
        const reply = await fetch(`http://127.0.0.1:${PORT}/`);
        if (reply.ok && (await reply.text()).includes('<app-root>')) return performance.now() - started;
      } catch {
        // not listening yet
      }
      if (performance.now() - started > 180_000) throw new Error('npm start served nothing within 180 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

rmSync(join(ROOT, 'www'), { recursive: true, force: true });
report('npm start, cold (no build yet): time to a served sign-in screen', (await servedAfter()) / 1000, 's');
report('npm start, warm (build up to date): time to a served sign-in screen', (await servedAfter()) / 1000, 's');
