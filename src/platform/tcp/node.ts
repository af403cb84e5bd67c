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

/** What is kept of the peer's bytes for `read`; a peer that says more is not listened to. */
const MAX_UNREAD = 64 * 1024;

/**
 * Reads from the start and all along, so that nothing the peer sends lies unread in the socket
 * when it is closed: the system would answer such a close with a reset and drop the data still
 * on its way to the peer. A write or half-close settles only by its own outcome: a reset or close
 * that comes first fails it. Node may still report such a write as done, since its bytes had left
 * the process.
 */
class NodeTcpConnection implements TcpConnection {
  private failure: Error | undefined;
  private peerClosed = false;
  private unread: Buffer[] = [];
  private unreadBytes = 0;
  private readonly waiting = new Set<(error: Error) => void>();
  private readonly onData = new Set<() => void>();

  constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      if (this.unreadBytes + chunk.length <= MAX_UNREAD) {
        this.unread.push(chunk);
        this.unreadBytes += chunk.length;
      }
      this.notify();
    });
    socket.on('end', () => {
      this.peerClosed = true;
      this.notify();
    });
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

  read(waitMs: number): Promise<Uint8Array> {
    return this.until(waitMs, () => this.unreadBytes > 0 || this.peerClosed).then(() => {
      const bytes = Buffer.concat(this.unread);
      this.unread = [];
      this.unreadBytes = 0;
      return bytes;
    });
  }

  awaitClose(limitMs: number): Promise<boolean> {
    this.unread = [];
    this.unreadBytes = 0;
    return this.until(limitMs, () => this.peerClosed);
  }

  async close(): Promise<void> {
    this.socket.destroy();
  }

  /** True once `done` holds, false when `ms` passed first; rejects when the connection fails first. */
  private until(ms: number, done: () => boolean): Promise<boolean> {
    return new Promise((resolve, reject) => {
      if (done()) return resolve(true);
      if (this.failure) return reject(this.failure);
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        this.onData.delete(check);
        this.waiting.delete(failed);
        settle();
      };
      const check = () => {
        if (done()) finish(() => resolve(true));
      };
      const failed = (error: Error) => finish(() => reject(error));
      const timer = setTimeout(() => finish(() => resolve(false)), ms);
      this.onData.add(check);
      this.waiting.add(failed);
    });
  }

  private notify(): void {
    for (const check of [...this.onData]) check();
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
    // A close after the peer's own close is how a finished job ends, not a failure.
    if (this.failure || (this.peerClosed && !this.socket.errored)) return;
    this.failure = error;
    for (const failed of [...this.waiting]) failed(error);
    this.waiting.clear();
  }
}
