import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReadResult, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

// The reader's WebAssembly comes from the installed package, never from the network.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer,
  },
  fireImmediately: true,
});

/**
 * The barcodes a scanner finds in a picture, as printed: dark on light only, for a preview with
 * inverted bars must not pass, and GS1 data with its (AI) brackets.
 */
export async function readPicture(png: Buffer, formats: ReadInputBarcodeFormat[]): Promise<ReadResult[]> {
  const results = await readBarcodes(new Uint8Array(png), {
    formats,
    tryInvert: false,
    tryHarder: true,
    maxNumberOfSymbols: 16,
    textMode: 'HRI',
  });
  return results.filter((result) => result.isValid);
}
