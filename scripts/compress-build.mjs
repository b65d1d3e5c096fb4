// Writes brotli and gzip copies beside the build's text files, for servers
// that send a precompressed file to clients that accept it.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The start page stays uncompressed: it is small, and the static server's index lookup
// does not find a precompressed index.html for "/".
// The barcode reader's .wasm too: a third of its size in brotli.
const COMPRESSIBLE = /\.(?:js|css|json|svg|txt|webmanifest|wasm)$/;

export function compressBuild(dir) {
  let written = 0;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      written += compressBuild(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry)) continue;
    const bytes = readFileSync(path);
    if (bytes.length < 1024) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    written += 1;
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www/browser';
  console.log(`compressed ${compressBuild(dir)} files in ${dir}`);
}
