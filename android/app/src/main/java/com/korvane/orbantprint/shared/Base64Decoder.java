package com.korvane.orbantprint.shared;

/**
 * Decodes standard Base64 without line breaks. The plugins pass Android's own decoder: the JDK's
 * java.util.Base64 is missing on the oldest Android versions the app runs on.
 */
public interface Base64Decoder {
    /** Throws IllegalArgumentException for text that is not Base64. */
    byte[] decode(String text);
}
