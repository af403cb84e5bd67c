package com.korvane.orbantprint.bluetooth;

/** Asks for the permissions that Bluetooth printing needs, for one call. */
public interface PermissionGate {
    enum State {
        GRANTED,
        /** Not granted; the user can still be asked. */
        ASK,
        /** Refused, and the system no longer asks: only the app's settings can allow it. */
        REFUSED_FOR_GOOD,
    }

    State state(String[] permissions);

    /** Asks the user; answered runs once they have answered, on whatever thread brings the answer. */
    void request(String[] permissions, Runnable answered);
}
