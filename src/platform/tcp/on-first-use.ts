import { TcpConnection, TcpSocketFactory } from './definitions';

/**
 * A TCP socket factory whose code is fetched on the first connection, so the start-up bundle
 * does not carry the device-only plugin glue.
 */
export class TcpSocketFactoryOnFirstUse implements TcpSocketFactory {
  private loaded?: Promise<TcpSocketFactory>;

  constructor(private readonly load: () => Promise<TcpSocketFactory>) {}

  connect(host: string, port: number): Promise<TcpConnection> {
    // A failed fetch is not kept: the next connection tries again.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded.then((factory) => factory.connect(host, port));
  }
}
