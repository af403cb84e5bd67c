package com.korvane.orbantprint.bluetooth;

import static org.junit.Assert.assertTrue;

import com.korvane.orbantprint.shared.Reply;
import com.korvane.orbantprint.shared.Scheduler;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executor;
import java.util.concurrent.TimeUnit;

/** Stand-ins for the Android parts that the Bluetooth core takes. */
final class Fakes {

    private Fakes() {}

    /** How a socket's connect turns out. */
    enum Connect {
        SUCCEEDS,
        FAILS,
        /** Blocks until the socket is closed, as a connect to a device that never answers. */
        HANGS,
        THROWS_ERROR,
    }

    static final class Socket implements SerialSocket {

        final boolean secure;
        final Connect connect;
        final ByteArrayOutputStream written = new ByteArrayOutputStream();
        final CountDownLatch closed = new CountDownLatch(1);
        volatile Thread connectedOn;
        OutputStream output = written;

        Socket(boolean secure, Connect connect) {
            this.secure = secure;
            this.connect = connect;
        }

        @Override
        public void connect() throws IOException {
            connectedOn = Thread.currentThread();
            switch (connect) {
                case SUCCEEDS:
                    return;
                case FAILS:
                    throw new IOException((secure ? "secure" : "insecure") + " refused");
                case HANGS:
                    try {
                        closed.await(30, TimeUnit.SECONDS);
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                    }
                    throw new IOException("socket closed");
                default:
                    throw new LinkageError("missing class");
            }
        }

        /** Blocks until the socket is closed, then ends, as a link that goes away. */
        @Override
        public InputStream input() {
            return new InputStream() {
                @Override
                public int read() throws IOException {
                    try {
                        closed.await(30, TimeUnit.SECONDS);
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                    }
                    return -1;
                }
            };
        }

        @Override
        public OutputStream output() {
            return output;
        }

        @Override
        public void close() {
            closed.countDown();
        }

        boolean isClosed() {
            return closed.getCount() == 0;
        }
    }

    /** Hands out sockets whose connects turn out as scripted, and notes which kinds were asked for. */
    static final class Opener implements SerialSocketOpener {

        final List<Connect> script = new CopyOnWriteArrayList<>();
        final List<Socket> opened = new CopyOnWriteArrayList<>();
        final List<String> asked = new CopyOnWriteArrayList<>();
        /** For each socket asked for: were all the earlier ones closed by then? */
        final List<Boolean> earlierClosed = new CopyOnWriteArrayList<>();

        Opener(Connect... script) {
            this.script.addAll(Arrays.asList(script));
        }

        @Override
        public SerialSocket open(String address, boolean secure) {
            asked.add((secure ? "secure " : "insecure ") + address);
            earlierClosed.add(opened.stream().allMatch(Socket::isClosed));
            Socket socket = new Socket(secure, script.isEmpty() ? Connect.SUCCEEDS : script.remove(0));
            opened.add(socket);
            return socket;
        }
    }

    static final class Adapter implements SerialAdapter {

        boolean present = true;
        boolean enabled = true;
        List<PairedDevice> paired = new ArrayList<>();
        RuntimeException pairedFailure;
        int discoveryStops;

        @Override
        public boolean present() {
            return present;
        }

        @Override
        public boolean enabled() {
            return enabled;
        }

        @Override
        public boolean validAddress(String id) {
            return id.matches("([0-9A-F]{2}:){5}[0-9A-F]{2}");
        }

        @Override
        public List<PairedDevice> paired() {
            if (pairedFailure != null) throw pairedFailure;
            return paired;
        }

        @Override
        public void stopDiscovery() {
            discoveryStops++;
        }
    }

    /** Every event, as "connected N" or "failed N: message". */
    static final class Events implements SerialEvents {

        final List<String> seen = new CopyOnWriteArrayList<>();

        @Override
        public void connected(int connection) {
            seen.add("connected " + connection);
        }

        @Override
        public void failed(int connection, String message) {
            seen.add("failed " + connection + ": " + message);
        }

        void awaitCount(int count) throws InterruptedException {
            for (int i = 0; i < 500 && seen.size() < count; i++) Thread.sleep(10);
            assertTrue("events: " + seen, seen.size() >= count);
        }
    }

    /** Runs its tasks only when told, on the thread that tells it. */
    static final class Worker implements Executor {

        private final ArrayDeque<Runnable> tasks = new ArrayDeque<>();

        @Override
        public synchronized void execute(Runnable task) {
            tasks.add(task);
        }

        synchronized int pending() {
            return tasks.size();
        }

        void runAll() {
            while (true) {
                Runnable next;
                synchronized (this) {
                    next = tasks.poll();
                }
                if (next == null) return;
                next.run();
            }
        }
    }

    /** Keeps the scheduled tasks until the test fires them. */
    static final class Timers implements Scheduler {

        static final class Task {

            final Runnable task;
            final long delayMs;
            volatile boolean cancelled;

            Task(Runnable task, long delayMs) {
                this.task = task;
                this.delayMs = delayMs;
            }
        }

        final List<Task> scheduled = new CopyOnWriteArrayList<>();

        @Override
        public Scheduled schedule(Runnable task, long delayMs) {
            Task entry = new Task(task, delayMs);
            scheduled.add(entry);
            return () -> entry.cancelled = true;
        }

        /** Waits until the n-th task (from 1) has been scheduled, and returns it. */
        Task awaitTask(int n) throws InterruptedException {
            for (int i = 0; i < 500 && scheduled.size() < n; i++) Thread.sleep(10);
            assertTrue("scheduled " + scheduled.size() + " of " + n, scheduled.size() >= n);
            return scheduled.get(n - 1);
        }
    }

    /** A permission gate that answers as scripted and notes what it was asked about. */
    static final class Gate implements PermissionGate {

        final List<State> states = new ArrayList<>();
        final List<String> checked = new ArrayList<>();
        final List<String> requested = new ArrayList<>();
        Runnable answered;

        Gate(State... states) {
            this.states.addAll(Arrays.asList(states));
        }

        @Override
        public State state(String[] permissions) {
            checked.add(String.join(",", permissions));
            return states.size() > 1 ? states.remove(0) : states.get(0);
        }

        @Override
        public void request(String[] permissions, Runnable answered) {
            requested.add(String.join(",", permissions));
            this.answered = answered;
        }
    }

    /** The one answer of a call, or none yet. */
    static final class Answer<T> implements Reply<T> {

        final List<String> answers = new ArrayList<>();
        T value;

        @Override
        public synchronized void resolve(T value) {
            this.value = value;
            answers.add("resolved " + value);
        }

        @Override
        public synchronized void reject(String message) {
            answers.add("rejected " + message);
        }

        synchronized List<String> answers() {
            return new ArrayList<>(answers);
        }
    }
}
