package com.korvane.orbantprint.tcp;

/** How long a printer may take to accept a connection and to take the data, and how long a connection may lie unused. */
public final class TcpTimeLimits {

    /**
     * The connect limit is the service's own 10 s. The write limit is looser than the service's,
     * so that the service's notice is the one shown; this one makes sure that a socket thread
     * never waits for good on a printer that stopped reading, whatever the caller does.
     */
    public static final TcpTimeLimits DEFAULT = new TcpTimeLimits(10_000, 15_000, 10_000, 60_000);

    /** The longest a read or a wait for the printer's close may be asked to take. */
    static final int MAX_WAIT_MS = 60_000;

    final int connectMs;
    final long writeBaseMs;
    final long writeBytesPerSecond;
    final long idleMs;

    /**
     * @param connectMs time for the connection to open
     * @param writeBaseMs fixed part of a write's time limit
     * @param writeBytesPerSecond the slowest rate a working printer takes data at; the write's
     *     time limit grows by the time that rate needs for the stream
     * @param idleMs a connection that no step has used for this long is closed
     */
    public TcpTimeLimits(int connectMs, long writeBaseMs, long writeBytesPerSecond, long idleMs) {
        if (connectMs <= 0 || writeBaseMs <= 0 || writeBytesPerSecond <= 0 || idleMs <= 0) {
            throw new IllegalArgumentException("time limits must be positive");
        }
        this.connectMs = connectMs;
        this.writeBaseMs = writeBaseMs;
        this.writeBytesPerSecond = writeBytesPerSecond;
        this.idleMs = idleMs;
    }

    long writeMs(int length) {
        return writeBaseMs + (length * 1000L + writeBytesPerSecond - 1) / writeBytesPerSecond;
    }
}
