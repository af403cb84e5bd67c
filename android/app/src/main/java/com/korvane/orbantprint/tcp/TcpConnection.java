package com.korvane.orbantprint.tcp;

import com.korvane.orbantprint.shared.Failures;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.util.Arrays;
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
    private final byte[] buffer = new byte[8192];
    private volatile boolean timedOut;

    private TcpConnection(Socket socket, String peer, TcpTimeLimits limits, ScheduledExecutorService timer) {
        this.socket = socket;
        this.peer = peer;
        this.limits = limits;
        this.timer = timer;
    }

    static TcpConnection open(String host, int port, TcpTimeLimits limits, ScheduledExecutorService timer, SocketOpener opener)
        throws TcpFailure {
        String peer = host + ":" + port;
        if (host == null || host.trim().isEmpty()) throw new TcpFailure("No printer address was given");
        if (port < 1 || port > 65535) throw new TcpFailure(port + " is not a port number from 1 to 65535");
        Socket socket = opener.newSocket();
        boolean connected = false;
        try {
            InetSocketAddress address = new InetSocketAddress(host.trim(), port);
            if (address.isUnresolved()) throw new UnknownHostException(host);
            socket.connect(address, limits.connectMs);
            // Print streams go out in large writes; waiting to fill segments only delays the end.
            socket.setTcpNoDelay(true);
            connected = true;
            return new TcpConnection(socket, peer, limits, timer);
        } catch (SocketTimeoutException e) {
            throw new TcpFailure("No connection to " + peer + " within " + seconds(limits.connectMs));
        } catch (UnknownHostException e) {
            throw new TcpFailure("Unknown printer address " + host);
        } catch (IOException | RuntimeException e) {
            throw new TcpFailure("Could not connect to " + peer + ": " + Failures.describe(e));
        } finally {
            // Whatever went wrong, Errors included, the socket must not outlive the attempt.
            if (!connected) closeQuietly(socket);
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
            throw new TcpFailure("Sending to " + peer + " failed: " + Failures.describe(e));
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
            throw new TcpFailure("Ending the data to " + peer + " failed: " + Failures.describe(e));
        }
    }

    /**
     * What the printer has sent, waiting up to waitMs for its first byte; empty when nothing came.
     * Bytes that came together with it are taken too, without waiting for more.
     */
    byte[] read(int waitMs) throws TcpFailure {
        try {
            InputStream input = socket.getInputStream();
            socket.setSoTimeout(Math.max(1, waitMs));
            int count;
            try {
                count = input.read(buffer);
            } catch (SocketTimeoutException e) {
                return new byte[0];
            }
            if (count < 0) return new byte[0];
            int available = Math.min(input.available(), buffer.length - count);
            if (available > 0) count += Math.max(0, input.read(buffer, count, available));
            return Arrays.copyOf(buffer, count);
        } catch (IOException e) {
            throw new TcpFailure("Reading from " + peer + " failed: " + Failures.describe(e));
        }
    }

    /**
     * After the half-close: reads and discards what the printer sends until it closes its side,
     * for at most limitMs. True when the printer closed; false when the limit came first, and
     * then nothing is left unread, so closing sends no reset that would drop data still on the way.
     * A reset or error before the printer's close fails: the printer did not take the whole job.
     */
    boolean awaitClose(long limitMs) throws TcpFailure {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(limitMs);
        try {
            InputStream input = socket.getInputStream();
            while (true) {
                long leftMs = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
                if (leftMs <= 0) return false;
                socket.setSoTimeout((int) Math.min(leftMs, Integer.MAX_VALUE));
                try {
                    if (input.read(buffer) < 0) return true;
                } catch (SocketTimeoutException e) {
                    // Checked against the deadline above.
                }
            }
        } catch (IOException e) {
            throw new TcpFailure("The printer at " + peer + " broke off the connection before it had all the data: " + Failures.describe(e));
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
        } catch (IOException | RuntimeException ignored) {
            // The socket is gone either way.
        }
    }

    private static String seconds(long ms) {
        return ms % 1000 == 0 ? ms / 1000 + " s" : ms + " ms";
    }
}
