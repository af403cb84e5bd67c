import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent, BluetoothSerial } from './definitions';

const unavailable = 'Bluetooth serial printing is not available in a web browser';

/** A browser has no Bluetooth serial port profile: the adapter reads as off and nothing connects. */
export class WebBluetoothSerial implements BluetoothSerial {
  async isEnabled(): Promise<boolean> {
    return false;
  }

  async list(): Promise<BluetoothDevice[]> {
    throw new Error(unavailable);
  }

  connect(_id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    queueMicrotask(() => onEvent({ type: 'failed', message: unavailable }));
    return { disconnect: async () => undefined };
  }

  async write(): Promise<string> {
    throw new Error(unavailable);
  }
}
