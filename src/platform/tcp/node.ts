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
        resolve(new NodeTcpConnection(socket));
      });
    });
  }
}

/**
 * A write or half-close settles only by its own outcome: a reset or close that comes first fails
 * it. Node may still report such a write as done, since its bytes had left the process.
 */
class NodeTcpConnection implements TcpConnection {
  private failure: Error | undefined;
  private readonly waiting = new Set<(error: Error) => void>();

  constructor(private readonly socket: Socket) {
    // Also keeps a late error (a reset after the job) from crashing the process.
    socket.on('error', (error) => this.fail(error));
    socket.on('close', () => this.fail(new Error('The connection was closed before the data was sent')));
  }

  write(data: Uint8Array): Promise<void> {
    return this.settle((done) => this.socket.write(data, done));
  }

  shutdownWrite(): Promise<void> {
    return this.settle((done) => this.socket.end(() => done()));
  }

  async close(): Promise<void> {
    this.socket.destroy();
  }

  private settle(start: (done: (error?: Error | null) => void) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      const failed = (error: Error) => reject(error);
      this.waiting.add(failed);
      start((error) => {
        this.waiting.delete(failed);
        if (this.failure) reject(this.failure);
        else if (error) reject(error);
        else resolve();
      });
    });
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    for (const failed of this.waiting) failed(error);
    this.waiting.clear();
  }
}
