package com.korvane.orbantprint.bluetooth;

import java.util.List;

/** The device's Bluetooth adapter, as far as printing needs it. */
public interface SerialAdapter {
    /** A paired device as the adapter lists it. */
    final class PairedDevice {

        public final String id;
        public final String name;
        public final int deviceClass;

        public PairedDevice(String id, String name, int deviceClass) {
            this.id = id;
            this.name = name;
            this.deviceClass = deviceClass;
        }
    }

    boolean present();

    boolean enabled();

    boolean validAddress(String id);

    /** Throws SecurityException when the permission is missing. */
    List<PairedDevice> paired();

    /** An ongoing device search slows a connect down badly; stops it where that is allowed. */
    void stopDiscovery();
}
