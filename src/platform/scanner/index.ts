import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { installedTestDevices } from '../test-devices';
import { BarcodeScanner } from './definitions';

/** The scanner of the platform the app runs on: a test-installed one first, then device or browser. */
export function createBarcodeScanner(): BarcodeScanner {
  const installed = installedTestDevices().scanner;
  if (installed) return installed;
  return new ScannerOnFirstUse(() =>
    Capacitor.isNativePlatform()
      ? import('./mlkit').then((module) => new module.MlkitBarcodeScanner())
      : import('./web').then((module) => new module.WebBarcodeScanner()),
  );
}

/** Fetches the scanner's code on the first scan, so the print page's bundle does not carry it. */
class ScannerOnFirstUse implements BarcodeScanner {
  private loaded?: Promise<BarcodeScanner>;

  constructor(private readonly load: () => Promise<BarcodeScanner>) {}

  scan(): Promise<string> {
    // A failed fetch is not kept: the next scan tries again.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded.then((scanner) => scanner.scan());
  }
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('barcode scanner', {
  providedIn: 'root',
  factory: () => createBarcodeScanner(),
});
