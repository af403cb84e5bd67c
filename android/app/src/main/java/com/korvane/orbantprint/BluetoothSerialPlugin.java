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
import android.webkit.WebView;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.korvane.orbantprint.bluetooth.BluetoothPermissions;
import com.korvane.orbantprint.bluetooth.PermissionGate;
import com.korvane.orbantprint.bluetooth.SerialAdapter;
import com.korvane.orbantprint.bluetooth.SerialConnections;
import com.korvane.orbantprint.bluetooth.SerialEvents;
import com.korvane.orbantprint.bluetooth.SerialSocket;
import com.korvane.orbantprint.shared.Reply;
import com.korvane.orbantprint.shared.Scheduler;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * Bluetooth serial port profile (RFCOMM) for printers paired in the system settings: a thin
 * adapter that hands Android's Bluetooth, permissions and threads to {@link SerialConnections}.
 *
 * Each connect gets a number that comes back in its events and that every write and disconnect
 * names. Events: "connection" with {connection, type: "connected"} or
 * {connection, type: "failed", message}.
 *
 * Permissions: every call that needs it asks for BLUETOOTH_CONNECT first on Android 12 and later,
 * turns a SecurityException into a failure, and the search is only stopped where BLUETOOTH_SCAN
 * (never requested) happens to be granted. Lint cannot follow that from one method to the next,
 * hence the suppression.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(
    name = "OrbantBluetoothSerial",
    permissions = { @Permission(alias = BluetoothSerialPlugin.CONNECT_PERMISSION, strings = { BluetoothPermissions.CONNECT }) }
)
public class BluetoothSerialPlugin extends Plugin {

    static final String CONNECT_PERMISSION = "bluetoothConnect";
    private static final String EVENT = "connection";
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final ExecutorService readers = Executors.newCachedThreadPool();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();
    /** What each call that waits for the permission dialog goes on with, by its callback id. */
    private final Map<String, Runnable> awaitingPermission = new ConcurrentHashMap<>();
    private SerialConnections connections;

    @Override
    public void load() {
        Scheduler scheduler = (task, delayMs) -> {
            ScheduledFuture<?> scheduled = timer.schedule(task, delayMs, TimeUnit.MILLISECONDS);
            return () -> scheduled.cancel(false);
        };
        connections = new SerialConnections(
            new AndroidAdapter(),
            (address, secure) -> new AndroidSocket(device(address), secure),
            new Events(),
            new SerialConnections.Threads(worker, readers, scheduler),
            text -> Base64.decode(text, Base64.NO_WRAP),
            Build.VERSION.SDK_INT
        );
        // A reloaded page has forgotten its connection: it may not stay open behind it.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageStarted(WebView webView) {
                    connections.endAll();
                }
            }
        );
    }

    @PluginMethod
    public void isEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("enabled", connections.isEnabled());
        call.resolve(result);
    }

    @PluginMethod
    public void list(PluginCall call) {
        connections.list(
            gateFor(call),
            new Reply<List<SerialAdapter.PairedDevice>>() {
                @Override
                public void resolve(List<SerialAdapter.PairedDevice> paired) {
                    JSArray devices = new JSArray();
                    for (SerialAdapter.PairedDevice device : paired) {
                        JSObject entry = new JSObject();
                        entry.put("id", device.id);
                        entry.put("name", device.name);
                        entry.put("class", device.deviceClass);
                        devices.put(entry);
                    }
                    JSObject result = new JSObject();
                    result.put("devices", devices);
                    call.resolve(result);
                }

                @Override
                public void reject(String message) {
                    call.reject(message);
                }
            }
        );
    }

    @PluginMethod
    public void connect(PluginCall call) {
        connections.connect(
            call.getString("id", ""),
            gateFor(call),
            new Reply<Integer>() {
                @Override
                public void resolve(Integer connection) {
                    JSObject result = new JSObject();
                    result.put("connection", connection.intValue());
                    call.resolve(result);
                }

                @Override
                public void reject(String message) {
                    call.reject(message);
                }
            }
        );
    }

    @PluginMethod
    public void write(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection == null) {
            call.reject("No Bluetooth connection was given");
            return;
        }
        connections.write(
            connection,
            call.getString("data", ""),
            new Reply<String>() {
                @Override
                public void resolve(String written) {
                    JSObject result = new JSObject();
                    result.put("result", written);
                    call.resolve(result);
                }

                @Override
                public void reject(String message) {
                    call.reject(message);
                }
            }
        );
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection != null) connections.disconnect(connection);
        call.resolve();
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        Runnable answered = awaitingPermission.remove(call.getCallbackId());
        if (answered != null) answered.run();
        else call.reject(BluetoothPermissions.REFUSED);
    }

    @Override
    protected void handleOnDestroy() {
        connections.endAll();
        worker.shutdownNow();
        readers.shutdownNow();
        timer.shutdownNow();
    }

    /** The run-time permission through Capacitor's alias; the install-time ones as the system holds them. */
    private PermissionGate gateFor(PluginCall call) {
        return new PermissionGate() {
            @Override
            public State state(String[] permissions) {
                if (permissions.length == 1 && BluetoothPermissions.CONNECT.equals(permissions[0])) {
                    PermissionState state = getPermissionState(CONNECT_PERMISSION);
                    if (state == PermissionState.GRANTED) return State.GRANTED;
                    return state == PermissionState.DENIED ? State.REFUSED_FOR_GOOD : State.ASK;
                }
                for (String permission : permissions) {
                    if (getContext().checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) return State.REFUSED_FOR_GOOD;
                }
                return State.GRANTED;
            }

            @Override
            public void request(String[] permissions, Runnable answered) {
                awaitingPermission.put(call.getCallbackId(), answered);
                requestPermissionForAlias(CONNECT_PERMISSION, call, "permissionAnswered");
            }
        };
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = getContext().getSystemService(BluetoothManager.class);
        return manager == null ? null : manager.getAdapter();
    }

    private BluetoothDevice device(String address) throws IOException {
        BluetoothAdapter adapter = adapter();
        if (adapter == null) throw new IOException("This device has no Bluetooth");
        return adapter.getRemoteDevice(address);
    }

    private final class AndroidAdapter implements SerialAdapter {

        @Override
        public boolean present() {
            return adapter() != null;
        }

        @Override
        public boolean enabled() {
            BluetoothAdapter adapter = adapter();
            return adapter != null && adapter.isEnabled();
        }

        @Override
        public boolean validAddress(String id) {
            return BluetoothAdapter.checkBluetoothAddress(id);
        }

        @Override
        public List<PairedDevice> paired() {
            List<PairedDevice> paired = new ArrayList<>();
            BluetoothAdapter adapter = adapter();
            Set<BluetoothDevice> bonded = adapter == null ? null : adapter.getBondedDevices();
            if (bonded == null) return paired;
            for (BluetoothDevice device : bonded) {
                BluetoothClass type = device.getBluetoothClass();
                String name = device.getName();
                paired.add(new PairedDevice(device.getAddress(), name == null ? device.getAddress() : name, type == null ? 0 : type.getDeviceClass()));
            }
            return paired;
        }

        /** Stopping a search needs the scan permission, which the app never asks for. */
        @Override
        public void stopDiscovery() {
            BluetoothAdapter adapter = adapter();
            boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
                getContext().checkSelfPermission(Manifest.permission.BLUETOOTH_SCAN) == PackageManager.PERMISSION_GRANTED;
            if (adapter != null && allowed) adapter.cancelDiscovery();
        }
    }

    private static final class AndroidSocket implements SerialSocket {

        private final BluetoothSocket socket;

        AndroidSocket(BluetoothDevice device, boolean secure) throws IOException {
            socket = secure ? device.createRfcommSocketToServiceRecord(SERIAL_PORT) : device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT);
        }

        @Override
        public void connect() throws IOException {
            socket.connect();
        }

        @Override
        public InputStream input() throws IOException {
            return socket.getInputStream();
        }

        @Override
        public OutputStream output() throws IOException {
            return socket.getOutputStream();
        }

        @Override
        public void close() throws IOException {
            socket.close();
        }
    }

    private final class Events implements SerialEvents {

        @Override
        public void connected(int connection) {
            JSObject event = new JSObject();
            event.put("connection", connection);
            event.put("type", "connected");
            notifyListeners(EVENT, event);
        }

        @Override
        public void failed(int connection, String message) {
            JSObject event = new JSObject();
            event.put("connection", connection);
            event.put("type", "failed");
            event.put("message", message);
            notifyListeners(EVENT, event);
        }
    }
}
