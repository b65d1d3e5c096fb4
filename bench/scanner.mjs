// The ID-card scanner: the time from a card's frame to its mark at 4x CPU with
// the WebAssembly reader (the browser's own removed), interleaved with the
// leanest reference, the same reader decoding the same frame in a bare page;
// and the bytes the scanner fetches when it opens, none of them at start.
//
//   node --import tsx bench/scanner.mjs     (SCANNER_PORT moves the service's port, default 8614)
import { loadavg } from 'node:os';
import { join } from 'node:path';

import bwipjs from 'bwip-js';

import { APP_DIR, ROOT, ensureBuild } from '../scripts/app-build.mjs';
import { sizes, startFiles } from '../scripts/start-bytes.mjs';
import { median, openFirstLecture, phoneBrowser, report, signIn, startService } from './support.mjs';

const BUDGET_MS = 300;
const CPU_SLOWDOWN = 4;
const TRIALS = 15;
const API = '/RuzUzuVozuZez/api/';

/** An EAN-13 number with its check digit. */
function ean13(twelve) {
  const digits = [...twelve].map(Number);
  const sum = digits.reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 1 : 3), 0);
  return twelve + ((10 - (sum % 10)) % 10);
}

// One student, and one card, per trial: no card is read twice.
const FORMATS = ['qrcode', 'code128', 'code39', 'pdf417', 'ean13'];
const trials = Array.from({ length: TRIALS }, (_, n) => {
  const bcid = FORMATS[n % FORMATS.length];
  const id = bcid === 'ean13' ? ean13(String(200000000000 + n)) : String(990100 + n);
  return { bcid, id, name: `Bench Student ${n + 1}` };
});
const CLASS = [
  ...trials.map(({ id, name }) => ({ StudentId: id, StudentName: name, CRN: 20431 })),
  ...Array.from({ length: 25 }, (_, n) => ({ StudentId: 991000 + n, StudentName: `Other ${n}`, CRN: 20431 })),
];

async function cardImage({ bcid, id }) {
  const png = await bwipjs.toBuffer({
    bcid,
    text: id,
    scale: bcid === 'qrcode' ? 8 : bcid === 'code39' ? 3 : 4,
    ...(bcid === 'qrcode' ? {} : { height: 18 }),
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * A camera of the page's own: a 1280 x 720 canvas streamed as the back
 * camera. `__showCard` draws a card on it and resolves with the time until
 * the scanner shows the card's student; `__blank` takes it away.
 */
function fakeCameraInPage() {
  delete globalThis.BarcodeDetector;
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 720;
  const context = canvas.getContext('2d');
  const blank = () => {
    context.fillStyle = '#d8d8d8';
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  blank();
  // Drawn again every frame, so the stream carries frames while nothing changes.
  const keepDrawing = () => {
    context.fillStyle = 'rgba(0,0,0,0.002)';
    context.fillRect(0, 0, 1, 1);
    requestAnimationFrame(keepDrawing);
  };
  requestAnimationFrame(keepDrawing);
  const stream = canvas.captureStream(30);
  navigator.mediaDevices.getUserMedia = async () => stream;
  window.__blank = blank;
  window.__showCard = async (src, name) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const shown = () => document.querySelector('page-scanner .last-name')?.textContent?.trim() === name;
    return new Promise((resolve) => {
      // Not read in 20 s: a miss.
      setTimeout(() => resolve(null), 20_000);
      blank();
      context.drawImage(image, (canvas.width - image.width) / 2, (canvas.height - image.height) / 2);
      const drawn = performance.now();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve(performance.now() - drawn);
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  };
}

/** The reference: the same reader, in a bare page, decoding the same frame as the scanner grabs it (960 x 540). */
const REFERENCE_PAGE = `<!doctype html><script src="/bench-reference/barcode-detector.js"></script><script>
  BarcodeDetectionAPI.prepareZXingModule({
    overrides: { locateFile: (path, prefix) => path.endsWith('.wasm') ? '/bench-reference/zxing_reader.wasm' : prefix + path },
    fireImmediately: true,
  });
  const detector = new BarcodeDetectionAPI.BarcodeDetector({ formats: ['qr_code', 'code_128', 'code_39_standard', 'ean_13', 'pdf417'] });
  const camera = Object.assign(document.createElement('canvas'), { width: 1280, height: 720 });
  const frame = Object.assign(document.createElement('canvas'), { width: 960, height: 540 });
  window.decode = async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const c = camera.getContext('2d');
    c.fillStyle = '#d8d8d8';
    c.fillRect(0, 0, 1280, 720);
    c.drawImage(image, (1280 - image.width) / 2, (720 - image.height) / 2);
    const started = performance.now();
    frame.getContext('2d', { willReadFrequently: true }).drawImage(camera, 0, 0, 960, 540);
    const codes = await detector.detect(frame);
    return { ms: performance.now() - started, texts: codes.map((code) => code.rawValue), read: codes.map((code) => code.format + ' ' + code.rawValue) };
  };
</script>`;

ensureBuild({ quiet: true });
const loadBefore = loadavg();
const port = Number(process.env.SCANNER_PORT ?? 8614);
const service = await startService({ port });
const { browser, context } = await phoneBrowser();
let failed = false;
try {
  const images = await Promise.all(trials.map(cardImage));

  // The reference page, on the service's origin but with none of the app.
  const reference = await context.newPage();
  await reference.route(`${service.url}/bench-reference/**`, (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop();
    if (file === 'index.html') return route.fulfill({ contentType: 'text/html', body: REFERENCE_PAGE });
    if (file === 'barcode-detector.js')
      return route.fulfill({ path: join(ROOT, 'node_modules/barcode-detector/dist/iife/ponyfill.js') });
    return route.fulfill({
      contentType: 'application/wasm',
      path: join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    });
  });
  await reference.goto(`${service.url}/bench-reference/index.html`);
  await reference.evaluate((src) => window.decode(src), images[0]);

  // The app, its marking screen on a class of our own, the scanner open.
  const page = await context.newPage();
  await page.addInitScript(fakeCameraInPage);
  await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: CLASS }));
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  const fetched = new Map();
  page.on('response', (response) => fetched.set(new URL(response.url()).pathname.slice(1), response.url()));
  console.error('scanner bench: signing in');
  await signIn(page, service.url);
  await openFirstLecture(page, '20431');
  await page.locator('page-list section.panel ion-radio').first().waitFor();
  await page.waitForLoadState('networkidle');
  const beforeScanner = new Set(fetched.keys());
  await page.locator('page-list').getByRole('button', { name: 'Scan ID cards' }).click();
  await page.locator('page-scanner .scanner[data-reader="wasm"]').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const scannerFiles = [...fetched.keys()].filter((file) => !beforeScanner.has(file) && !file.startsWith('RuzUzu'));

  console.error(`scanner bench: scanner open, ${TRIALS} cards`);
  for (const p of [page, reference]) {
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const app = [];
  const bare = [];
  // Two kinds of miss: a card the app did not read although the reader reads
  // its frame (the app's fault), and a card the reader itself reads wrong or
  // not at all (the reader's, shown beside it and counted on its own).
  const missed = [];
  const misread = [];
  for (const [n, trial] of trials.entries()) {
    // Interleaved: a card scanned in the app, then the same frame decoded bare.
    const ms = await page.evaluate(([src, name]) => window.__showCard(src, name), [images[n], trial.name]);
    await page.evaluate(() => window.__blank());
    const decoded = await reference.evaluate((src) => window.decode(src), images[n]);
    const readerReads = decoded.texts.includes(trial.id);
    if (!readerReads) misread.push(`${trial.bcid} ${trial.id} read as ${JSON.stringify(decoded.read)}`);
    if (ms === null && readerReads) missed.push(`${trial.bcid} ${trial.id}`);
    if (ms !== null) app.push(ms);
    bare.push(decoded.ms);
    console.error(
      `  ${trial.bcid} ${trial.id}: ${ms === null ? 'not read' : `${ms.toFixed(0)} ms`}, bare ${decoded.ms.toFixed(0)} ms${readerReads ? '' : ' (the reader misreads it)'}`,
    );
    await page.waitForTimeout(150);
  }
  const marked = await page.locator('page-scanner .count').textContent();

  const stats = (values) => [Math.min(...values), median(values), Math.max(...values)];
  const [appMin, appMedian, appMax] = stats(app);
  const [bareMin, bareMedian, bareMax] = stats(bare);
  report(`scanner: ${TRIALS} cards (${FORMATS.join(', ')}) at ${CPU_SLOWDOWN}x CPU, WebAssembly reader`, marked, '');
  report(
    `scanner: card frame to mark shown, min / median / max (budget ${BUDGET_MS} median)`,
    `${appMin.toFixed(0)} / ${appMedian.toFixed(0)} / ${appMax.toFixed(0)}`,
    'ms',
  );
  report(
    'reference: the same reader decoding the same frame bare, min / median / max',
    `${bareMin.toFixed(0)} / ${bareMedian.toFixed(0)} / ${bareMax.toFixed(0)}`,
    'ms',
  );
  report('scanner: frame to mark / bare decode (median)', appMedian / bareMedian, 'x');

  const start = new Set(startFiles(APP_DIR));
  const inStart = scannerFiles.filter((file) => start.has(file));
  const all = sizes(APP_DIR, scannerFiles);
  const wasm = scannerFiles.filter((file) => file.endsWith('.wasm'));
  const wasmSize = sizes(APP_DIR, wasm);
  report(`scanner: files fetched when it first opens (${scannerFiles.join(', ')})`, scannerFiles.length, 'files');
  report(
    'scanner: their bytes raw / gzip / brotli',
    `${(all.raw / 1000).toFixed(1)} / ${(all.gzip / 1000).toFixed(1)} / ${(all.brotli / 1000).toFixed(1)}`,
    'kB',
  );
  report(
    'scanner: of which the .wasm raw / brotli',
    `${(wasmSize.raw / 1000).toFixed(1)} / ${(wasmSize.brotli / 1000).toFixed(1)}`,
    'kB',
  );
  report("scanner: its files among the start page's (must be 0)", inStart.length, 'files');
  report('start page brotli (budget 120)', sizes(APP_DIR, [...start]).brotli / 1000, 'kB');
  report(
    'scanner: cards the reader reads that the app did not in 20 s (must be 0)',
    missed.length,
    missed.length ? `(${missed.join(', ')})` : '',
  );
  report(
    'reference: cards the reader itself does not read right',
    misread.length,
    misread.length ? `(${misread.join('; ')})` : '',
  );
  if (missed.length > 0) failed = true;
  if (appMedian > BUDGET_MS) {
    console.error(`scanner: median frame to mark ${appMedian.toFixed(0)} ms is over its ${BUDGET_MS} ms`);
    failed = true;
  }
  if (inStart.length > 0 || wasm.length !== 1) {
    console.error('scanner: its code or .wasm is not lazily loaded as it should be');
    failed = true;
  }
} finally {
  await browser.close();
  service.stop();
  const loadAfter = loadavg();
  report('machine load average (1 / 5 / 15 min) before', loadBefore.map((n) => n.toFixed(1)).join(' / '), '');
  report('machine load average (1 / 5 / 15 min) after', loadAfter.map((n) => n.toFixed(1)).join(' / '), '');
}
if (failed) process.exit(1);
