import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';
import { bytesToBase64 } from '../bytes/base64';
import { TcpConnection, TcpSocketFactory } from './definitions';

/** The part of capacitor-tcp-socket used here, so tests can hand in a stand-in. */
export interface TcpSocketPluginCalls {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: DataEncoding }): Promise<void>;
  disconnect(options: { client: number }): Promise<unknown>;
}

/**
 * Raw TCP on a device through capacitor-tcp-socket. The plugin opens the socket without a time
 * limit of its own beyond the system's; a caller that wants one applies it around `connect`.
 */
export class CapacitorTcpSocketFactory implements TcpSocketFactory {
  constructor(private readonly plugin: TcpSocketPluginCalls = TcpSocket) {}

  async connect(host: string, port: number): Promise<TcpConnection> {
    const { client } = await this.plugin.connect({ ipAddress: host, port });
    return new CapacitorTcpConnection(this.plugin, client);
  }
}

class CapacitorTcpConnection implements TcpConnection {
  private closed = false;

  constructor(
    private readonly plugin: TcpSocketPluginCalls,
    private readonly client: number,
  ) {}

  async write(data: Uint8Array): Promise<void> {
    // The plugin refuses an empty send; writing nothing needs no call.
    if (data.length === 0) return;
    await this.plugin.send({ client: this.client, data: bytesToBase64(data), encoding: DataEncoding.BASE64 });
  }

  /**
   * The plugin has no half-close, so this does nothing: on a device the peer sees the end of the
   * data only when `close` follows, which it does at once. The plugin flushes each send before
   * resolving it, so no written bytes are lost by closing.
   */
  async shutdownWrite(): Promise<void> {}

  /** Resolves also when the plugin reports the socket as already gone: it is closed either way. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.plugin.disconnect({ client: this.client }).catch(() => undefined);
  }
}
