package com.korvane.orbantprint.shared;

/** Where a plugin call's answer goes; called once. */
public interface Reply<T> {
    void resolve(T value);

    void reject(String message);
}
