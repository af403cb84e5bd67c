package com.korvane.orbantprint.tcp;

import java.io.IOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * One raw TCP connection to a printer. Every method blocks, so callers run them off the UI and
 * plugin threads. Failures come as {@link TcpFailure} with a text fit for the user.
 */
final class TcpConnection {

    private final Socket socket;
    private final String peer;
    private final TcpTimeLimits limits;
    private final ScheduledExecutorService timer;
    private volatile boolean timedOut;

    private TcpConnection(Socket socket, String peer, TcpTimeLimits limits, ScheduledExecutorService timer) {
        this.socket = socket;
        this.peer = peer;
        this.limits = limits;
        this.timer = timer;
    }

    static TcpConnection open(String host, int port, TcpTimeLimits limits, ScheduledExecutorService timer) throws TcpFailure {
        String peer = host + ":" + port;
        if (host == null || host.trim().isEmpty()) throw new TcpFailure("No printer address was given");
        if (port < 1 || port > 65535) throw new TcpFailure(port + " is not a port number from 1 to 65535");
        Socket socket = new Socket();
        try {
            InetSocketAddress address = new InetSocketAddress(host.trim(), port);
            if (address.isUnresolved()) throw new UnknownHostException(host);
            socket.connect(address, limits.connectMs);
            // Print streams go out in one write; waiting to fill segments only delays the end.
            socket.setTcpNoDelay(true);
            return new TcpConnection(socket, peer, limits, timer);
        } catch (SocketTimeoutException e) {
            closeQuietly(socket);
            throw new TcpFailure("No connection to " + peer + " within " + seconds(limits.connectMs));
        } catch (UnknownHostException e) {
            closeQuietly(socket);
            throw new TcpFailure("Unknown printer address " + host);
        } catch (IOException | RuntimeException e) {
            closeQuietly(socket);
            throw new TcpFailure("Could not connect to " + peer + ": " + describe(e));
        }
    }

    /**
     * Writes every byte, or fails. A printer that stops taking data would hold a plain socket
     * write for ever, so the socket is closed once the write's time limit has passed.
     */
    void write(byte[] data) throws TcpFailure {
        long limitMs = limits.writeMs(data.length);
        ScheduledFuture<?> deadline = timer.schedule(
            () -> {
                timedOut = true;
                closeQuietly(socket);
            },
            limitMs,
            TimeUnit.MILLISECONDS
        );
        try {
            OutputStream output = socket.getOutputStream();
            output.write(data);
            output.flush();
        } catch (IOException e) {
            if (timedOut) throw tooSlow(limitMs);
            throw new TcpFailure("Sending to " + peer + " failed: " + describe(e));
        } finally {
            deadline.cancel(false);
        }
        if (timedOut) throw tooSlow(limitMs);
    }

    /** Half-close: the printer sees the end of the data while the connection stays open. */
    void shutdownOutput() throws TcpFailure {
        try {
            socket.shutdownOutput();
        } catch (IOException e) {
            throw new TcpFailure("Ending the data to " + peer + " failed: " + describe(e));
        }
    }

    private TcpFailure tooSlow(long limitMs) {
        return new TcpFailure("The printer at " + peer + " did not take the data within " + seconds(limitMs));
    }

    void close() {
        closeQuietly(socket);
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // The socket is gone either way.
        }
    }

    private static String seconds(long ms) {
        return ms % 1000 == 0 ? ms / 1000 + " s" : ms + " ms";
    }

    static String describe(Exception e) {
        return e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    }
}
