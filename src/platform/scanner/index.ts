import { InjectionToken } from '@angular/core';
import { withRefresh } from '../refresh';
import { Capacitor } from '@capacitor/core';
import { installedTestDevices } from '../test-devices';
import { BarcodeScanner } from './definitions';
import { MlkitBarcodeScanner } from './mlkit';
import { WebBarcodeScanner } from './web';

/** The scanner of the platform the app runs on: a test-installed one first, then device or browser. */
export function createBarcodeScanner(): BarcodeScanner {
  const installed = installedTestDevices().scanner;
  if (installed) return installed;
  return Capacitor.isNativePlatform() ? new MlkitBarcodeScanner() : new WebBarcodeScanner();
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('barcode scanner', {
  providedIn: 'root',
  factory: () => withRefresh(createBarcodeScanner()),
});
