package com.korvane.orbantprint.tcp;

import com.korvane.orbantprint.shared.Base64Decoder;
import com.korvane.orbantprint.shared.Chunks;
import com.korvane.orbantprint.shared.Failures;
import com.korvane.orbantprint.shared.SerialLane;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The open printer connections, each under its own number. Every socket step runs on the
 * client's own threads and reports through a {@link TcpOutcome}, so a printer that does not
 * answer never holds up the caller. The steps of one connection run in the order they were
 * asked for; other connections go on beside them, so a slow printer does not hold up the next
 * job. A connection that no step has used for the idle time is closed.
 *
 * Nothing thrown on these threads escapes them: on a phone an uncaught throwable on any thread
 * ends the app, so every step reports whatever it throws, Errors included, as its failure.
 */
public final class TcpClients {

    private final TcpTimeLimits limits;
    private final SocketOpener opener;
    private final Base64Decoder decoder;
    private final ExecutorService workers = Executors.newCachedThreadPool(daemon("OrbantTcp-worker"));
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor(daemon("OrbantTcp-timer"));
    private final Map<Integer, Entry> open = new ConcurrentHashMap<>();
    private final AtomicInteger lastNumber = new AtomicInteger();
    private volatile boolean shutDown;

    public TcpClients(TcpTimeLimits limits, SocketOpener opener, Base64Decoder decoder) {
        this.limits = limits;
        this.opener = opener;
        this.decoder = decoder;
    }

    /** One open connection: its socket, the lane its steps run on, and its idle timer. */
    private final class Entry {

        final int number;
        final TcpConnection connection;
        final SerialLane lane = new SerialLane(workers);
        private int running;
        private ScheduledFuture<?> idle;

        Entry(int number, TcpConnection connection) {
            this.number = number;
            this.connection = connection;
        }

        synchronized void stepAsked() {
            running++;
            if (idle != null) idle.cancel(false);
            idle = null;
        }

        synchronized void stepDone() {
            running--;
            if (running == 0) watchIdle();
        }

        synchronized void watchIdle() {
            try {
                idle = timer.schedule(this::closeIfIdle, limits.idleMs, TimeUnit.MILLISECONDS);
            } catch (RejectedExecutionException e) {
                // Shutting down: destroy() closes it.
            }
        }

        private void closeIfIdle() {
            synchronized (this) {
                if (running > 0) return;
            }
            if (open.remove(number, this)) connection.close();
        }
    }

    /** Opens a connection; succeeds with its number. */
    public void connect(String host, int port, TcpOutcome<? super Integer> outcome) {
        if (shutDown) {
            outcome.failed("The app is closing");
            return;
        }
        Runnable task = guarded(outcome, () -> {
            TcpConnection connection = TcpConnection.open(host, port, limits, timer, opener);
            int number = lastNumber.incrementAndGet();
            Entry entry = new Entry(number, connection);
            open.put(number, entry);
            // destroy() may have run while this connection was opening.
            if (shutDown && open.remove(number) != null) {
                connection.close();
                throw new TcpFailure("The app is closing");
            }
            entry.watchIdle();
            return number;
        }, null);
        try {
            workers.execute(task);
        } catch (RejectedExecutionException e) {
            outcome.failed("The app is closing");
        }
    }

    /** Writes one chunk of the stream, given as Base64 and decoded on the connection's own lane. */
    public void write(int number, String base64, TcpOutcome<? super Void> outcome) {
        step(number, outcome, connection -> {
            byte[] bytes;
            try {
                bytes = Chunks.decode(decoder, base64);
            } catch (Chunks.ChunkFailure e) {
                throw new TcpFailure(e.getMessage());
            }
            connection.write(bytes);
            return null;
        });
    }

    public void shutdownOutput(int number, TcpOutcome<? super Void> outcome) {
        step(number, outcome, connection -> {
            connection.shutdownOutput();
            return null;
        });
    }

    /** What the printer has sent, waiting up to waitMs for it; succeeds with no bytes when nothing came. */
    public void read(int number, int waitMs, TcpOutcome<? super byte[]> outcome) {
        step(number, outcome, connection -> connection.read(clamp(waitMs)));
    }

    /**
     * Waits up to limitMs for the printer to close its side after the half-close, reading and
     * discarding what it sends meanwhile. Succeeds with true when it closed, false when the limit
     * came first; fails when the printer reset the connection instead.
     */
    public void awaitClose(int number, int limitMs, TcpOutcome<? super Boolean> outcome) {
        step(number, outcome, connection -> connection.awaitClose(clamp(limitMs)));
    }

    /**
     * Closes the connection at once, also in the middle of a step, which then fails. A number
     * that is not open (closed already, or never opened) is nothing to close.
     */
    public void close(int number) {
        Entry entry = open.remove(number);
        if (entry != null) entry.connection.close();
    }

    /** Closes every connection, as when the page that opened them is gone; new ones can follow. */
    public void closeAll() {
        for (Integer number : open.keySet()) close(number);
    }

    public int openCount() {
        return open.size();
    }

    /** Closes every connection and stops the threads; later calls fail. */
    public void destroy() {
        shutDown = true;
        closeAll();
        workers.shutdownNow();
        timer.shutdownNow();
    }

    private static int clamp(int ms) {
        return Math.max(0, Math.min(ms, TcpTimeLimits.MAX_WAIT_MS));
    }

    private interface Step<T> {
        T run(TcpConnection connection) throws TcpFailure;
    }

    private interface Work<T> {
        T run() throws TcpFailure;
    }

    private <T> void step(int number, TcpOutcome<? super T> outcome, Step<T> step) {
        Entry entry = open.get(number);
        if (entry == null) {
            outcome.failed(shutDown ? "The app is closing" : "The printer connection is closed");
            return;
        }
        entry.stepAsked();
        try {
            entry.lane.execute(guarded(outcome, () -> step.run(entry.connection), entry));
        } catch (RejectedExecutionException e) {
            entry.stepDone();
            outcome.failed("The app is closing");
        }
    }

    /** The work as a task that reports exactly once and lets nothing escape its thread. */
    private static <T> Runnable guarded(TcpOutcome<? super T> outcome, Work<T> work, Entry entry) {
        return () -> {
            T value;
            try {
                value = work.run();
            } catch (TcpFailure e) {
                report(() -> outcome.failed(e.getMessage()));
                return;
            } catch (Throwable e) {
                report(() -> outcome.failed("Unexpected failure: " + Failures.describe(e)));
                return;
            } finally {
                if (entry != null) entry.stepDone();
            }
            report(() -> outcome.succeeded(value));
        };
    }

    private static void report(Runnable report) {
        try {
            report.run();
        } catch (Throwable ignored) {
            // The caller could not take its answer; there is no one left to tell.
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
