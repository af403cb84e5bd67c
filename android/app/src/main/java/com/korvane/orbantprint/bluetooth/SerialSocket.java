package com.korvane.orbantprint.bluetooth;

import java.io.Closeable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** An RFCOMM socket to a printer; closing it ends a connect or a read that blocks on it. */
public interface SerialSocket extends Closeable {
    /** Blocks until the link is up, or throws. */
    void connect() throws IOException;

    InputStream input() throws IOException;

    OutputStream output() throws IOException;
}
