package com.korvane.orbantprint.bluetooth;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class ChunkedWriterTest {

    /** Records each write's size and whether a flush followed it. */
    private static final class RecordingStream extends OutputStream {

        final List<String> calls = new ArrayList<>();
        final ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int failAfterWrites = Integer.MAX_VALUE;

        @Override
        public void write(int b) {
            throw new AssertionError("single-byte writes are too slow over a serial link");
        }

        @Override
        public void write(byte[] data, int offset, int length) throws IOException {
            if (calls.stream().filter(c -> c.startsWith("write")).count() == failAfterWrites) throw new IOException("Broken pipe");
            calls.add("write " + length);
            bytes.write(data, offset, length);
        }

        @Override
        public void flush() {
            calls.add("flush");
        }
    }

    private static byte[] stream(int length) {
        byte[] data = new byte[length];
        for (int i = 0; i < length; i++) data[i] = (byte) (i * 7);
        return data;
    }

    @Test
    public void writesInFlushedChunksOfAtMostTheChunkSize() throws IOException {
        Object[][] cases = {
            { 0, new String[] {} },
            { 1, new String[] { "write 1", "flush" } },
            { 512, new String[] { "write 512", "flush" } },
            { 513, new String[] { "write 512", "flush", "write 1", "flush" } },
            { 1200, new String[] { "write 512", "flush", "write 512", "flush", "write 176", "flush" } },
        };
        for (Object[] row : cases) {
            byte[] data = stream((Integer) row[0]);
            RecordingStream output = new RecordingStream();
            ChunkedWriter.write(output, data);
            assertEquals("length " + row[0], Arrays.asList((String[]) row[1]), output.calls);
            assertArrayEquals(data, output.bytes.toByteArray());
        }
    }

    @Test
    public void stopsAtTheFirstFailedChunk() {
        RecordingStream output = new RecordingStream();
        output.failAfterWrites = 1;
        try {
            ChunkedWriter.write(output, stream(2000), 512);
            fail("the write succeeded");
        } catch (IOException e) {
            assertEquals("Broken pipe", e.getMessage());
        }
        assertEquals(Arrays.asList("write 512", "flush"), output.calls);
    }
}
