package com.korvane.orbantprint.bluetooth;

import java.io.IOException;
import java.io.OutputStream;

/**
 * Writes a print stream in small pieces, each flushed, so that a printer with a small receive
 * buffer over a serial link is never handed more than it can take at once.
 */
public final class ChunkedWriter {

    public static final int CHUNK_SIZE = 512;

    private ChunkedWriter() {}

    public static void write(OutputStream output, byte[] data) throws IOException {
        write(output, data, CHUNK_SIZE);
    }

    static void write(OutputStream output, byte[] data, int chunkSize) throws IOException {
        if (chunkSize <= 0) throw new IllegalArgumentException("chunk size must be positive");
        for (int offset = 0; offset < data.length; offset += chunkSize) {
            output.write(data, offset, Math.min(chunkSize, data.length - offset));
            output.flush();
        }
    }
}
