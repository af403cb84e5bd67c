import { AppFacility } from './app/definitions';
import { BluetoothSerial } from './bluetooth/definitions';
import { BarcodeScanner } from './scanner/definitions';
import { StatusBarFacility } from './status-bar/definitions';
import { TcpSocketFactory } from './tcp/definitions';

/**
 * Device facilities that an end-to-end run installs before the app starts (a browser has none of
 * its own). Absent in every real build.
 */
export interface TestDevices {
  readonly isDevice?: boolean;
  readonly bluetooth?: BluetoothSerial;
  readonly tcp?: TcpSocketFactory;
  readonly scanner?: BarcodeScanner;
  readonly statusBar?: StatusBarFacility;
  readonly app?: Partial<AppFacility>;
}

export function installedTestDevices(): TestDevices {
  return (globalThis as { orbantTestDevices?: TestDevices }).orbantTestDevices ?? {};
}
