/*
 * Runs one scan at a time through the device's code scanner. Each scan first makes sure of the
 * camera permission, then of the scanner module, which is installed if absent, and only then opens
 * the camera view. A failure at any step rejects the scan with an Error.
 */
import {
  BarcodeScanner as MlkitPlugin,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { withTimeLimit } from '../async/time-limit';
import { failureText } from '../failure/failure-record';
import { BarcodeScanner } from './definitions';

/** A first install downloads the module over the network; give up rather than hang the scan. */
const installTimeoutMs = 120000;

/** The device scanner: Google's code scanner, a full-screen camera view of its own. */
export class MlkitBarcodeScanner implements BarcodeScanner {
  private busy = false;

  async scan(): Promise<string> {
    // Thrown before the `try`, so a refused second scan does not reach the `finally` and clear the
    // flag of the one still running.
    if (this.busy) throw new Error('A barcode scan is already under way');
    this.busy = true;
    try {
      await ensureCameraPermission();
      await ensureScannerModule();
      let barcodes;
      try {
        ({ barcodes } = await MlkitPlugin.scan());
      } catch (error) {
        throw new Error('Barcode scan cancelled or failed: ' + failureText(error));
      }
      // An empty result list gives undefined and fails below, while a code whose text is empty
      // still counts as read.
      const text = barcodes[0]?.rawValue;
      if (text === undefined) throw new Error('No barcode was scanned');
      return text;
    } finally {
      this.busy = false;
    }
  }
}

async function ensureCameraPermission(): Promise<void> {
  // Limited access is enough to scan, so it does not prompt the user again.
  const granted = (state: string) => state === 'granted' || state === 'limited';
  if (granted((await MlkitPlugin.checkPermissions()).camera)) return;
  if (!granted((await MlkitPlugin.requestPermissions()).camera)) {
    throw new Error('The camera may not be used, so no barcode can be scanned');
  }
}

async function ensureScannerModule(): Promise<void> {
  if ((await MlkitPlugin.isGoogleBarcodeScannerModuleAvailable()).available) return;
  // The listener goes in before the install starts, so a quick completion is not missed.
  let settle: (error?: Error) => void = () => undefined;
  // The promise's executor runs at once, so `settle` is already the real one when the listener is
  // added.
  const finished = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  const handle = await MlkitPlugin.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    if (event.state === InstallState.COMPLETED) settle();
    else if (event.state === InstallState.FAILED || event.state === InstallState.CANCELED) {
      settle(new Error('The barcode scanner module could not be installed'));
    }
  });
  // The install call returning is not taken as the end: the module counts as installed once the
  // progress listener reports completion.
  const installed = (async () => {
    await MlkitPlugin.installGoogleBarcodeScannerModule();
    await finished;
  })();
  try {
    await withTimeLimit(installed, {
      ms: installTimeoutMs,
      expired: () => new Error('The barcode scanner module was not installed in time; try again later'),
    });
  } catch (error) {
    // Errors worded here already start with this prefix and pass unchanged; others, such as a
    // rejected install call, get it added. Rewording the messages above without this check would
    // double the text.
    throw error instanceof Error && error.message.startsWith('The barcode scanner module')
      ? error
      : new Error('The barcode scanner module could not be installed: ' + failureText(error));
  } finally {
    // Runs on success, failure and timeout alike, so repeated scans do not pile up listeners.
    await handle.remove();
  }
}
