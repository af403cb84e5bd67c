package com.korvane.orbantprint.tcp;

import static com.korvane.orbantprint.tcp.Outcomes.assertStartsWith;
import static com.korvane.orbantprint.tcp.Outcomes.failure;
import static com.korvane.orbantprint.tcp.Outcomes.success;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

public class TcpClientsTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    private static final String HOST = LOOPBACK.getHostAddress();
    /** Short limits; the per-byte part of a write's limit is next to nothing. */
    private static final TcpTimeLimits LIMITS = new TcpTimeLimits(500, 300, 1_000_000_000);

    private final TcpClients clients = new TcpClients(LIMITS);
    private final List<AutoCloseable> toClose = new ArrayList<>();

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

    private static byte[] readToEnd(InputStream input) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        input.transferTo(bytes);
        return bytes.toByteArray();
    }

    @Test
    public void halfClosesWhileTheConnectionStaysOpenThenCloses() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);
        byte[] stream = "^XA^FDlabel^FS^XZ".getBytes("US-ASCII");

        success(outcome -> clients.write(connection, stream, outcome));
        success(outcome -> clients.shutdownOutput(connection, outcome));
        // The peer sees the end of the data before the connection is closed: it can still answer.
        assertArrayEquals(stream, readToEnd(peer.getInputStream()));
        peer.getOutputStream().write('k');

        assertEquals(1, clients.openCount());
        clients.close(connection);
        clients.close(connection);
        assertEquals(0, clients.openCount());
        assertEquals("The printer connection is closed", failure(outcome -> clients.write(connection, stream, outcome)));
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

        success(outcome -> clients.write(two, new byte[] { 2 }, outcome));
        clients.close(two);
        success(outcome -> clients.write(one, new byte[] { 1 }, outcome));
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
    public void failsAWriteWhenThePeerResetsTheConnection() throws Exception {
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

        // Far more than socket buffers hold, so the write is still going when the reset comes.
        String message = failure(outcome -> clients.write(connection, new byte[64 << 20], outcome));
        reset.get(5, TimeUnit.SECONDS);
        assertStartsWith("Sending to " + HOST + ":" + server.getLocalPort() + " failed: ", message);
    }

    @Test
    public void endsAWriteThatThePeerNeverTakes() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        int connection = connect(server.getLocalPort());
        accepted.get(5, TimeUnit.SECONDS);
        byte[] stream = new byte[64 << 20];

        String message = failure(outcome -> clients.write(connection, stream, outcome));
        assertEquals(
            "The printer at " + HOST + ":" + server.getLocalPort() + " did not take the data within " + LIMITS.writeMs(stream.length) + " ms",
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
    public void closesEveryConnectionWhenDestroyed() throws Exception {
        ServerSocket server = listen(50);
        CompletableFuture<Socket> accepted = acceptOne(server);
        connect(server.getLocalPort());
        Socket peer = accepted.get(5, TimeUnit.SECONDS);

        clients.destroy();

        assertEquals(0, clients.openCount());
        peer.setSoTimeout(5000);
        assertEquals(-1, peer.getInputStream().read());
        assertEquals("The app is closing", failure(outcome -> clients.connect(HOST, server.getLocalPort(), outcome)));
    }
}
