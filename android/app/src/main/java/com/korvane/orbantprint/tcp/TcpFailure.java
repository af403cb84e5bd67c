package com.korvane.orbantprint.tcp;

/** A failed socket step, with a text that the app can show as it is. */
public final class TcpFailure extends Exception {

    private static final long serialVersionUID = 1L;

    TcpFailure(String message) {
        super(message);
    }
}
