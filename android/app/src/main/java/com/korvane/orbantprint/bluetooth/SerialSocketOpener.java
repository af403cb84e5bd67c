package com.korvane.orbantprint.bluetooth;

import java.io.IOException;

/** Makes an unconnected serial port profile socket to a paired device. */
public interface SerialSocketOpener {
    /** secure: an authenticated, encrypted link; otherwise one that many low-cost printers accept. */
    SerialSocket open(String address, boolean secure) throws IOException;
}
