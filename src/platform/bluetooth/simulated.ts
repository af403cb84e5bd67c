import { BluetoothDevice, BluetoothLink, BluetoothLinkEvent, BluetoothSerial } from './definitions';

/** How the next connection attempt turns out. */
export type SimulatedConnectOutcome =
  | { readonly type: 'connected'; readonly loseAfterMs?: number; readonly lossMessage?: string }
  | { readonly type: 'failed'; readonly message: string };

/** How the next write turns out; without one, a write succeeds with "<n> bytes written". */
export type SimulatedWriteOutcome = { readonly result: string } | { readonly error: string };

export interface SimulatedBluetoothOptions {
  enabled?: boolean;
  devices?: BluetoothDevice[];
  /** When set, `list` fails with this text. */
  listFailure?: string;
  /** Delay before a connection attempt reports its outcome. */
  connectDelayMs?: number;
}

/**
 * A scripted Bluetooth serial facility for tests and for running in a browser without a printer.
 * Like the device plugin it holds one connection at a time: a new connect replaces the held one
 * without a failure report. Outcomes are reported through timers, never synchronously.
 */
export class SimulatedBluetoothSerial implements BluetoothSerial {
  enabled: boolean;
  devices: BluetoothDevice[];
  listFailure: string | undefined;
  connectDelayMs: number;
  /** Used, first to last, by the coming connects; after that every connect succeeds. */
  readonly connectOutcomes: SimulatedConnectOutcome[] = [];
  /** Used, first to last, by the coming writes. */
  readonly writeOutcomes: SimulatedWriteOutcome[] = [];

  /** Every call in order: "isEnabled", "list", "connect <id>", "write <n>", "disconnect <id>". */
  readonly calls: string[] = [];
  /** A copy of the bytes of every write that reached a connection, failed writes included. */
  readonly written: Uint8Array[] = [];

  private held: SimulatedLink | undefined;

  constructor(options: SimulatedBluetoothOptions = {}) {
    this.enabled = options.enabled ?? true;
    this.devices = options.devices ?? [];
    this.listFailure = options.listFailure;
    this.connectDelayMs = options.connectDelayMs ?? 0;
  }

  /** True while a connection is established and not yet closed or lost. */
  get connected(): boolean {
    return this.held?.state === 'open';
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabled;
  }

  async list(): Promise<BluetoothDevice[]> {
    this.calls.push('list');
    if (this.listFailure !== undefined) throw new Error(this.listFailure);
    return [...this.devices];
  }

  connect(id: string, onEvent: (event: BluetoothLinkEvent) => void): BluetoothLink {
    this.calls.push(`connect ${id}`);
    this.held?.end();
    const link = new SimulatedLink(id, onEvent, () => {
      this.calls.push(`disconnect ${id}`);
      if (this.held === link) this.held = undefined;
    });
    this.held = link;
    const outcome = this.refusal(id) ?? this.connectOutcomes.shift() ?? { type: 'connected' };
    link.start(outcome, this.connectDelayMs);
    return link;
  }

  async write(data: Uint8Array): Promise<string> {
    this.calls.push(`write ${data.length}`);
    if (!this.connected) throw new Error('Not connected to a Bluetooth device');
    this.written.push(data.slice());
    const outcome = this.writeOutcomes.shift() ?? { result: `${data.length} bytes written` };
    if ('error' in outcome) throw new Error(outcome.error);
    return outcome.result;
  }

  /** Breaks the held connection as a printer going out of range would. */
  loseLink(message = 'Bluetooth connection was lost'): void {
    this.held?.lose(message);
  }

  private refusal(id: string): SimulatedConnectOutcome | undefined {
    if (!id) return { type: 'failed', message: 'No Bluetooth device was given' };
    if (!this.enabled) return { type: 'failed', message: 'Bluetooth is turned off' };
    if (!this.devices.some((device) => device.id === id)) {
      return { type: 'failed', message: `Unable to connect to ${id}: device not paired` };
    }
    return undefined;
  }
}

class SimulatedLink implements BluetoothLink {
  state: 'connecting' | 'open' | 'ended' = 'connecting';
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;

  constructor(
    private readonly id: string,
    private readonly onEvent: (event: BluetoothLinkEvent) => void,
    private readonly onDisconnect: () => void,
  ) {}

  start(outcome: SimulatedConnectOutcome, delayMs: number): void {
    this.later(delayMs, () => {
      if (outcome.type === 'failed') {
        this.fail(outcome.message);
        return;
      }
      this.state = 'open';
      this.onEvent({ type: 'connected' });
      if (outcome.loseAfterMs !== undefined) {
        this.later(outcome.loseAfterMs, () => this.fail(outcome.lossMessage ?? `Lost the connection to ${this.id}`));
      }
    });
  }

  lose(message: string): void {
    if (this.state === 'open') this.fail(message);
  }

  /** Ends the link without a report, as when a newer connection takes its place. */
  end(): void {
    this.state = 'ended';
    for (const timer of this.timers) clearTimeout(timer);
  }

  async disconnect(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.end();
    this.onDisconnect();
  }

  private fail(message: string): void {
    this.end();
    this.onEvent({ type: 'failed', message });
  }

  private later(ms: number, action: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (this.state !== 'ended') action();
      }, ms),
    );
  }
}
