package com.korvane.orbantprint.tcp;

import static com.korvane.orbantprint.tcp.Outcomes.failure;
import static com.korvane.orbantprint.tcp.Outcomes.failureOrNull;
import static com.korvane.orbantprint.tcp.Outcomes.success;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.InputStream;
import java.nio.file.Files;
import java.security.MessageDigest;
import java.util.Base64;
import org.junit.After;
import org.junit.Test;

/**
 * The core against the printer emulator, each step in the order the app's TCP job takes them:
 * connect, the stream in chunks, half-close, wait for the printer's close, close.
 */
public class TcpPrinterEmulatorTest {

    private static final int CHUNK = 512 * 1024;

    private final TcpClients clients = new TcpClients(TcpTimeLimits.DEFAULT, SocketOpener.PLAIN, Base64.getDecoder()::decode);
    private PrinterEmulatorProcess emulator;

    @After
    public void stopEmulator() throws Exception {
        clients.destroy();
        if (emulator != null) emulator.close();
    }

    /** Byte i of a test stream. */
    private static byte at(long i) {
        return (byte) (i * 31 + (i >> 9));
    }

    private static byte[] chunk(long start, int length) {
        byte[] bytes = new byte[length];
        for (int i = 0; i < length; i++) bytes[i] = at(start + i);
        return bytes;
    }

    /**
     * Sends a stream of `length` bytes, one chunk at a time, and half-closes. Each chunk is made
     * only when it is sent, so the test holds no more of the stream than the app would.
     */
    private void send(int connection, long length) throws Exception {
        for (long start = 0; start < length; start += CHUNK) {
            String text = Base64.getEncoder().encodeToString(chunk(start, (int) Math.min(CHUNK, length - start)));
            success(outcome -> clients.write(connection, text, outcome));
        }
        success(outcome -> clients.shutdownOutput(connection, outcome));
    }

    private int connect() throws Exception {
        return success(outcome -> clients.connect(emulator.host, emulator.port, outcome));
    }

    private static void assertStream(long length, PrinterEmulatorProcess.Job job) throws Exception {
        assertEquals(length, job.length());
        MessageDigest sent = MessageDigest.getInstance("SHA-256");
        for (long start = 0; start < length; start += CHUNK) sent.update(chunk(start, (int) Math.min(CHUNK, length - start)));
        MessageDigest saved = MessageDigest.getInstance("SHA-256");
        try (InputStream file = Files.newInputStream(job.file())) {
            byte[] buffer = new byte[64 * 1024];
            for (int n = file.read(buffer); n >= 0; n = file.read(buffer)) saved.update(buffer, 0, n);
        }
        assertArrayEquals("the bytes the printer saved", sent.digest(), saved.digest());
    }

    @Test
    public void deliversEveryByteValueInOrderAndEndsWhenThePrinterCloses() throws Exception {
        emulator = PrinterEmulatorProcess.start();
        byte[] stream = new byte[256];
        for (int i = 0; i < stream.length; i++) stream[i] = (byte) i;

        int connection = connect();
        success(outcome -> clients.write(connection, Base64.getEncoder().encodeToString(stream), outcome));
        success(outcome -> clients.shutdownOutput(connection, outcome));
        assertTrue("the printer closed", success(outcome -> clients.awaitClose(connection, 5000, outcome)));
        clients.close(connection);

        PrinterEmulatorProcess.Job job = emulator.nextJob();
        assertEquals("half-closed by sender", job.end());
        assertArrayEquals(stream, Files.readAllBytes(job.file()));
    }

    @Test
    public void failsAJobThatThePrinterResetsAfter100Bytes() throws Exception {
        emulator = PrinterEmulatorProcess.start("--reset-after", "100");
        for (int length : new int[] { 4 * 1024, 200 * 1024 }) {
            int connection = connect();
            // The reset may come while the stream is still being written, or after: a failure either way.
            String message = null;
            for (long start = 0; start < length && message == null; start += CHUNK) {
                String text = Base64.getEncoder().encodeToString(chunk(start, (int) Math.min(CHUNK, length - start)));
                message = failureOrNull(outcome -> clients.write(connection, text, outcome));
            }
            if (message == null) message = failureOrNull(outcome -> clients.shutdownOutput(connection, outcome));
            if (message == null) message = failure(outcome -> clients.awaitClose(connection, 5000, outcome));
            clients.close(connection);
            assertTrue(length + " bytes: " + message, message.contains("reset") || message.contains("Broken pipe"));
        }
    }

    @Test
    public void aPrinterThatAnswersAByteAndReadsSlowlyGetsEveryByte() throws Exception {
        emulator = PrinterEmulatorProcess.start("--answer", "k", "--read-rate", "2000000");
        for (int length : new int[] { 60_000, 2_000_000 }) {
            int connection = connect();
            send(connection, length);
            assertTrue(success(outcome -> clients.awaitClose(connection, 5000, outcome)));
            clients.close(connection);
            assertStream(length, emulator.nextJob());
        }
    }

    @Test
    public void aPrinterThatNeverClosesEndsTheJobAfterTheLimitWithEveryByte() throws Exception {
        emulator = PrinterEmulatorProcess.start("--answer", "k", "--never-close");
        int connection = connect();
        send(connection, 100_000);
        long started = System.nanoTime();
        assertFalse("the printer closed", success(outcome -> clients.awaitClose(connection, 500, outcome)));
        assertTrue((System.nanoTime() - started) / 1_000_000 >= 450);
        clients.close(connection);
        assertStream(100_000, emulator.nextJob());
    }

    /** The check runs these tests in a JVM of 64 MB: the whole stream as text and bytes would not fit. */
    @Test
    public void sends20MegabytesInChunksWithinASmallHeap() throws Exception {
        long length = 20L * 1024 * 1024;
        emulator = PrinterEmulatorProcess.start("--max-job-bytes", "33554432", "--keep-bytes", "33554432");
        int connection = connect();
        send(connection, length);
        assertTrue(success(outcome -> clients.awaitClose(connection, 5000, outcome)));
        clients.close(connection);
        assertStream(length, emulator.nextJob());
        assertTrue("heap limit " + Runtime.getRuntime().maxMemory(), Runtime.getRuntime().maxMemory() <= 80L * 1024 * 1024);
        assertEquals(0, clients.openCount());
    }
}
