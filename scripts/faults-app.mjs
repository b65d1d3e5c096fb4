// Prepares the fault run: a copy of the built app whose config.json makes the
// app give up on a request sooner, and an empty folder for the run's
// database, uploads and results.
//   node scripts/faults-app.mjs <built app folder> <run folder> <timeout ms>
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const [appDir, runDir, timeoutText] = process.argv.slice(2);
const timeoutMs = Number(timeoutText);
if (!appDir || !runDir || !Number.isInteger(timeoutMs) || timeoutMs <= 0) {
  console.error('usage: node scripts/faults-app.mjs <built app folder> <run folder> <timeout ms>');
  process.exit(2);
}
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`${resolve(appDir)} holds no built app (index.html is missing).`);
  process.exit(1);
}
rmSync(runDir, { recursive: true, force: true });
mkdirSync(join(runDir, 'results'), { recursive: true });
cpSync(appDir, join(runDir, 'app'), { recursive: true });
writeFileSync(join(runDir, 'app', 'config.json'), JSON.stringify({ requestTimeoutMs: timeoutMs }) + '\n');
