import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { base64Chunks } from '../bytes/bridge-chunks';
import { failureText } from '../failure/failure-record';
import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent, BluetoothSerial } from './definitions';
import { SerialQueue } from '../async/serial-queue';
import { withTimeout } from '../async/time-limit';

/** What the app's native plugin sends on its "connection" event. */
export type NativeConnectionEvent =
  | { readonly connection: number; readonly type: 'connected' }
  | { readonly connection: number; readonly type: 'failed'; readonly message: string };

/** The app-local Android plugin (BluetoothSerialPlugin.java). */
export interface OrbantBluetoothSerialPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  list(): Promise<{ devices: BluetoothDevice[] }>;
  /** Starts connecting; the outcome comes as a "connection" event carrying the returned number. */
  connect(options: { id: string }): Promise<{ connection: number }>;
  /**
   * `data` is Base64 of at most 512 KB, one chunk of a stream; resolves with the plugin's
   * "<n> bytes written", n counting every chunk written on the connection so far. Rejects when
   * `connection` is not the open one, so a late write never reaches a newer connection's printer.
   */
  write(options: { connection: number; data: string }): Promise<{ result: string }>;
  /** Closes the given connection; a number that is no longer current is ignored. */
  disconnect(options: { connection: number }): Promise<void>;
  addListener(eventName: 'connection', listener: (event: NativeConnectionEvent) => void): Promise<PluginListenerHandle>;
}

export interface BluetoothTimeouts {
  readonly isEnabled: number;
  /** Covers the run-time permission dialog, which waits for the user. */
  readonly list: number;
  /** Until the plugin has accepted the request (permission dialog included), not until the link is up. */
  readonly connect: number;
  /**
   * From then until the plugin tells whether the link is up: longer than its own two attempts of
   * 20 s each, so that a plugin that never tells cannot hold a job (and re-print) for good.
   */
  readonly linkUp: number;
  readonly disconnect: number;
  /** Fixed part of a write's time-out ... */
  readonly writeBase: number;
  /** ... plus this per byte: a serial link may manage only a few kilobytes per second. */
  readonly writePerByte: number;
}

export const defaultBluetoothTimeouts: BluetoothTimeouts = {
  isEnabled: 5000,
  list: 60000,
  connect: 60000,
  linkUp: 45000,
  disconnect: 5000,
  writeBase: 15000,
  writePerByte: 0.5,
};

let registered: OrbantBluetoothSerialPlugin | undefined;

// Registered on first use and once only: Capacitor warns about a second registration.
function nativePlugin(): OrbantBluetoothSerialPlugin {
  registered ??= registerPlugin<OrbantBluetoothSerialPlugin>('OrbantBluetoothSerial');
  return registered;
}

/** Bluetooth serial port profile through the app's native plugin. */
export class CapacitorBluetoothSerial implements BluetoothSerial {
  // One device call at a time, so a write never overtakes the connect it depends on.
  private readonly queue = new SerialQueue();
  // The connection that last reported itself connected, while it lasts: what a write goes to.
  private readonly open = { connection: 0 };

  constructor(
    private readonly plugin: OrbantBluetoothSerialPlugin = nativePlugin(),
    private readonly timeouts: BluetoothTimeouts = defaultBluetoothTimeouts,
  ) {}

  isEnabled(): Promise<boolean> {
    return this.call('Bluetooth state', this.timeouts.isEnabled, async () => (await this.plugin.isEnabled()).enabled);
  }

  list(): Promise<BluetoothDevice[]> {
    return this.call('Bluetooth device list', this.timeouts.list, async () => (await this.plugin.list()).devices);
  }

  connect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    return new CapacitorBluetoothLink(this.plugin, this.queue, this.timeouts, this.open, id, onEvent);
  }

  /**
   * Goes to the connection open when the write is asked for: a job writes as soon as its link
   * reports connected, so a newer connection that opens later cannot receive this job's bytes.
   * The chunks go one after another within one turn of the queue; the last one's result counts
   * the whole stream.
   */
  write(data: Uint8Array): Promise<string> {
    const connection = this.open.connection;
    const ms = this.timeouts.writeBase + Math.ceil(data.length * this.timeouts.writePerByte);
    return this.call('Bluetooth write', ms, async () => {
      let result: string | undefined;
      for (const chunk of base64Chunks(data)) result = (await this.plugin.write({ connection, data: chunk })).result;
      return result ?? (await this.plugin.write({ connection, data: '' })).result;
    });
  }

  private call<T>(what: string, ms: number, task: () => Promise<T>): Promise<T> {
    return this.queue.run(() => withTimeout(task(), ms, what));
  }
}

/**
 * One connection attempt and, once up, the held link. It listens to the plugin's events only for
 * its own connection number, and stops listening when it fails or is disconnected.
 */
class CapacitorBluetoothLink implements BluetoothLink {
  private connection: number | undefined;
  // Events that came in before the plugin told us our connection number.
  private early: NativeConnectionEvent[] = [];
  private ended = false;
  private released = false;
  private listener: Promise<PluginListenerHandle> | undefined;
  private closing: Promise<void> | undefined;
  private linkUpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly plugin: OrbantBluetoothSerialPlugin,
    private readonly queue: SerialQueue,
    private readonly timeouts: BluetoothTimeouts,
    private readonly open: { connection: number },
    id: string,
    private readonly onEvent: (event: BluetoothLinkEvent) => void,
  ) {
    // Registered before the connect request so that no event can slip past.
    this.listener = plugin.addListener('connection', (event) => this.receive(event));
    queue
      .run(() => {
        const request = plugin.connect({ id });
        // Also when the answer comes after the time-out, so a late connection is still closed.
        request.then(({ connection }) => this.accept(connection)).catch(() => undefined);
        return withTimeout(request, timeouts.connect, 'Bluetooth connect');
      })
      .catch((error: unknown) => {
        this.finish({ type: 'failed', message: failureText(error) });
        // Its owner is done with a failed link; a connection the plugin opens after all is closed here.
        void this.disconnect().catch(() => undefined);
      });
  }

  disconnect(): Promise<void> {
    this.closing ??= this.close();
    return this.closing;
  }

  private accept(connection: number): void {
    this.connection = connection;
    if (this.closing) {
      void this.release().catch(() => undefined);
      return;
    }
    if (!this.ended) {
      const ms = this.timeouts.linkUp;
      this.linkUpTimer = setTimeout(() => {
        this.finish({ type: 'failed', message: `Bluetooth connect: no answer within ${ms} ms` });
        void this.disconnect().catch(() => undefined);
      }, ms);
    }
    const early = this.early;
    this.early = [];
    for (const event of early) this.receive(event);
  }

  private async close(): Promise<void> {
    clearTimeout(this.linkUpTimer);
    this.ended = true;
    this.early = [];
    this.forget();
    await this.stopListening();
    await this.release();
  }

  // Queued behind the connect request, so the connection number is known by the time this runs,
  // unless that request failed or timed out.
  private release(): Promise<void> {
    return this.queue.run(async () => {
      const connection = this.connection;
      if (connection === undefined || this.released) return;
      this.released = true;
      await withTimeout(this.plugin.disconnect({ connection }), this.timeouts.disconnect, 'Bluetooth disconnect');
    });
  }

  private receive(event: NativeConnectionEvent): void {
    if (this.ended) return;
    if (this.connection === undefined) {
      this.early.push(event);
      return;
    }
    if (event.connection !== this.connection) return;
    clearTimeout(this.linkUpTimer);
    if (event.type === 'connected') {
      this.open.connection = event.connection;
      this.onEvent({ type: 'connected' });
    } else this.finish({ type: 'failed', message: event.message });
  }

  private finish(event: BluetoothLinkEvent): void {
    clearTimeout(this.linkUpTimer);
    if (this.ended) return;
    this.ended = true;
    this.early = [];
    this.forget();
    void this.stopListening();
    this.onEvent(event);
  }

  private forget(): void {
    if (this.connection !== undefined && this.open.connection === this.connection) this.open.connection = 0;
  }

  // A listener that cannot be removed is not worth a failure of its own.
  private async stopListening(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    if (!listener) return;
    try {
      await (await listener).remove();
    } catch {
      // Nothing left to do.
    }
  }
}
