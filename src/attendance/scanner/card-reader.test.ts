import { CARD_FORMATS, browserReader } from './card-reader';

/** A browser's reader that reads `formats` and finds `found` in every frame. */
function browserWith(formats: readonly string[], found: string[] = []) {
  return class {
    static getSupportedFormats = () => Promise.resolve(formats);
    detect = () => Promise.resolve(found.map((rawValue) => ({ rawValue })));
  };
}

describe("the browser's own barcode reader", () => {
  const global = globalThis as { BarcodeDetector?: unknown };
  afterEach(() => delete global.BarcodeDetector);

  it('is used where it reads every format of the cards', async () => {
    global.BarcodeDetector = browserWith([...CARD_FORMATS, 'aztec'], ['880001']);
    const reader = await browserReader();
    expect(reader?.kind).toBe('browser');
    expect(await reader?.read(document.createElement('canvas'))).toEqual(['880001']);
  });

  it.each([
    ['no reader at all', undefined],
    ['a reader without PDF417', browserWith(CARD_FORMATS.filter((format) => format !== 'pdf417'))],
    [
      'a reader that fails to list its formats',
      class {
        static getSupportedFormats = () => Promise.reject(new Error('no'));
      },
    ],
  ])('is not used with %s: the app reads with its own', async (_label, reader) => {
    global.BarcodeDetector = reader;
    expect(await browserReader()).toBeNull();
  });
});
