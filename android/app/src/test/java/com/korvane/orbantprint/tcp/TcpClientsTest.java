package com.korvane.orbantprint.tcp;

import static com.korvane.orbantprint.tcp.Outcomes.assertStartsWith;
import static com.korvane.orbantprint.tcp.Outcomes.failure;
import static com.korvane.orbantprint.tcp.Outcomes.failureOrNull;
import static com.korvane.orbantprint.tcp.Outcomes.success;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketAddress;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import org.junit.After;
import org.junit.Test;

public class TcpClientsTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    private static final String HOST = LOOPBACK.getHostAddress();
    /** Short limits; the per-byte part of a write's limit is next to nothing. */
    private static final TcpTimeLimits LIMITS = new TcpTimeLimits(500, 300, 1_000_000_000, 60_000);

    private TcpClients clients = clients(LIMITS, SocketOpener.PLAIN);
    private final List<AutoCloseable> toClose = new ArrayList<>();

    private static TcpClients clients(TcpTimeLimits limits, SocketOpener opener) {
        return new TcpClients(limits, opener, Base64.getDecoder()::decode);
    }

    @After
    public void tearDown() throws Exception {
        clients.destroy();
        for (AutoCloseable closeable : toClose) closeable.close();
    }

    private ServerSocket listen(int backlog) throws IOException {
        ServerSocket server = new ServerSocket(0, backlog, LOOPBACK);
        toClose.add(server);
        return server;
    }

    /** Accepts one connection on another thread. */
    private CompletableFuture<Socket> acceptOne(ServerSocket server) {
        return CompletableFuture.supplyAsync(() -> {
            try {
                Socket socket = server.accept();
                toClose.add(socket);
                // A test that waits on the peer fails rather than hangs.
                socket.setSoTimeout(10_000);
                return socket;
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        });
    }

    private int connect(int port) throws Exception {
        return success(outcome -> clients.connect(HOST, port, outcome));
    }

    private static String base64(byte[] bytes) {
        return Base64.getEncoder().encodeToString(bytes);
    }

    private static byte[] readToEnd(InputStream input) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        input.transferTo(bytes);
        return bytes.toByteArray();
    }

    @Test
    public void halfClosesThenWaitsForThePrinterToCloseReadingWhatItSends() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);
        byte[] stream = "^XA^FDlabel^FS^XZ".getBytes(StandardCharsets.US_ASCII);

        success(outcome -> clients.write(connection, base64(stream), outcome));
        success(outcome -> clients.shutdownOutput(connection, outcome));
        // The peer sees the end of the data before the connection is closed: it can still answer.
        assertArrayEquals(stream, readToEnd(peer.getInputStream()));
        peer.getOutputStream().write("ok".getBytes(StandardCharsets.US_ASCII));
        peer.close();
        assertTrue(success(outcome -> clients.awaitClose(connection, 5000, outcome)));

        assertEquals(1, clients.openCount());
        clients.close(connection);
        clients.close(connection);
        assertEquals(0, clients.openCount());
        assertEquals("The printer connection is closed", failure(outcome -> clients.write(connection, base64(stream), outcome)));
    }

    /**
     * A printer that answers a byte: closing with that byte unread would make the system reset
     * the connection and drop what the printer had not read yet (it got 4,096 of 60,000 bytes).
     */
    @Test
    public void aPrinterWithASmallReceiveBufferThatAnswersAByteGetsEveryByte() throws Exception {
        ServerSocket server = new ServerSocket();
        toClose.add(server);
        server.setReceiveBufferSize(4096);
        server.bind(new InetSocketAddress(LOOPBACK, 0));
        CompletableFuture<byte[]> printed = CompletableFuture.supplyAsync(() -> {
            try (Socket peer = server.accept()) {
                peer.setSoTimeout(10_000);
                InputStream input = peer.getInputStream();
                ByteArrayOutputStream bytes = new ByteArrayOutputStream();
                byte[] buffer = new byte[1024];
                for (int n = input.read(buffer); n >= 0; n = input.read(buffer)) {
                    if (bytes.size() == 0) peer.getOutputStream().write('k');
                    bytes.write(buffer, 0, n);
                    Thread.sleep(1);
                }
                return bytes.toByteArray();
            } catch (IOException | InterruptedException e) {
                throw new IllegalStateException(e);
            }
        });
        byte[] stream = new byte[60_000];
        for (int i = 0; i < stream.length; i++) stream[i] = (byte) (i * 7);

        int connection = connect(server.getLocalPort());
        success(outcome -> clients.write(connection, base64(stream), outcome));
        success(outcome -> clients.shutdownOutput(connection, outcome));
        assertTrue(success(outcome -> clients.awaitClose(connection, 10_000, outcome)));
        clients.close(connection);

        assertArrayEquals(stream, printed.get(10, TimeUnit.SECONDS));
    }

    @Test
    public void readsWhatThePrinterSentOrNothingWhenItSaysNothingInTime() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);
        byte[] answer = "\u0002030,0,0\u0003\r\n".getBytes(StandardCharsets.US_ASCII);
        peer.getOutputStream().write(answer);

        assertArrayEquals(answer, success(outcome -> clients.read(connection, 2000, outcome)));
        long started = System.nanoTime();
        assertArrayEquals(new byte[0], success(outcome -> clients.read(connection, 200, outcome)));
        assertTrue((System.nanoTime() - started) / 1_000_000 >= 150);
    }

    @Test
    public void givesEachConnectionItsOwnNumber() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> first = acceptOne(server);
        int one = connect(server.getLocalPort());
        Socket firstPeer = first.get(5, TimeUnit.SECONDS);
        CompletableFuture<Socket> second = acceptOne(server);
        int two = connect(server.getLocalPort());
        Socket secondPeer = second.get(5, TimeUnit.SECONDS);
        assertTrue(one != two);

        success(outcome -> clients.write(two, base64(new byte[] { 2 }), outcome));
        clients.close(two);
        success(outcome -> clients.write(one, base64(new byte[] { 1 }), outcome));
        clients.close(one);

        assertArrayEquals(new byte[] { 1 }, readToEnd(firstPeer.getInputStream()));
        assertArrayEquals(new byte[] { 2 }, readToEnd(secondPeer.getInputStream()));
    }

    @Test
    public void refusesWhatCannotBeAConnection() throws Exception {
        ServerSocket closed = new ServerSocket(0, 1, LOOPBACK);
        int freePort = closed.getLocalPort();
        closed.close();
        Object[][] cases = {
            { "", 9100, "No printer address was given" },
            { "  ", 9100, "No printer address was given" },
            { HOST, 0, "0 is not a port number from 1 to 65535" },
            { HOST, 65536, "65536 is not a port number from 1 to 65535" },
            { HOST, freePort, "Could not connect to " + HOST + ":" + freePort + ": " },
        };
        for (Object[] row : cases) {
            String message = failure(outcome -> clients.connect((String) row[0], (Integer) row[1], outcome));
            assertStartsWith((String) row[2], message);
        }
        assertEquals(0, clients.openCount());
    }

    @Test
    public void refusesAChunkOverTheLimitAndTextThatIsNotBase64() throws Exception {
        ServerSocket server = listen(50);
        acceptOne(server);
        int connection = connect(server.getLocalPort());
        String tooLarge = base64(new byte[512 * 1024 + 1]);
        assertEquals(
            "A chunk of the print stream may hold at most 524288 bytes",
            failure(outcome -> clients.write(connection, tooLarge, outcome))
        );
        assertEquals("The data is not valid Base64", failure(outcome -> clients.write(connection, "not base64!", outcome)));
        success(outcome -> clients.write(connection, base64(new byte[512 * 1024]), outcome));
    }

    /** A socket whose connect fails as given, and that remembers being closed. */
    private static final class FailingSocket extends Socket {

        final AtomicBoolean closed = new AtomicBoolean();
        private final Throwable failure;

        FailingSocket(Throwable failure) {
            this.failure = failure;
        }

        @Override
        public void connect(SocketAddress endpoint, int timeout) throws IOException {
            if (failure instanceof IOException) throw (IOException) failure;
            throw (Error) failure;
        }

        @Override
        public synchronized void close() throws IOException {
            closed.set(true);
            super.close();
        }
    }

    /** Whatever a connect throws, Errors included, it is the job's failure and the socket is closed. */
    @Test
    public void closesTheSocketAndReportsWhateverAConnectThrows() throws Exception {
        Object[][] cases = {
            { new IOException("Network is unreachable"), "Could not connect to " + HOST + ":9100: Network is unreachable" },
            { new NoSuchFieldError("TCP_KEEPIDLE"), "Unexpected failure: TCP_KEEPIDLE" },
        };
        for (Object[] row : cases) {
            FailingSocket socket = new FailingSocket((Throwable) row[0]);
            clients.destroy();
            clients = clients(LIMITS, () -> socket);
            assertEquals(row[1], failure(outcome -> clients.connect(HOST, 9100, outcome)));
            assertTrue("socket closed after " + row[0], socket.closed.get());
        }
    }

    /** An Error on a worker thread, uncaught, would end the app on a phone. */
    @Test
    public void anErrorFromTheSocketFailsTheJobAndNeverLeavesTheWorker() throws Exception {
        List<Throwable> uncaught = new CopyOnWriteArrayList<>();
        Thread.UncaughtExceptionHandler before = Thread.getDefaultUncaughtExceptionHandler();
        Thread.setDefaultUncaughtExceptionHandler((thread, e) -> uncaught.add(e));
        try {
            ServerSocket server = listen(50);
            acceptOne(server);
            clients = clients(LIMITS, () ->
                new Socket() {
                    @Override
                    public OutputStream getOutputStream() {
                        throw new ExceptionInInitializerError("jdk.net.ExtendedSocketOptions");
                    }
                }
            );
            int connection = connect(server.getLocalPort());
            assertEquals(
                "Unexpected failure: jdk.net.ExtendedSocketOptions",
                failure(outcome -> clients.write(connection, base64(new byte[] { 1 }), outcome))
            );
            // The worker is still there for the next step.
            success(outcome -> clients.shutdownOutput(connection, outcome));
            assertEquals(List.of(), uncaught);
        } finally {
            Thread.setDefaultUncaughtExceptionHandler(before);
        }
    }

    @Test
    public void givesUpOnAListenerThatNeverCompletesTheConnection() throws Exception {
        ServerSocket server = listen(1);
        // Fill the listener's backlog until a connect is left waiting, as with a dropped SYN.
        boolean full = false;
        for (int i = 0; i < 10 && !full; i++) {
            Socket filler = new Socket();
            toClose.add(filler);
            try {
                filler.connect(new InetSocketAddress(LOOPBACK, server.getLocalPort()), 300);
            } catch (SocketTimeoutException e) {
                full = true;
            }
        }
        assumeTrue("this system refuses instead of leaving a connect waiting", full);

        String message = failure(outcome -> clients.connect(HOST, server.getLocalPort(), outcome));
        assertEquals("No connection to " + HOST + ":" + server.getLocalPort() + " within 500 ms", message);
        assertEquals(0, clients.openCount());
    }

    @Test
    public void failsAJobWhenThePeerResetsTheConnectionInMidStream() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);
        CompletableFuture<Void> reset = CompletableFuture.runAsync(() -> {
            try {
                peer.getInputStream().readNBytes(4096);
                peer.setSoLinger(true, 0);
                peer.close();
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        });

        // Far more than socket buffers hold, so the writes are still going when the reset comes.
        String chunk = base64(new byte[512 * 1024]);
        String message = null;
        for (int i = 0; i < 128 && message == null; i++) message = failureOrNull(outcome -> clients.write(connection, chunk, outcome));
        reset.get(5, TimeUnit.SECONDS);
        assertStartsWith("Sending to " + HOST + ":" + server.getLocalPort() + " failed: ", String.valueOf(message));
    }

    @Test
    public void endsAWriteThatThePeerNeverTakes() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        accepted.get(5, TimeUnit.SECONDS);
        String chunk = base64(new byte[512 * 1024]);

        String message = null;
        for (int i = 0; i < 128 && message == null; i++) message = failureOrNull(outcome -> clients.write(connection, chunk, outcome));
        assertEquals(
            "The printer at " + HOST + ":" + server.getLocalPort() + " did not take the data within " + LIMITS.writeMs(512 * 1024) + " ms",
            message
        );
    }

    @Test
    public void allowsALargerStreamMoreTime() {
        TcpTimeLimits limits = TcpTimeLimits.DEFAULT;
        assertEquals(15_000, limits.writeMs(0));
        assertEquals(16_000, limits.writeMs(10_000));
        assertEquals(115_000, limits.writeMs(1_000_000));
    }

    @Test
    public void closesAConnectionThatNoStepHasUsedForTheIdleTime() throws Exception {
        clients = clients(new TcpTimeLimits(500, 300, 1_000_000_000, 300), SocketOpener.PLAIN);
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);

        // A step that outlasts the idle time is not cut short by it.
        assertFalse(success(outcome -> clients.awaitClose(connection, 800, outcome)));
        assertEquals(1, clients.openCount());
        peer.setSoTimeout(5000);
        assertEquals(-1, peer.getInputStream().read());
        assertEquals(0, clients.openCount());
    }

    @Test
    public void closesEveryConnectionWhenThePageGoesAndStaysUsable() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);

        clients.closeAll();

        assertEquals(0, clients.openCount());
        assertEquals(-1, peer.getInputStream().read());
        acceptOne(server);
        connect(server.getLocalPort());
        assertEquals(1, clients.openCount());
    }

    @Test
    public void closesEveryConnectionWhenDestroyed() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);

        clients.destroy();

        assertEquals(0, clients.openCount());
        assertEquals(-1, peer.getInputStream().read());
        assertEquals("The app is closing", failure(outcome -> clients.connect(HOST, server.getLocalPort(), outcome)));
    }
}
