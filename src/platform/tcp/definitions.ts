/** One open raw TCP connection. */
export interface TcpConnection {
  write(data: Uint8Array): Promise<void>;
  /** Shuts down the sending direction (half-close); the peer sees the end of the data. */
  shutdownWrite(): Promise<void>;
  close(): Promise<void>;
}

export interface TcpSocketFactory {
  /** Resolves when the connection is open; rejects with the socket's failure text otherwise. */
  connect(host: string, port: number): Promise<TcpConnection>;
}
