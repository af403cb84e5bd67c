import { failureText } from '../failure/failure-record';
import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent, BluetoothSerial } from './definitions';

/**
 * A Bluetooth serial facility whose code is fetched when it is first asked for something, so the
 * start-up bundle does not carry the device-only plugin glue.
 */
export class BluetoothSerialOnFirstUse implements BluetoothSerial {
  private loaded?: Promise<BluetoothSerial>;

  constructor(private readonly load: () => Promise<BluetoothSerial>) {}

  isEnabled(): Promise<boolean> {
    return this.facility().then((serial) => serial.isEnabled());
  }

  list(): Promise<BluetoothDevice[]> {
    return this.facility().then((serial) => serial.list());
  }

  connect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    const link = this.facility().then(
      (serial) => serial.connect(id, onEvent),
      (error: unknown) => {
        onEvent({ type: 'failed', message: failureText(error) });
        return undefined;
      },
    );
    return { disconnect: () => link.then((held) => held?.disconnect()) };
  }

  write(data: Uint8Array): Promise<string> {
    return this.facility().then((serial) => serial.write(data));
  }

  private facility(): Promise<BluetoothSerial> {
    // A failed fetch is not kept: the next use tries again.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
