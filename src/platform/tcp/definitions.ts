/** One open raw TCP connection. */
export interface TcpConnection {
  write(data: Uint8Array): Promise<void>;
  /** Shuts down the sending direction (half-close); the peer sees the end of the data. */
  shutdownWrite(): Promise<void>;
  /**
   * What the peer has sent since the last read, waiting up to `waitMs` for its first byte;
   * empty when nothing came in that time.
   */
  read(waitMs: number): Promise<Uint8Array>;
  /**
   * After the half-close: reads and discards what the peer sends until it closes its side, for
   * at most `limitMs`. True when the peer closed, false when the limit came first (with nothing
   * left unread, so that closing then sends no reset). Rejects when the connection is reset or
   * fails before the peer's close.
   */
  awaitClose(limitMs: number): Promise<boolean>;
  close(): Promise<void>;
}

export interface TcpSocketFactory {
  /** Resolves when the connection is open; rejects with the socket's failure text otherwise. */
  connect(host: string, port: number): Promise<TcpConnection>;
}
