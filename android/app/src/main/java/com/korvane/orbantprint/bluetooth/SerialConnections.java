package com.korvane.orbantprint.bluetooth;

import com.korvane.orbantprint.shared.Base64Decoder;
import com.korvane.orbantprint.shared.Chunks;
import com.korvane.orbantprint.shared.Failures;
import com.korvane.orbantprint.shared.Reply;
import com.korvane.orbantprint.shared.Scheduler;
import java.io.IOException;
import java.io.InputStream;
import java.util.List;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Bluetooth serial printing without Android types: the plugin hands in the adapter, the socket
 * opener, the event sink, the threads and a permission gate per call, and this class does the
 * rest. One connection at a time ({@link ConnectionBook}); connecting and writing block, so they
 * run on the worker, one after another, never on the thread that asked. Nothing thrown on the
 * worker, the readers or the scheduler escapes them: on a phone that would end the app.
 */
public final class SerialConnections {

    /** Each connect attempt, the secure one and the insecure fallback, gets this long of its own. */
    public static final long CONNECT_LIMIT_MS = 20_000;

    private final SerialAdapter adapter;
    private final SerialSocketOpener opener;
    private final SerialEvents events;
    private final Executor worker;
    private final Executor readers;
    private final Scheduler scheduler;
    private final Base64Decoder decoder;
    private final int sdk;
    private final ConnectionBook<SerialSocket> book = new ConnectionBook<>();
    // Only the worker touches these: bytes written so far on the connection that writes go to.
    private int writtenConnection;
    private long writtenBytes;

    /** The threads the core runs on: the worker runs one task at a time, in order. */
    public static final class Threads {

        final Executor worker;
        final Executor readers;
        final Scheduler scheduler;

        public Threads(Executor worker, Executor readers, Scheduler scheduler) {
            this.worker = worker;
            this.readers = readers;
            this.scheduler = scheduler;
        }
    }

    public SerialConnections(SerialAdapter adapter, SerialSocketOpener opener, SerialEvents events, Threads threads, Base64Decoder decoder, int sdk) {
        this.adapter = adapter;
        this.opener = opener;
        this.events = events;
        this.worker = threads.worker;
        this.readers = threads.readers;
        this.scheduler = threads.scheduler;
        this.decoder = decoder;
        this.sdk = sdk;
    }

    public boolean isEnabled() {
        return adapter.present() && adapter.enabled();
    }

    public void list(PermissionGate gate, Reply<List<SerialAdapter.PairedDevice>> reply) {
        withPermission(gate, reply, () -> {
            if (!ready(reply)) return;
            List<SerialAdapter.PairedDevice> paired;
            try {
                paired = adapter.paired();
            } catch (SecurityException e) {
                reply.reject(BluetoothPermissions.REFUSED);
                return;
            }
            reply.resolve(paired);
        });
    }

    /**
     * Starts connecting and answers at once with the connection's number; the outcome comes later
     * as an event carrying that number.
     */
    public void connect(String id, PermissionGate gate, Reply<Integer> reply) {
        if (id == null || id.isEmpty()) {
            reply.reject("No Bluetooth device was given");
            return;
        }
        if (!adapter.validAddress(id)) {
            reply.reject("Not a Bluetooth device address: " + id);
            return;
        }
        withPermission(gate, reply, () -> {
            if (!ready(reply)) return;
            ConnectionBook.Begun begun = book.begin();
            int connection = begun.connection;
            if (begun.cutShort != 0) tellFailed(begun.cutShort, "A newer Bluetooth connection took its place");
            reply.resolve(connection);
            try {
                worker.execute(() -> open(connection, id));
            } catch (RejectedExecutionException e) {
                if (book.failed(connection)) tellFailed(connection, "The app is closing");
            }
        });
    }

    /** Writes one chunk of the stream, given as Base64, on the worker; resolves with the bytes written on the connection so far. */
    public void write(int connection, String base64, Reply<String> reply) {
        try {
            worker.execute(() -> send(connection, base64, reply));
        } catch (RejectedExecutionException e) {
            reply.reject("The app is closing");
        }
    }

    /** Ends the connection; a number that is not the current one changes nothing. */
    public void disconnect(int connection) {
        book.end(connection);
    }

    /** Closes whatever is open or connecting, reporting nothing: its page is gone. */
    public void endAll() {
        book.endAll();
    }

    private boolean ready(Reply<?> reply) {
        if (!adapter.present()) {
            reply.reject("This device has no Bluetooth");
            return false;
        }
        // A switched-off adapter lists no devices, which would read as "no printer paired".
        if (!adapter.enabled()) {
            reply.reject("Bluetooth is turned off");
            return false;
        }
        return true;
    }

    private void withPermission(PermissionGate gate, Reply<?> reply, Runnable granted) {
        String[] needed = BluetoothPermissions.forSdk(sdk);
        PermissionGate.State state = gate.state(needed);
        if (state == PermissionGate.State.GRANTED) {
            granted.run();
        } else if (state == PermissionGate.State.REFUSED_FOR_GOOD) {
            reply.reject(BluetoothPermissions.REFUSED_FOR_GOOD);
        } else {
            gate.request(needed, () -> {
                PermissionGate.State answer = gate.state(needed);
                if (answer == PermissionGate.State.GRANTED) granted.run();
                else reply.reject(answer == PermissionGate.State.REFUSED_FOR_GOOD ? BluetoothPermissions.REFUSED_FOR_GOOD : BluetoothPermissions.REFUSED);
            });
        }
    }

    /** On the worker: the secure link first, then the insecure one that many low-cost printers need. */
    private void open(int connection, String id) {
        try {
            try {
                adapter.stopDiscovery();
            } catch (RuntimeException ignored) {
                // The search, if any, goes on; the connect still works.
            }
            String failure = "no attempt could be made";
            for (boolean secure : new boolean[] { true, false }) {
                if (!book.isTrying(connection)) return;
                SerialSocket socket;
                try {
                    socket = opener.open(id, secure);
                } catch (IOException | RuntimeException e) {
                    failure = describe(e);
                    continue;
                }
                String attempt = attempt(connection, id, socket);
                if (attempt == null) return;
                failure = attempt;
            }
            if (book.failed(connection)) tellFailed(connection, "Unable to connect to " + id + ": " + failure);
        } catch (Throwable e) {
            // The book closes the socket that was trying.
            if (book.failed(connection)) tellFailed(connection, "Unable to connect to " + id + ": unexpected failure: " + Failures.describe(e));
        }
    }

    /**
     * One connect, with a time limit that starts now. Null when it is over (connected, or no
     * longer wanted); otherwise why it failed, with its socket closed.
     */
    private String attempt(int connection, String id, SerialSocket socket) {
        if (!book.trying(connection, socket)) return null;
        AtomicBoolean timedOut = new AtomicBoolean();
        Scheduler.Scheduled limit = scheduler.schedule(
            () -> {
                timedOut.set(true);
                book.dropped(socket);
            },
            CONNECT_LIMIT_MS
        );
        try {
            socket.connect();
        } catch (IOException | RuntimeException e) {
            book.dropped(socket);
            return timedOut.get() ? noConnectionWithin(id) : describe(e);
        } finally {
            limit.cancel();
        }
        if (timedOut.get()) {
            book.dropped(socket);
            return noConnectionWithin(id);
        }
        if (book.opened(connection, socket)) {
            tell(() -> events.connected(connection));
            watch(connection, socket);
        }
        return null;
    }

    private static String noConnectionWithin(String id) {
        return "no connection to " + id + " within " + CONNECT_LIMIT_MS / 1000 + " s";
    }

    // The printer may never answer; reading only tells us when the link goes away.
    private void watch(int connection, SerialSocket watched) {
        Runnable reader = () -> {
            try {
                InputStream input = watched.input();
                byte[] buffer = new byte[256];
                while (input.read(buffer) >= 0) {
                    // Whatever the printer sends back is not used.
                }
            } catch (Throwable ignored) {
                // However the read ends, the link is gone.
            }
            if (book.lost(connection, watched)) tellFailed(connection, "Bluetooth connection was lost");
        };
        try {
            readers.execute(reader);
        } catch (RejectedExecutionException e) {
            // Shutting down: the connection is being closed.
        }
    }

    /** On the worker, after the connect it may depend on. */
    private void send(int connection, String base64, Reply<String> reply) {
        String failure;
        try {
            failure = sendOrFailure(connection, base64);
        } catch (Throwable e) {
            failure = "Write failed: unexpected failure: " + Failures.describe(e);
        }
        String written = writtenBytes + " bytes written";
        String text = failure;
        tell(() -> {
            if (text == null) reply.resolve(written);
            else reply.reject(text);
        });
    }

    /** Null when every byte was written. */
    private String sendOrFailure(int connection, String base64) {
        SerialSocket target = book.socketFor(connection);
        if (target == null) return "This Bluetooth connection is no longer open";
        byte[] bytes;
        try {
            bytes = Chunks.decode(decoder, base64);
        } catch (Chunks.ChunkFailure e) {
            return e.getMessage();
        }
        try {
            ChunkedWriter.write(target.output(), bytes);
        } catch (IOException e) {
            return "Write failed: " + describe(e);
        }
        if (writtenConnection != connection) {
            writtenConnection = connection;
            writtenBytes = 0;
        }
        writtenBytes += bytes.length;
        return null;
    }

    private void tellFailed(int connection, String message) {
        tell(() -> events.failed(connection, message));
    }

    /** An event or answer whose receiver throws is lost; the throwable must still not leave the thread. */
    private static void tell(Runnable told) {
        try {
            told.run();
        } catch (Throwable ignored) {
            // No one left to tell.
        }
    }

    private static String describe(Exception e) {
        if (e instanceof SecurityException) return BluetoothPermissions.REFUSED;
        return Failures.describe(e);
    }
}
