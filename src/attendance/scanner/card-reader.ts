/** The barcode formats printed on students' ID cards. */
export const CARD_FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'pdf417'] as const;
export type CardFormat = (typeof CARD_FORMATS)[number];

/**
 * What the WebAssembly reader is asked for. Its "code_39" is the whole Code 39
 * family, and a six-character card whose characters also make a valid Italian
 * pharmacy code comes back as that number instead ("990112" as "A311428130"):
 * about one six-digit id in nine. Standard Code 39 reads the card's own text.
 */
export const WASM_CARD_FORMATS = CARD_FORMATS.map((format) => (format === 'code_39' ? 'code_39_standard' : format));

/** What the scanner reads frames with: the browser's own barcode reader, or the WebAssembly one. */
export interface CardReader {
  readonly kind: 'browser' | 'wasm';
  /** The texts of the barcodes in a frame, in no particular order. */
  read(frame: ImageBitmapSource): Promise<string[]>;
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<ReadonlyArray<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: readonly string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

function readerOf(kind: CardReader['kind'], detector: Detector): CardReader {
  return {
    kind,
    read: async (frame) => (await detector.detect(frame)).map((code) => code.rawValue),
  };
}

/** The browser's reader, when it reads every format of the cards. */
export async function browserReader(): Promise<CardReader | null> {
  const Browser = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Browser !== 'function') return null;
  try {
    const supported = new Set(await Browser.getSupportedFormats());
    if (!CARD_FORMATS.every((format) => supported.has(format))) return null;
    return readerOf('browser', new Browser({ formats: CARD_FORMATS }));
  } catch {
    return null;
  }
}

/**
 * The reader the scanner uses: the browser's own where it has one for all
 * the cards' formats, else the WebAssembly one, whose code and .wasm file are
 * fetched only now, from the app itself.
 */
export async function cardReader(): Promise<CardReader> {
  const browser = await browserReader();
  if (browser) return browser;
  const { wasmDetector } = await import('./wasm-detector');
  return readerOf('wasm', await wasmDetector(WASM_CARD_FORMATS));
}
