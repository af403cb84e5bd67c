package com.korvane.orbantprint.bluetooth;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertTrue;

import com.korvane.orbantprint.bluetooth.Fakes.Connect;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.junit.After;
import org.junit.Test;

public class SerialConnectionsTest {

    private static final String PRINTER = "00:11:22:33:44:55";

    private final Fakes.Adapter adapter = new Fakes.Adapter();
    private final Fakes.Events events = new Fakes.Events();
    private final Fakes.Worker worker = new Fakes.Worker();
    private final Fakes.Timers timers = new Fakes.Timers();
    private final ExecutorService readers = Executors.newCachedThreadPool();
    private Fakes.Opener opener = new Fakes.Opener();

    @After
    public void stopReaders() {
        readers.shutdownNow();
    }

    private SerialConnections core(int sdk) {
        return new SerialConnections(adapter, opener, events, new SerialConnections.Threads(worker, readers, timers), Base64.getDecoder()::decode, sdk);
    }

    private SerialConnections core() {
        return core(33);
    }

    private static Fakes.Gate granted() {
        return new Fakes.Gate(PermissionGate.State.GRANTED);
    }

    /** Connects and lets the worker run the attempt; the connection's number. */
    private int connected(SerialConnections core) {
        Fakes.Answer<Integer> answer = new Fakes.Answer<>();
        core.connect(PRINTER, granted(), answer);
        worker.runAll();
        return answer.value;
    }

    private static String base64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(java.nio.charset.StandardCharsets.ISO_8859_1));
    }

    @Test
    public void connectsOnTheWorkerNeverOnTheCallingThread() {
        SerialConnections core = core();
        Fakes.Answer<Integer> answer = new Fakes.Answer<>();
        core.connect(PRINTER, granted(), answer);

        // The call is answered at once; nothing that may block has run yet.
        assertEquals(List.of("resolved 1"), answer.answers());
        assertEquals(List.of(), opener.asked);
        assertEquals(0, adapter.discoveryStops);
        Thread caller = Thread.currentThread();
        Thread workerThread = new Thread(worker::runAll);
        workerThread.start();
        try {
            workerThread.join(5000);
        } catch (InterruptedException e) {
            throw new AssertionError(e);
        }

        assertEquals(List.of("secure " + PRINTER), opener.asked);
        assertNotSame(caller, opener.opened.get(0).connectedOn);
        assertEquals(List.of("connected 1"), events.seen);
        assertEquals(1, adapter.discoveryStops);
    }

    @Test
    public void triesTheSecureLinkFirstThenTheInsecureOneClosingEachFailedSocketAndReportsOnce() {
        opener = new Fakes.Opener(Connect.FAILS, Connect.FAILS);
        SerialConnections core = core();
        core.connect(PRINTER, granted(), new Fakes.Answer<>());
        worker.runAll();

        assertEquals(List.of("secure " + PRINTER, "insecure " + PRINTER), opener.asked);
        assertEquals(List.of("failed 1: Unable to connect to " + PRINTER + ": insecure refused"), events.seen);
        // A failed attempt's socket is closed at once, before the next one is even made.
        assertEquals(List.of(true, true), opener.earlierClosed);
        for (Fakes.Socket socket : opener.opened) assertTrue("socket closed", socket.isClosed());
    }

    @Test
    public void fallsBackToTheInsecureLinkAndHoldsIt() {
        opener = new Fakes.Opener(Connect.FAILS, Connect.SUCCEEDS);
        SerialConnections core = core();
        connected(core);
        assertEquals(List.of("connected 1"), events.seen);
        assertTrue(opener.opened.get(0).isClosed());
        assertFalse(opener.opened.get(1).isClosed());
    }

    /** The limit starts when an attempt starts, not when it was queued, and each attempt has its own. */
    @Test
    public void givesEachAttemptItsOwnTimeLimitFromWhenItStarts() throws Exception {
        opener = new Fakes.Opener(Connect.HANGS, Connect.HANGS);
        SerialConnections core = core();
        core.connect(PRINTER, granted(), new Fakes.Answer<>());
        assertEquals("a limit before the attempt started", 0, timers.scheduled.size());
        Thread workerThread = new Thread(worker::runAll);
        workerThread.start();

        Fakes.Timers.Task secure = timers.awaitTask(1);
        assertEquals(SerialConnections.CONNECT_LIMIT_MS, secure.delayMs);
        assertEquals(1, opener.opened.size());
        secure.task.run();
        Fakes.Timers.Task insecure = timers.awaitTask(2);
        assertEquals(SerialConnections.CONNECT_LIMIT_MS, insecure.delayMs);
        assertTrue(opener.opened.get(0).isClosed());
        insecure.task.run();
        workerThread.join(5000);

        assertEquals(List.of("failed 1: Unable to connect to " + PRINTER + ": no connection to " + PRINTER + " within 20 s"), events.seen);
        assertTrue(opener.opened.get(1).isClosed());
    }

    @Test
    public void cancelsTheLimitOfAnAttemptThatConnected() {
        SerialConnections core = core();
        connected(core);
        assertEquals(1, timers.scheduled.size());
        assertTrue(timers.scheduled.get(0).cancelled);
    }

    @Test
    public void asksForBluetoothConnectFromAndroid12AndForTheInstallTimePermissionsBefore() {
        Object[][] cases = {
            // sdk, gate answers, permission checked, requested, the call's answer
            { 31, new PermissionGate.State[] { PermissionGate.State.GRANTED }, BluetoothPermissions.CONNECT, null, "resolved 1" },
            { 36, new PermissionGate.State[] { PermissionGate.State.ASK, PermissionGate.State.GRANTED }, BluetoothPermissions.CONNECT, BluetoothPermissions.CONNECT, "resolved 1" },
            { 31, new PermissionGate.State[] { PermissionGate.State.ASK, PermissionGate.State.ASK }, BluetoothPermissions.CONNECT, BluetoothPermissions.CONNECT, "rejected " + BluetoothPermissions.REFUSED },
            { 31, new PermissionGate.State[] { PermissionGate.State.ASK, PermissionGate.State.REFUSED_FOR_GOOD }, BluetoothPermissions.CONNECT, BluetoothPermissions.CONNECT, "rejected " + BluetoothPermissions.REFUSED_FOR_GOOD },
            { 31, new PermissionGate.State[] { PermissionGate.State.REFUSED_FOR_GOOD }, BluetoothPermissions.CONNECT, null, "rejected " + BluetoothPermissions.REFUSED_FOR_GOOD },
            { 30, new PermissionGate.State[] { PermissionGate.State.GRANTED }, "android.permission.BLUETOOTH,android.permission.BLUETOOTH_ADMIN", null, "resolved 1" },
        };
        for (Object[] row : cases) {
            Fakes.Gate gate = new Fakes.Gate((PermissionGate.State[]) row[1]);
            Fakes.Answer<Integer> answer = new Fakes.Answer<>();
            core((Integer) row[0]).connect(PRINTER, gate, answer);
            if (gate.answered != null) gate.answered.run();
            String what = "API " + row[0] + ": ";
            assertEquals(what + "checked", row[2], gate.checked.get(0));
            assertEquals(what + "requested", row[3] == null ? List.of() : List.of(row[3]), gate.requested);
            assertEquals(what + "answer", List.of(row[4]), answer.answers());
        }
        assertTrue(BluetoothPermissions.REFUSED_FOR_GOOD.contains("app's settings"));
    }

    @Test
    public void refusesAConnectThatCannotStartWithoutTryingAnything() {
        Object[][] cases = {
            { "", "No Bluetooth device was given" },
            { "printer", "Not a Bluetooth device address: printer" },
        };
        for (Object[] row : cases) {
            Fakes.Answer<Integer> answer = new Fakes.Answer<>();
            core().connect((String) row[0], granted(), answer);
            assertEquals(List.of("rejected " + row[1]), answer.answers());
        }
        adapter.enabled = false;
        Fakes.Answer<Integer> off = new Fakes.Answer<>();
        core().connect(PRINTER, granted(), off);
        assertEquals(List.of("rejected Bluetooth is turned off"), off.answers());
        assertEquals(0, worker.pending());
    }

    @Test
    public void writesChunksOnTheWorkerToTheOpenConnectionOnly() {
        SerialConnections core = core();
        int connection = connected(core);
        Fakes.Answer<String> first = new Fakes.Answer<>();
        Fakes.Answer<String> second = new Fakes.Answer<>();
        core.write(connection, base64("^XA"), first);
        core.write(connection, base64("^XZ\u00ff"), second);
        // Decoding and writing wait for the worker.
        assertEquals(List.of(), first.answers());
        worker.runAll();

        assertEquals(List.of("resolved 3 bytes written"), first.answers());
        assertEquals(List.of("resolved 7 bytes written"), second.answers());
        assertArrayEquals("^XA^XZ\u00ff".getBytes(java.nio.charset.StandardCharsets.ISO_8859_1), opener.opened.get(0).written.toByteArray());

        Object[][] refused = {
            { connection + 1, base64("x"), "This Bluetooth connection is no longer open" },
            { connection, "not base64!", "The data is not valid Base64" },
            { connection, Base64.getEncoder().encodeToString(new byte[512 * 1024 + 1]), "A chunk of the print stream may hold at most 524288 bytes" },
        };
        for (Object[] row : refused) {
            Fakes.Answer<String> answer = new Fakes.Answer<>();
            core.write((Integer) row[0], (String) row[1], answer);
            worker.runAll();
            assertEquals(List.of("rejected " + row[2]), answer.answers());
        }
    }

    /** On a phone an uncaught Error on any thread ends the app: here it must fail the job instead. */
    @Test
    public void anErrorOnTheWorkerFailsTheJobAndNeverLeavesIt() {
        opener = new Fakes.Opener(Connect.THROWS_ERROR);
        SerialConnections core = core();
        core.connect(PRINTER, granted(), new Fakes.Answer<>());
        worker.runAll();
        assertEquals(List.of("failed 1: Unable to connect to " + PRINTER + ": unexpected failure: missing class"), events.seen);
        assertTrue(opener.opened.get(0).isClosed());

        int connection = connected(core);
        opener.opened.get(1).output = new OutputStream() {
            @Override
            public void write(int b) throws IOException {
                throw new NoSuchFieldError("TCP_KEEPIDLE");
            }

            @Override
            public void write(byte[] b, int off, int len) {
                throw new NoSuchFieldError("TCP_KEEPIDLE");
            }
        };
        Fakes.Answer<String> answer = new Fakes.Answer<>();
        core.write(connection, base64("^XA"), answer);
        worker.runAll();
        assertEquals(List.of("rejected Write failed: unexpected failure: TCP_KEEPIDLE"), answer.answers());
    }

    @Test
    public void reportsALinkLostWhileHeldOnce() throws Exception {
        SerialConnections core = core();
        int connection = connected(core);
        opener.opened.get(0).close();
        events.awaitCount(2);
        assertEquals(List.of("connected 1", "failed 1: Bluetooth connection was lost"), events.seen);
        Fakes.Answer<String> answer = new Fakes.Answer<>();
        core.write(connection, base64("x"), answer);
        worker.runAll();
        assertEquals(List.of("rejected This Bluetooth connection is no longer open"), answer.answers());
    }

    @Test
    public void aNewerConnectCutsShortOneStillConnectingAndSaysSo() {
        SerialConnections core = core();
        core.connect(PRINTER, granted(), new Fakes.Answer<>());
        core.connect(PRINTER, granted(), new Fakes.Answer<>());
        worker.runAll();
        assertEquals(List.of("failed 1: A newer Bluetooth connection took its place", "connected 2"), events.seen);
        assertEquals(1, opener.opened.size());
    }

    @Test
    public void endsEverythingWhenThePageGoesWithoutReportingIt() throws Exception {
        SerialConnections core = core();
        connected(core);
        core.endAll();
        assertTrue(opener.opened.get(0).isClosed());
        Thread.sleep(50);
        assertEquals(List.of("connected 1"), events.seen);
    }

    @Test
    public void listsPairedDevicesOnlyWhenTheAdapterCanSayWhichThereAre() {
        adapter.paired = List.of(new SerialAdapter.PairedDevice(PRINTER, "Label printer", 1664));
        Fakes.Answer<List<SerialAdapter.PairedDevice>> listed = new Fakes.Answer<>();
        core().list(granted(), listed);
        assertEquals(PRINTER, listed.value.get(0).id);

        adapter.pairedFailure = new SecurityException("no permission");
        Fakes.Answer<List<SerialAdapter.PairedDevice>> refused = new Fakes.Answer<>();
        core().list(granted(), refused);
        assertEquals(List.of("rejected " + BluetoothPermissions.REFUSED), refused.answers());

        adapter.present = false;
        Fakes.Answer<List<SerialAdapter.PairedDevice>> none = new Fakes.Answer<>();
        core().list(granted(), none);
        assertEquals(List.of("rejected This device has no Bluetooth"), none.answers());
    }
}
