// npm start: builds the app when needed, then runs the substitute data service,
// which serves the app at / and the API below /RuzUzuVozuZez/api/.
// Extra arguments go to the service, e.g. `npm start -- --port 8200`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { APP_DIR, ROOT, ensureBuild } from './app-build.mjs';

ensureBuild();

const service = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'data-service/src/main.ts'), '--app-dir', APP_DIR, ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
