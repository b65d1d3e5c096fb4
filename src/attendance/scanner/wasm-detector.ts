import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
// The build copies the file into the app's own output under a hashed name and gives its address.
import wasmFile from 'zxing-wasm/reader/zxing_reader.wasm' with { loader: 'file' };

/**
 * The WebAssembly barcode reader, its .wasm file fetched from the app's own
 * files (the offline worker holds it) and never from another site: by
 * default the decoder would fetch it from a public CDN.
 */
export async function wasmDetector(formats: readonly BarcodeFormat[]): Promise<BarcodeDetector> {
  const wasmUrl = new URL(wasmFile, document.baseURI).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...formats] });
}
