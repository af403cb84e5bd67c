import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../bytes/base64';
import { TcpConnection, TcpSocketFactory } from './definitions';

/** The app-local Android plugin (TcpSocketPlugin.java). Every failure rejects with a text fit to show. */
export interface OrbantTcpSocketPlugin {
  /** Resolves once the connection is open (the plugin gives up after 10 s). */
  connect(options: { host: string; port: number }): Promise<{ connection: number }>;
  /** `data` is Base64; resolves once every byte has been handed to the connection. */
  write(options: { connection: number; data: string }): Promise<void>;
  /** Half-close: the printer sees the end of the data. */
  shutdownWrite(options: { connection: number }): Promise<void>;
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

  async write(data: Uint8Array): Promise<void> {
    if (data.length === 0) return;
    await this.plugin.write({ connection: this.connection, data: bytesToBase64(data) });
  }

  async shutdownWrite(): Promise<void> {
    await this.plugin.shutdownWrite({ connection: this.connection });
  }

  close(): Promise<void> {
    this.closing ??= this.plugin.close({ connection: this.connection });
    return this.closing;
  }
}
