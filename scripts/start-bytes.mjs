// The bytes the start page loads before the sign-in screen can be used: the
// start page, its styles and scripts, and every chunk they import statically.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function startFiles(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(appDir, file), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) visit(match[1]);
  };
  for (const match of html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)) visit(match[1]);
  return ['index.html', ...seen];
}

export function sizes(appDir, files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(appDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

/**
 * The start script's raw bytes by package, from the builder's record of its
 * bundles (`statsJson`, www/stats.json): where each part of it comes from.
 * The record is the builder's, before the chunks are regrouped.
 */
export function startScriptByPackage(statsFile) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const [name, main] = Object.entries(stats.outputs).find(([file]) => /(^|\/)main-[\w-]+\.js$/.test(file)) ?? [];
  if (!main) return null;
  const byPackage = new Map();
  for (const [input, { bytesInOutput }] of Object.entries(main.inputs)) {
    const owner = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1] ?? 'the app (src)';
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytesInOutput);
  }
  return { name, bytes: main.bytes, byPackage: [...byPackage].sort((a, b) => b[1] - a[1]) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www/browser';
  const files = startFiles(dir);
  const s = sizes(dir, files);
  console.log(`${files.length} files: ${s.raw} B raw, ${s.gzip} B gzip, ${s.brotli} B brotli`);
  for (const file of files) {
    const one = sizes(dir, [file]);
    console.log(`  ${file}: ${one.raw} B raw, ${one.gzip} B gzip, ${one.brotli} B brotli`);
  }
  const statsFile = join(dir, '..', 'stats.json');
  const script = existsSync(statsFile) ? startScriptByPackage(statsFile) : null;
  if (script) {
    console.log(`the start script by package (${script.name} as the builder wrote it, ${script.bytes} B raw):`);
    for (const [owner, bytes] of script.byPackage) console.log(`  ${owner}: ${bytes} B`);
  }
}
