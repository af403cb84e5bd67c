package com.korvane.orbantprint.bluetooth;

import java.io.Closeable;
import java.io.IOException;

/**
 * Which serial connection is current, and its socket: one connection at a time, each under a
 * number of its own, so that a late event, write or disconnect of an earlier connection is never
 * taken for the current one. Every connection attempt ends exactly once: opened, failed, timed
 * out, cut short by a newer one, or disconnected. The methods that return true are the ones whose
 * caller must report that end.
 *
 * @param <S> the socket type (closing it interrupts a connect or write that blocks on it)
 */
public final class ConnectionBook<S extends Closeable> {

    private int lastNumber;
    private int current;
    private boolean connecting;
    private S pending;
    private S held;

    /** What {@link #begin()} did. */
    public static final class Begun {

        /** The new connection's number. */
        public final int connection;
        /** An earlier connection that was still connecting and now never will (0: none). */
        public final int cutShort;

        Begun(int connection, int cutShort) {
            this.connection = connection;
            this.cutShort = cutShort;
        }
    }

    /**
     * Starts a new connection. One that is held is closed quietly (its owner has finished with
     * it); one that was still connecting is closed and named in the result, so its owner can be
     * told that it failed.
     */
    public synchronized Begun begin() {
        int cutShort = connecting ? current : 0;
        closeAll();
        current = ++lastNumber;
        connecting = true;
        return new Begun(current, cutShort);
    }

    /**
     * Records the socket that is about to connect, so that it can be closed to cut the attempt
     * short. False when the connection is no longer trying; the socket has then been closed.
     */
    public synchronized boolean trying(int connection, S socket) {
        if (!isConnecting(connection)) {
            closeQuietly(socket);
            return false;
        }
        closeQuietly(pending);
        pending = socket;
        return true;
    }

    /** The socket's connect has failed; it is closed. Nothing is reported yet: a retry may follow. */
    public synchronized void dropped(S socket) {
        if (pending == socket) pending = null;
        closeQuietly(socket);
    }

    /** The socket is connected. True: it is now held, report it. False: too late, it has been closed. */
    public synchronized boolean opened(int connection, S socket) {
        if (pending == socket) pending = null;
        if (!isConnecting(connection)) {
            closeQuietly(socket);
            return false;
        }
        connecting = false;
        held = socket;
        return true;
    }

    /** No socket could connect. True when the connection was still trying: report the failure. */
    public synchronized boolean failed(int connection) {
        if (!isConnecting(connection)) return false;
        closeAll();
        current = 0;
        return true;
    }

    /** True while the connection is still trying to connect: it has not opened, failed or been ended. */
    public synchronized boolean isTrying(int connection) {
        return isConnecting(connection);
    }

    /** The held socket of the connection, or null when that connection is not the open one. */
    public synchronized S socketFor(int connection) {
        return connection == current && !connecting ? held : null;
    }

    /** The link of a held socket went away. True when it was the open connection: report it. */
    public synchronized boolean lost(int connection, S socket) {
        if (connection != current || connecting || held != socket) return false;
        closeAll();
        current = 0;
        return true;
    }

    /** The owner ends the connection; another number than the current one changes nothing. */
    public synchronized void end(int connection) {
        if (connection != current) return;
        closeAll();
        current = 0;
    }

    /** Closes whatever is open or connecting, reporting nothing. */
    public synchronized void endAll() {
        closeAll();
        current = 0;
    }

    private boolean isConnecting(int connection) {
        return connecting && connection == current;
    }

    private void closeAll() {
        closeQuietly(pending);
        closeQuietly(held);
        pending = null;
        held = null;
        connecting = false;
    }

    private static void closeQuietly(Closeable socket) {
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing more can be done with a socket that will not close.
        }
    }
}
