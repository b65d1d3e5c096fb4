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

// A Code 39 card whose six characters also make a valid Italian pharmacy code: the reader's
// whole Code 39 family would give "A276824101" for it, a student the class does not have.
const HANA = { StudentId: 880015, StudentName: 'Hana Yousef', CRN: 20431 };
const HANA_CARD = { bcid: 'code39', text: '880015' } as const;
const THE_CLASS = [...CLASS, HANA];

test.use(fakeCamera(await cardQueue('fallback', [CARDS.noor, CARDS.lina, HANA_CARD])));

test("without the browser's barcode reader: the app's own WebAssembly one, fetched from the app when the scanner opens", async ({
  page,
  baseURL,
}) => {
  test.slow();
  await page.addInitScript(() => delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openClass(page, THE_CLASS);
  await expect(pageLoader(page)).toHaveCount(0);
  expect(requests.filter((url) => url.endsWith('.wasm'))).toEqual([]);

  await openScanner(page);
  await expect(scanner(page).locator('.scanner')).toHaveAttribute('data-reader', 'wasm', { timeout: 15_000 });
  await expect(scanCount(page)).toHaveText('3 of 6 scanned', { timeout: 30_000 });
  const wasm = requests.filter((url) => url.endsWith('.wasm'));
  expect(wasm).toHaveLength(1);
  expect(wasm[0]).toMatch(new RegExp(`^${baseURL}/media/zxing_reader-\\w+\\.wasm$`));
  // Nothing from another site: the reader's file would come from a public CDN by default.
  expect(requests.filter((url) => !url.startsWith(`${baseURL}/`))).toEqual([]);
  await closeScanner(page);
  expect(await markOnPanel(page, CLASS[3])).toBe('Present(P   )');
  expect(await markOnPanel(page, CLASS[0])).toBe('Present(P   )');
  expect(await markOnPanel(page, HANA)).toBe('Present(P   )');
});
