package com.korvane.orbantprint;

import android.Manifest;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Bluetooth serial port profile (RFCOMM) for printers paired in the system settings.
 *
 * One connection at a time. Each connect gets a number that comes back in its events, so a late
 * event or disconnect from an earlier connection cannot be taken for the current one.
 * Events: "connection" with {connection, type: "connected"} or {connection, type: "failed", message}.
 */
@CapacitorPlugin(
    name = "OrbantBluetoothSerial",
    permissions = { @Permission(alias = BluetoothSerialPlugin.CONNECT_PERMISSION, strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class BluetoothSerialPlugin extends Plugin {

    static final String CONNECT_PERMISSION = "bluetoothConnect";
    private static final String EVENT = "connection";
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    private static final int CHUNK_SIZE = 512;

    // Connecting and writing block, so they run here, one after another, off the plugin thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    private int lastConnection = 0;
    private int current = 0;
    private BluetoothSocket socket;
    // Kept while connecting, so that a disconnect or a newer connect can cut the attempt short.
    private BluetoothSocket pending;

    @PluginMethod
    public void isEnabled(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSObject result = new JSObject();
        result.put("enabled", adapter != null && adapter.isEnabled());
        call.resolve(result);
    }

    @PluginMethod
    public void list(PluginCall call) {
        if (needsPermission()) {
            requestPermissionForAlias(CONNECT_PERMISSION, call, "permissionAnswered");
            return;
        }
        BluetoothAdapter adapter = adapter();
        if (adapter == null) {
            call.reject("This device has no Bluetooth");
            return;
        }
        try {
            JSArray devices = new JSArray();
            Set<BluetoothDevice> bonded = adapter.getBondedDevices();
            if (bonded != null) {
                for (BluetoothDevice device : bonded) {
                    BluetoothClass type = device.getBluetoothClass();
                    JSObject entry = new JSObject();
                    entry.put("id", device.getAddress());
                    entry.put("name", device.getName() == null ? device.getAddress() : device.getName());
                    entry.put("class", type == null ? 0 : type.getDeviceClass());
                    devices.put(entry);
                }
            }
            JSObject result = new JSObject();
            result.put("devices", devices);
            call.resolve(result);
        } catch (SecurityException e) {
            call.reject("Bluetooth permission was refused");
        }
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String id = call.getString("id", "");
        if (id == null || id.isEmpty()) {
            call.reject("No Bluetooth device was given");
            return;
        }
        if (!BluetoothAdapter.checkBluetoothAddress(id)) {
            call.reject("Not a Bluetooth device address: " + id);
            return;
        }
        if (needsPermission()) {
            requestPermissionForAlias(CONNECT_PERMISSION, call, "permissionAnswered");
            return;
        }
        BluetoothAdapter adapter = adapter();
        if (adapter == null) {
            call.reject("This device has no Bluetooth");
            return;
        }
        if (!adapter.isEnabled()) {
            call.reject("Bluetooth is turned off");
            return;
        }

        int connection;
        synchronized (this) {
            // A new connection replaces the one held, quietly: its owner has finished writing.
            closeSocket();
            connection = ++lastConnection;
            current = connection;
        }
        JSObject result = new JSObject();
        result.put("connection", connection);
        call.resolve(result);

        BluetoothDevice device = adapter.getRemoteDevice(id);
        worker.execute(() -> open(connection, device));
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data", "");
        byte[] bytes;
        try {
            bytes = Base64.decode(data == null ? "" : data, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            call.reject("The data is not valid Base64");
            return;
        }
        worker.execute(() -> send(call, bytes));
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        Integer connection = call.getInt("connection");
        synchronized (this) {
            if (connection == null || connection == current) {
                closeSocket();
                current = 0;
            }
        }
        call.resolve();
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        if (getPermissionState(CONNECT_PERMISSION) != PermissionState.GRANTED) {
            call.reject("Bluetooth permission was refused");
        } else if ("connect".equals(call.getMethodName())) {
            connect(call);
        } else {
            list(call);
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (this) {
            closeSocket();
            current = 0;
        }
        worker.shutdownNow();
    }

    private void open(int connection, BluetoothDevice device) {
        BluetoothSocket opened = null;
        try {
            opened = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
            synchronized (this) {
                if (connection != current) {
                    closeQuietly(opened);
                    return;
                }
                pending = opened;
            }
            opened.connect();
        } catch (IOException | SecurityException e) {
            closeQuietly(opened);
            boolean wanted;
            synchronized (this) {
                wanted = connection == current;
                if (pending == opened) pending = null;
            }
            if (wanted) report(connection, "Unable to connect to " + device.getAddress() + ": " + describe(e));
            return;
        }
        synchronized (this) {
            if (pending == opened) pending = null;
            if (connection != current) {
                closeQuietly(opened);
                return;
            }
            socket = opened;
        }
        JSObject event = new JSObject();
        event.put("connection", connection);
        event.put("type", "connected");
        notifyListeners(EVENT, event);
        watch(connection, opened);
    }

    // The printer may never answer; reading only tells us when the link goes away.
    private void watch(int connection, BluetoothSocket watched) {
        Thread reader = new Thread(
            () -> {
                byte[] buffer = new byte[256];
                try {
                    InputStream input = watched.getInputStream();
                    while (input.read(buffer) >= 0) {
                        // Whatever the printer sends back is not used.
                    }
                } catch (IOException ignored) {
                    // Same as the end of the stream: the link is gone.
                }
                boolean lost;
                synchronized (this) {
                    lost = connection == current && socket == watched;
                    if (lost) {
                        closeSocket();
                        current = 0;
                    }
                }
                if (lost) report(connection, "Bluetooth connection was lost");
            },
            "OrbantBluetoothSerial-reader"
        );
        reader.setDaemon(true);
        reader.start();
    }

    private void send(PluginCall call, byte[] bytes) {
        BluetoothSocket target;
        synchronized (this) {
            target = socket;
        }
        if (target == null) {
            call.reject("Not connected to a Bluetooth device");
            return;
        }
        try {
            OutputStream output = target.getOutputStream();
            for (int offset = 0; offset < bytes.length; offset += CHUNK_SIZE) {
                output.write(bytes, offset, Math.min(CHUNK_SIZE, bytes.length - offset));
                output.flush();
            }
            JSObject result = new JSObject();
            result.put("result", bytes.length + " bytes written");
            call.resolve(result);
        } catch (IOException e) {
            call.reject("Write failed: " + describe(e));
        }
    }

    private void report(int connection, String message) {
        JSObject event = new JSObject();
        event.put("connection", connection);
        event.put("type", "failed");
        event.put("message", message);
        notifyListeners(EVENT, event);
    }

    private boolean needsPermission() {
        // Before Android 12 the install-time BLUETOOTH permission covers everything used here.
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState(CONNECT_PERMISSION) != PermissionState.GRANTED;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = getContext().getSystemService(BluetoothManager.class);
        return manager == null ? null : manager.getAdapter();
    }

    private void closeSocket() {
        closeQuietly(pending);
        closeQuietly(socket);
        pending = null;
        socket = null;
    }

    private static void closeQuietly(BluetoothSocket target) {
        if (target == null) return;
        try {
            target.close();
        } catch (IOException ignored) {
            // Nothing more can be done with a socket that will not close.
        }
    }

    private static String describe(Exception e) {
        if (e instanceof SecurityException) return "Bluetooth permission was refused";
        return e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    }
}
