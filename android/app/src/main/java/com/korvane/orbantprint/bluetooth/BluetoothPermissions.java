package com.korvane.orbantprint.bluetooth;

/** Which permissions listing and connecting need, by the Android version the app runs on. */
public final class BluetoothPermissions {

    /** Android 12, where connecting to a paired device became a run-time permission. */
    public static final int RUNTIME_FROM_SDK = 31;
    public static final String CONNECT = "android.permission.BLUETOOTH_CONNECT";
    /** Before Android 12: granted at install, listed in the manifest up to API 30. */
    static final String[] LEGACY = { "android.permission.BLUETOOTH", "android.permission.BLUETOOTH_ADMIN" };

    public static final String REFUSED = "Bluetooth permission was refused";
    public static final String REFUSED_FOR_GOOD =
        "Bluetooth permission was refused for good. Allow it in the app's settings: " +
        "Settings > Apps > Korvane Orbant Print > Permissions > Nearby devices";

    private BluetoothPermissions() {}

    public static String[] forSdk(int sdk) {
        return sdk >= RUNTIME_FROM_SDK ? new String[] { CONNECT } : LEGACY.clone();
    }
}
