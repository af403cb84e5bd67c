package com.korvane.orbantprint.shared;

/**
 * A print stream crosses the bridge as ordered chunks of Base64 text, each decoded on a plugin's
 * own worker, so that no thread ever holds the whole stream as text and bytes at once.
 */
public final class Chunks {

    /** Bytes in one chunk at most; the TypeScript side cuts streams to this size. */
    public static final int MAX_BYTES = 512 * 1024;

    private static final int MAX_TEXT = (MAX_BYTES + 2) / 3 * 4;

    private Chunks() {}

    /** The chunk's bytes; a failure text for the user when it is not one. */
    public static byte[] decode(Base64Decoder decoder, String text) throws ChunkFailure {
        if (text == null) return new byte[0];
        // Refused before decoding, so that no oversized text is ever turned into bytes as well.
        if (text.length() > MAX_TEXT) throw tooLarge();
        byte[] bytes;
        try {
            bytes = decoder.decode(text);
        } catch (IllegalArgumentException e) {
            throw new ChunkFailure("The data is not valid Base64");
        }
        if (bytes.length > MAX_BYTES) throw tooLarge();
        return bytes;
    }

    private static ChunkFailure tooLarge() {
        return new ChunkFailure("A chunk of the print stream may hold at most " + MAX_BYTES + " bytes");
    }

    /** A chunk that cannot be written; the text can be shown as it is. */
    public static final class ChunkFailure extends Exception {

        private static final long serialVersionUID = 1L;

        ChunkFailure(String message) {
            super(message);
        }
    }
}
