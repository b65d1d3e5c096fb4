// Renders the SVG artwork under design/artwork to the PNGs the app ships.
import { readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const artwork = (name) => readFileSync(new URL(`../design/artwork/${name}`, import.meta.url), 'utf8');

/**
 * The install icon a launcher may crop to any shape (a circle, a squircle):
 * the tile's colour fills the whole square, and the marks stay inside the
 * middle circle of 80 % that every mask keeps.
 */
function maskableIcon() {
  const icon = artwork('vantroicon.svg');
  const tile = icon.match(/<defs>[\s\S]*<\/defs>/)[0];
  const marks = icon.match(/<path[^>]*\/>/g).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
    `${tile}<rect width="512" height="512" fill="url(#g)"/>` +
    `<g transform="translate(256 256) scale(0.7) translate(-256 -246)">${marks}</g></svg>`
  );
}

/** [source file, or a function that draws the SVG; target; pixels a side, when not the source's own] */
const TARGETS = [
  ['vantrologo.svg', 'src/assets/img/vantrologo.png'],
  ['background.svg', 'src/assets/img/background.png'],
  ['logo.svg', 'src/assets/img/logo.png'],
  // The install manifest's icons: the logo at the two sizes launchers ask for, and one to mask.
  ['logo.svg', 'src/assets/img/logo-192.png', 192],
  [maskableIcon, 'src/assets/img/logo-maskable.png'],
  // The favicon is drawn at a favicon's size, so that it does not compete with the scripts at start.
  ['vantroicon.svg', 'src/assets/icon/vantroicon.png', 64],
];

// `node scripts/render-artwork.mjs [target ...]` draws only the targets named.
const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const [source, target, size] of TARGETS) {
    if (only.length > 0 && !only.includes(target)) continue;
    let svg = typeof source === 'function' ? source() : artwork(source);
    if (size) svg = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/).map(Number);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    await page.screenshot({ path: target, omitBackground: true });
    await page.close();
    console.log(`${target} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
