// The bytes the start page loads before the sign-in screen can be used: the
// start page, its styles and scripts, and every chunk they import statically.
import { readFileSync } from 'node:fs';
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www/browser';
  const files = startFiles(dir);
  const s = sizes(dir, files);
  console.log(`${files.length} files: ${s.raw} B raw, ${s.gzip} B gzip, ${s.brotli} B brotli`);
}
