package com.korvane.orbantprint;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.korvane.orbantprint.tcp.TcpClients;
import com.korvane.orbantprint.tcp.TcpOutcome;
import com.korvane.orbantprint.tcp.TcpTimeLimits;

/**
 * Raw TCP client sockets for network printers: connect, write, half-close, close, one connection
 * number per job. The socket work runs on {@link TcpClients}' own threads, never on the plugin
 * thread that the other plugins share.
 */
@CapacitorPlugin(name = "OrbantTcpSocket")
public class TcpSocketPlugin extends Plugin {

    private final TcpClients clients = new TcpClients(TcpTimeLimits.DEFAULT);

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host", "");
        Integer port = call.getInt("port");
        if (port == null) {
            call.reject("No printer port was given");
            return;
        }
        clients.connect(
            host == null ? "" : host,
            port,
            new TcpOutcome<Integer>() {
                @Override
                public void succeeded(Integer connection) {
                    JSObject result = new JSObject();
                    result.put("connection", connection.intValue());
                    call.resolve(result);
                }

                @Override
                public void failed(String message) {
                    call.reject(message);
                }
            }
        );
    }

    @PluginMethod
    public void write(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection == null) {
            call.reject("No printer connection was given");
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
        clients.write(connection, bytes, done(call));
    }

    @PluginMethod
    public void shutdownWrite(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection == null) {
            call.reject("No printer connection was given");
            return;
        }
        clients.shutdownOutput(connection, done(call));
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection != null) clients.close(connection);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        clients.destroy();
    }

    private static TcpOutcome<Void> done(PluginCall call) {
        return new TcpOutcome<Void>() {
            @Override
            public void succeeded(Void nothing) {
                call.resolve();
            }

            @Override
            public void failed(String message) {
                call.reject(message);
            }
        };
    }
}
