package com.korvane.orbantprint.bluetooth;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.io.Closeable;
import org.junit.Test;

public class ConnectionBookTest {

    private static final class Socket implements Closeable {

        int closes;

        @Override
        public void close() {
            closes++;
        }
    }

    private final ConnectionBook<Socket> book = new ConnectionBook<>();

    /** A connection that has opened with its socket. */
    private int open(Socket socket) {
        int connection = book.begin().connection;
        assertTrue(book.trying(connection, socket));
        assertTrue(book.opened(connection, socket));
        return connection;
    }

    @Test
    public void holdsTheOpenedSocketForItsOwnNumberOnly() {
        Socket socket = new Socket();
        int connection = open(socket);

        assertSame(socket, book.socketFor(connection));
        assertNull(book.socketFor(connection + 1));
        book.end(connection + 1);
        assertEquals(0, socket.closes);

        book.end(connection);
        assertEquals(1, socket.closes);
        assertNull(book.socketFor(connection));
    }

    @Test
    public void aNewConnectionClosesTheHeldOneQuietlyAndItsWritesFindNothing() {
        Socket first = new Socket();
        int old = open(first);

        ConnectionBook.Begun begun = book.begin();

        assertEquals(0, begun.cutShort);
        assertEquals(1, first.closes);
        assertNull(book.socketFor(old));
        assertFalse(book.lost(old, first));
        book.end(old);
        assertTrue(book.trying(begun.connection, new Socket()));
    }

    @Test
    public void aNewConnectionCutsShortOneStillConnecting() {
        int old = book.begin().connection;
        Socket pending = new Socket();
        assertTrue(book.trying(old, pending));

        ConnectionBook.Begun begun = book.begin();

        assertEquals(old, begun.cutShort);
        assertEquals(1, pending.closes);
        // Its connect then fails or, late, succeeds: neither is reported, and nothing stays open.
        assertFalse(book.failed(old));
        Socket late = new Socket();
        assertFalse(book.opened(old, late));
        assertEquals(1, late.closes);
        assertNull(book.socketFor(old));
    }

    @Test
    public void aFailedConnectIsReportedOnceAndALateAttemptIsClosed() {
        int connection = book.begin().connection;
        Socket secure = new Socket();
        assertTrue(book.trying(connection, secure));

        assertTrue(book.failed(connection));
        assertEquals(1, secure.closes);
        assertFalse(book.isTrying(connection));
        assertFalse(book.failed(connection));

        // An attempt that comes after the failure is not even started.
        Socket insecure = new Socket();
        assertFalse(book.trying(connection, insecure));
        assertEquals(1, insecure.closes);
        assertNull(book.socketFor(connection));
    }

    @Test
    public void aFailedFirstSocketLeavesRoomForASecond() {
        int connection = book.begin().connection;
        Socket secure = new Socket();
        assertTrue(book.trying(connection, secure));
        book.dropped(secure);
        assertEquals(1, secure.closes);

        Socket insecure = new Socket();
        assertTrue(book.trying(connection, insecure));
        assertTrue(book.opened(connection, insecure));
        assertSame(insecure, book.socketFor(connection));
        assertFalse(book.isTrying(connection));
        assertEquals(0, insecure.closes);
    }

    @Test
    public void aLostLinkIsReportedOnlyForTheOpenConnectionsOwnSocket() {
        Socket socket = new Socket();
        int connection = open(socket);

        assertFalse(book.lost(connection, new Socket()));
        assertTrue(book.lost(connection, socket));
        assertEquals(1, socket.closes);
        assertFalse(book.lost(connection, socket));
        assertNull(book.socketFor(connection));
    }
}
