/** A paired device as the facility lists it. */
export interface BluetoothDevice {
  readonly id: string;
  readonly name: string;
  /** Bluetooth class of device (major and minor class bits). */
  readonly class: number;
}

export type BluetoothLinkEvent = { readonly type: 'connected' } | { readonly type: 'failed'; readonly message: string };

export interface BluetoothLink {
  /** Closes the connection; safe to call more than once. */
  disconnect(): Promise<void>;
}

/** Bluetooth serial port profile: one connection at a time. */
export interface BluetoothSerial {
  isEnabled(): Promise<boolean>;
  /** Paired devices; asks for the run-time permission first on a device. */
  list(): Promise<BluetoothDevice[]>;
  /**
   * Opens a connection. `onEvent` reports 'connected' once when it is established, and 'failed'
   * when it cannot be established or is lost while held (after which no further events come).
   */
  connect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink;
  /** Writes the bytes over the open connection; resolves with the facility's result text. */
  write(data: Uint8Array): Promise<string>;
}
