// npm run lint: ESLint (code and templates, import order, cycles and the shell's boundary) and Prettier's
// check of the format, each a check of its own; exits non-zero when either fails.
//
//   node scripts/lint.mjs [summary.json]
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CHECKS = [
  ['eslint', [join(ROOT, 'node_modules/eslint/bin/eslint.js'), '.']],
  ['prettier', [join(ROOT, 'node_modules/prettier/bin/prettier.cjs'), '--check', '.']],
];

const failed = [];
for (const [name, args] of CHECKS) {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
const summary = process.argv[2];
if (summary) writeFileSync(summary, JSON.stringify({ checks: CHECKS.length, failed }));
console.log(failed.length ? `lint: ${failed.join(' and ')} failed` : 'lint: eslint and prettier found nothing');
process.exit(failed.length ? 1 : 0);
