// npm run native:assets: draws the phone apps' launcher icons and splash
// images from design/artwork and has @capacitor/assets write every size of
// them into the Android and iOS projects. Run it when the artwork changes,
// and commit what it writes. It needs Chromium, found as the tests find it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { chromium } from '@playwright/test';

import { ROOT } from './app-build.mjs';
import { CACHE_DIR } from './capacitor-node.mjs';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const BRAND = '#4e8ef7';
const SOURCES = join(CACHE_DIR, 'native-assets');
const artwork = (name) => readFileSync(join(ROOT, 'design/artwork', name), 'utf8');

const icon = artwork('vantroicon.svg');
const tile = icon.match(/<defs>[\s\S]*<\/defs>/)[0];
const marks = icon.match(/<path[^>]*\/>/g).join('');
const square = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;

/** [file that @capacitor/assets reads, pixels a side, page content] */
const IMAGES = [
  // iOS rounds the corners itself and takes no transparency: a square tile.
  ['icon-only.png', 1024, square(1024, `${tile}<rect width="512" height="512" fill="url(#g)"/>${marks}`)],
  // Android's adaptive icon: the launcher masks the background, and keeps the middle of the foreground.
  ['icon-background.png', 1024, square(1024, `${tile}<rect width="512" height="512" fill="url(#g)"/>`)],
  [
    'icon-foreground.png',
    1024,
    square(1024, `<g transform="translate(256 256) scale(0.7) translate(-256 -246)">${marks}</g>`),
  ],
  ...['splash.png', 'splash-dark.png'].map((name) => [
    name,
    2732,
    `<div style="width:2732px;height:2732px;background:${BRAND};display:flex;align-items:center;justify-content:center">` +
      artwork('logo.svg').replace(/width="\d+" height="\d+"/, 'width="640" height="640"') +
      '</div>',
  ]),
];

rmSync(SOURCES, { recursive: true, force: true });
mkdirSync(SOURCES, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const [name, size, content] of IMAGES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${content}`);
    await page.screenshot({ path: join(SOURCES, name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}

const generate = spawnSync(
  process.execPath,
  [
    join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--assetPath',
    relative(ROOT, SOURCES),
    '--android',
    '--ios',
    '--iconBackgroundColor',
    BRAND,
    '--iconBackgroundColorDark',
    BRAND,
    '--splashBackgroundColor',
    BRAND,
    '--splashBackgroundColorDark',
    BRAND,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(generate.status ?? 1);
