import { Socket } from 'node:net';
import { TcpConnection, TcpSocketFactory } from './definitions';

/** node:net sockets, for running the service under Node against the printer emulator. */
export class NodeTcpSocketFactory implements TcpSocketFactory {
  connect(host: string, port: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      const onError = (error: Error) => reject(error);
      socket.once('error', onError);
      socket.connect(port, host, () => {
        socket.off('error', onError);
        // Late errors (a reset after the write) must not crash the process.
        socket.on('error', () => undefined);
        resolve(new NodeTcpConnection(socket));
      });
    });
  }
}

class NodeTcpConnection implements TcpConnection {
  constructor(private readonly socket: Socket) {}

  write(data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => this.socket.write(data, (error) => (error ? reject(error) : resolve())));
  }

  shutdownWrite(): Promise<void> {
    return new Promise((resolve) => this.socket.end(resolve));
  }

  async close(): Promise<void> {
    this.socket.destroy();
  }
}
