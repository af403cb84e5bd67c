package com.korvane.orbantprint.tcp;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The open printer connections, each under its own number. Every socket step runs on the
 * client's own threads and reports through a {@link TcpOutcome}, so a printer that does not
 * answer never holds up the caller. Each connection gets a thread of its own while it works,
 * so a slow printer does not hold up the next job either.
 */
public final class TcpClients {

    private final TcpTimeLimits limits;
    private final ExecutorService workers = Executors.newCachedThreadPool(daemon("OrbantTcp-worker"));
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor(daemon("OrbantTcp-timer"));
    private final Map<Integer, TcpConnection> open = new ConcurrentHashMap<>();
    private final AtomicInteger lastNumber = new AtomicInteger();
    private volatile boolean shutDown;

    public TcpClients(TcpTimeLimits limits) {
        this.limits = limits;
    }

    /** Opens a connection; succeeds with its number. */
    public void connect(String host, int port, TcpOutcome<? super Integer> outcome) {
        run(outcome, () -> {
            TcpConnection connection = TcpConnection.open(host, port, limits, timer);
            int number = lastNumber.incrementAndGet();
            open.put(number, connection);
            // destroy() may have run while this connection was opening.
            if (shutDown && open.remove(number) != null) {
                connection.close();
                throw new TcpFailure("The app is closing");
            }
            return number;
        });
    }

    public void write(int number, byte[] data, TcpOutcome<? super Void> outcome) {
        run(outcome, () -> {
            TcpConnection connection = find(number);
            // One step at a time on a connection, even if a caller does not wait for the last.
            synchronized (connection) {
                connection.write(data);
            }
            return null;
        });
    }

    public void shutdownOutput(int number, TcpOutcome<? super Void> outcome) {
        run(outcome, () -> {
            TcpConnection connection = find(number);
            synchronized (connection) {
                connection.shutdownOutput();
            }
            return null;
        });
    }

    /**
     * Closes the connection at once, also in the middle of a write, which then fails. A number
     * that is not open (closed already, or never opened) is nothing to close: that succeeds.
     */
    public void close(int number) {
        TcpConnection connection = open.remove(number);
        if (connection != null) connection.close();
    }

    public int openCount() {
        return open.size();
    }

    /** Closes every connection and stops the threads; later calls fail. */
    public void destroy() {
        shutDown = true;
        for (Integer number : open.keySet()) close(number);
        workers.shutdownNow();
        timer.shutdownNow();
    }

    private TcpConnection find(int number) throws TcpFailure {
        TcpConnection connection = open.get(number);
        if (connection == null) throw new TcpFailure("The printer connection is closed");
        return connection;
    }

    private interface Step<T> {
        T run() throws TcpFailure;
    }

    private <T> void run(TcpOutcome<? super T> outcome, Step<T> step) {
        if (shutDown) {
            outcome.failed("The app is closing");
            return;
        }
        try {
            workers.execute(() -> {
                T value;
                try {
                    value = step.run();
                } catch (TcpFailure e) {
                    outcome.failed(e.getMessage());
                    return;
                } catch (RuntimeException e) {
                    outcome.failed("Unexpected failure: " + TcpConnection.describe(e));
                    return;
                }
                outcome.succeeded(value);
            });
        } catch (RejectedExecutionException e) {
            outcome.failed("The app is closing");
        }
    }

    private static ThreadFactory daemon(String name) {
        AtomicInteger count = new AtomicInteger();
        return runnable -> {
            Thread thread = new Thread(runnable, name + "-" + count.incrementAndGet());
            thread.setDaemon(true);
            return thread;
        };
    }
}
