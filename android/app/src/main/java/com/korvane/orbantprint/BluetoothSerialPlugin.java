package com.korvane.orbantprint;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothClass;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.pm.PackageManager;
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
import com.korvane.orbantprint.bluetooth.ChunkedWriter;
import com.korvane.orbantprint.bluetooth.ConnectionBook;
import java.io.IOException;
import java.io.InputStream;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;

/**
 * Bluetooth serial port profile (RFCOMM) for printers paired in the system settings.
 *
 * One connection at a time. Each connect gets a number that comes back in its events and that
 * every write and disconnect names, so nothing meant for an earlier connection reaches the
 * current one. Events: "connection" with {connection, type: "connected"} or
 * {connection, type: "failed", message}.
 *
 * Permissions: list and connect ask for BLUETOOTH_CONNECT first on Android 12 and later, every
 * call that needs it turns a SecurityException into a failure, and the search is only stopped
 * where BLUETOOTH_SCAN (never requested) happens to be granted. Lint cannot follow that from one
 * method to the next, hence the suppression.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(
    name = "OrbantBluetoothSerial",
    permissions = { @Permission(alias = BluetoothSerialPlugin.CONNECT_PERMISSION, strings = { Manifest.permission.BLUETOOTH_CONNECT }) }
)
public class BluetoothSerialPlugin extends Plugin {

    static final String CONNECT_PERMISSION = "bluetoothConnect";
    private static final String EVENT = "connection";
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    /** A stack that never answers a connect would otherwise hold the job for good. */
    private static final int CONNECT_LIMIT_SECONDS = 20;

    // Connecting and writing block, so they run here, one after another, off the plugin thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();
    private final ConnectionBook<BluetoothSocket> book = new ConnectionBook<>();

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
        // A switched-off adapter lists no devices, which would read as "no printer paired".
        if (!adapter.isEnabled()) {
            call.reject("Bluetooth is turned off");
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

        ConnectionBook.Begun begun = book.begin();
        int connection = begun.connection;
        if (begun.cutShort != 0) report(begun.cutShort, "A newer Bluetooth connection took its place");
        JSObject result = new JSObject();
        result.put("connection", connection);
        call.resolve(result);

        BluetoothDevice device = adapter.getRemoteDevice(id);
        try {
            timer.schedule(() -> expire(connection, device), CONNECT_LIMIT_SECONDS, TimeUnit.SECONDS);
            worker.execute(() -> open(connection, adapter, device));
        } catch (RejectedExecutionException e) {
            if (book.failed(connection)) report(connection, "The app is closing");
        }
    }

    @PluginMethod
    public void write(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection == null) {
            call.reject("No Bluetooth connection was given");
            return;
        }
        byte[] bytes;
        try {
            String data = call.getString("data", "");
            bytes = Base64.decode(data == null ? "" : data, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            call.reject("The data is not valid Base64");
            return;
        }
        try {
            worker.execute(() -> send(call, connection, bytes));
        } catch (RejectedExecutionException e) {
            call.reject("The app is closing");
        }
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection != null) book.end(connection);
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
        book.endAll();
        worker.shutdownNow();
        timer.shutdownNow();
    }

    private void open(int connection, BluetoothAdapter adapter, BluetoothDevice device) {
        stopDiscovery(adapter);
        BluetoothSocket opened;
        try {
            // Many low-cost printers accept only an unauthenticated link: try that once as well.
            opened = attempt(connection, device, true);
            if (opened == null) opened = attempt(connection, device, false);
        } catch (IOException | SecurityException e) {
            if (book.failed(connection)) report(connection, "Unable to connect to " + device.getAddress() + ": " + describe(e));
            return;
        }
        if (opened == null) return;
        if (!book.opened(connection, opened)) return;
        JSObject event = new JSObject();
        event.put("connection", connection);
        event.put("type", "connected");
        notifyListeners(EVENT, event);
        watch(connection, opened);
    }

    /**
     * One connect with a socket of the given kind. Null when the secure attempt failed and the
     * insecure one may follow, or when the connection is no longer wanted; throws when the last
     * attempt failed.
     */
    private BluetoothSocket attempt(int connection, BluetoothDevice device, boolean secure) throws IOException {
        BluetoothSocket socket = secure
            ? device.createRfcommSocketToServiceRecord(SERIAL_PORT)
            : device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT);
        if (!book.trying(connection, socket)) throw new IOException("Connection attempt was cut short");
        try {
            socket.connect();
            return socket;
        } catch (IOException e) {
            book.dropped(socket);
            if (secure) return null;
            throw e;
        }
    }

    private void expire(int connection, BluetoothDevice device) {
        if (book.expired(connection)) {
            report(connection, "No connection to " + device.getAddress() + " within " + CONNECT_LIMIT_SECONDS + " s");
        }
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
                if (book.lost(connection, watched)) report(connection, "Bluetooth connection was lost");
            },
            "OrbantBluetoothSerial-reader"
        );
        reader.setDaemon(true);
        reader.start();
    }

    private void send(PluginCall call, int connection, byte[] bytes) {
        BluetoothSocket target = book.socketFor(connection);
        if (target == null) {
            call.reject("This Bluetooth connection is no longer open");
            return;
        }
        try {
            ChunkedWriter.write(target.getOutputStream(), bytes);
            JSObject result = new JSObject();
            result.put("result", bytes.length + " bytes written");
            call.resolve(result);
        } catch (IOException e) {
            call.reject("Write failed: " + describe(e));
        }
    }

    /** An ongoing device search slows a connect down badly; stopping it needs the scan permission. */
    private void stopDiscovery(BluetoothAdapter adapter) {
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
            getContext().checkSelfPermission(Manifest.permission.BLUETOOTH_SCAN) == PackageManager.PERMISSION_GRANTED;
        if (!allowed) return;
        try {
            adapter.cancelDiscovery();
        } catch (SecurityException ignored) {
            // Without the permission the search, if any, goes on; the connect still works.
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

    private static String describe(Exception e) {
        if (e instanceof SecurityException) return "Bluetooth permission was refused";
        return e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    }
}
