package com.korvane.orbantprint.bluetooth;

/** Where the outcome of a connection is told, once it is known; called on the core's threads. */
public interface SerialEvents {
    void connected(int connection);

    /** The connection could not be established, or was lost while held. */
    void failed(int connection, String message);
}
