// Renders the SVG artwork under design/artwork to the PNGs the app ships.
import { readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const TARGETS = [
  ['vantrologo.svg', 'src/assets/img/vantrologo.png'],
  ['background.svg', 'src/assets/img/background.png'],
  ['logo.svg', 'src/assets/img/logo.png'],
  // The favicon is drawn at a favicon's size, so that it does not compete with the scripts at start.
  ['vantroicon.svg', 'src/assets/icon/vantroicon.png', 64],
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const [source, target, size] of TARGETS) {
    let svg = readFileSync(new URL(`../design/artwork/${source}`, import.meta.url), 'utf8');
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
