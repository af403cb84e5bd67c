/**
 * Where the build places zxing's reader WebAssembly, beside the app: the decoder's own default
 * would fetch it from a CDN, which an installed app must not depend on.
 */
export const ZXING_WASM_DIR = 'assets/zxing/';

/** The part of the BarcodeDetector API the scanner uses. */
export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ readonly rawValue: string }[]>;
}

/**
 * A BarcodeDetector over the zxing decoder that ships with the app, for browsers without one.
 * Loaded on first use, so the start-up bundle does not carry it.
 */
export async function bundledBarcodeDetector(): Promise<BarcodeDetectorLike> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(ZXING_WASM_DIR + path, document.baseURI).href : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error('No barcode decoder in this browser: the bundled decoder could not be loaded (' + why + ')');
  }
  return new BarcodeDetector();
}
