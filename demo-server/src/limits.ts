/** How long and how much the demo server gives one client before it lets go. */
export interface ServerLimits {
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the whole request; answering may take longer. */
  requestTimeoutMs: number;
  /** For a TLS client to finish its handshake. */
  handshakeTimeoutMs: number;
  /** Open connections per listening socket; more are closed at once. */
  maxConnections: number;
  /** Open connections from one client address, over both ports; more are closed at once. */
  maxConnectionsPerClient: number;
  /** An answer the client takes no byte of for this long costs its connection (its stream over HTTP/2). */
  stallTimeoutMs: number;
  /** Request body bytes; the end-points take none, so anything larger is refused. */
  maxBodyBytes: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  handshakeTimeoutMs: 10_000,
  maxConnections: 256,
  maxConnectionsPerClient: 32,
  stallTimeoutMs: 30_000,
  maxBodyBytes: 64 * 1024,
};
