import { registerPlugin } from '@capacitor/core';
import { base64ToBytes } from '../bytes/base64';
import { base64Chunks } from '../bytes/bridge-chunks';
import { TcpConnection, TcpSocketFactory } from './definitions';

/** The app-local Android plugin (TcpSocketPlugin.java). Every failure rejects with a text fit to show. */
export interface OrbantTcpSocketPlugin {
  /** Resolves once the connection is open (the plugin gives up after 10 s). */
  connect(options: { host: string; port: number }): Promise<{ connection: number }>;
  /** `data` is Base64 of at most 512 KB; resolves once every byte has been handed to the connection. */
  write(options: { connection: number; data: string }): Promise<void>;
  /** Half-close: the printer sees the end of the data. */
  shutdownWrite(options: { connection: number }): Promise<void>;
  /** What the printer has sent, as Base64, waiting up to `waitMs` for it; empty when nothing came. */
  read(options: { connection: number; waitMs: number }): Promise<{ data: string }>;
  /** Waits up to `limitMs` for the printer to close its side, discarding what it sends. */
  awaitClose(options: { connection: number; limitMs: number }): Promise<{ closed: boolean }>;
  /** Resolves also for a connection that is closed already. */
  close(options: { connection: number }): Promise<void>;
}

let registered: OrbantTcpSocketPlugin | undefined;

// Registered on first use and once only: Capacitor warns about a second registration.
function nativePlugin(): OrbantTcpSocketPlugin {
  registered ??= registerPlugin<OrbantTcpSocketPlugin>('OrbantTcpSocket');
  return registered;
}

/** Raw TCP on a device through the app's native plugin, one plugin connection per job. */
export class CapacitorTcpSocketFactory implements TcpSocketFactory {
  constructor(private readonly plugin: OrbantTcpSocketPlugin = nativePlugin()) {}

  async connect(host: string, port: number): Promise<TcpConnection> {
    const { connection } = await this.plugin.connect({ host, port });
    return new CapacitorTcpConnection(this.plugin, connection);
  }
}

class CapacitorTcpConnection implements TcpConnection {
  private closing: Promise<void> | undefined;

  constructor(
    private readonly plugin: OrbantTcpSocketPlugin,
    private readonly connection: number,
  ) {}

  /** One chunk at a time: the next is encoded only once the plugin has written the last. */
  async write(data: Uint8Array): Promise<void> {
    for (const chunk of base64Chunks(data)) await this.plugin.write({ connection: this.connection, data: chunk });
  }

  async shutdownWrite(): Promise<void> {
    await this.plugin.shutdownWrite({ connection: this.connection });
  }

  async read(waitMs: number): Promise<Uint8Array> {
    const { data } = await this.plugin.read({ connection: this.connection, waitMs });
    return base64ToBytes(data);
  }

  async awaitClose(limitMs: number): Promise<boolean> {
    return (await this.plugin.awaitClose({ connection: this.connection, limitMs })).closed;
  }

  close(): Promise<void> {
    this.closing ??= this.plugin.close({ connection: this.connection });
    return this.closing;
  }
}
