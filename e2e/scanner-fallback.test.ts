import { pageLoader } from './support/app';
import {
  CARDS,
  CLASS,
  cardQueue,
  closeScanner,
  fakeCamera,
  markOnPanel,
  openClass,
  openScanner,
  scanCount,
  scanner,
} from './support/scanner';
import { expect, test } from './support/test';

test.use(fakeCamera(await cardQueue('fallback', [CARDS.noor, CARDS.lina])));

test("without the browser's barcode reader: the app's own WebAssembly one, fetched from the app when the scanner opens", async ({
  page,
  baseURL,
}) => {
  test.slow();
  await page.addInitScript(() => delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openClass(page, CLASS);
  await expect(pageLoader(page)).toHaveCount(0);
  expect(requests.filter((url) => url.endsWith('.wasm'))).toEqual([]);

  await openScanner(page);
  await expect(scanner(page).locator('.scanner')).toHaveAttribute('data-reader', 'wasm', { timeout: 15_000 });
  await expect(scanCount(page)).toHaveText('2 of 5 scanned', { timeout: 30_000 });
  const wasm = requests.filter((url) => url.endsWith('.wasm'));
  expect(wasm).toHaveLength(1);
  expect(wasm[0]).toMatch(new RegExp(`^${baseURL}/media/zxing_reader-\\w+\\.wasm$`));
  // Nothing from another site: the reader's file would come from a public CDN by default.
  expect(requests.filter((url) => !url.startsWith(`${baseURL}/`))).toEqual([]);
  await closeScanner(page);
  expect(await markOnPanel(page, CLASS[3])).toBe('Present(P   )');
  expect(await markOnPanel(page, CLASS[0])).toBe('Present(P   )');
});
