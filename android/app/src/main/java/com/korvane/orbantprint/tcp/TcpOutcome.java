package com.korvane.orbantprint.tcp;

/** Where a socket step reports; called once, on one of the client's own threads. */
public interface TcpOutcome<T> {
    void succeeded(T value);

    void failed(String message);
}
