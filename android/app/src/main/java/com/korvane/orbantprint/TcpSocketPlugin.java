package com.korvane.orbantprint;

import android.util.Base64;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.korvane.orbantprint.tcp.SocketOpener;
import com.korvane.orbantprint.tcp.TcpClients;
import com.korvane.orbantprint.tcp.TcpOutcome;
import com.korvane.orbantprint.tcp.TcpTimeLimits;

/**
 * Raw TCP client sockets for network printers, one connection number per job: connect, write
 * the stream in chunks, half-close, wait for the printer to close, close. Everything past reading
 * the call's options runs in {@link TcpClients}, on its own threads, never on the plugin thread
 * that the other plugins share.
 */
@CapacitorPlugin(name = "OrbantTcpSocket")
public class TcpSocketPlugin extends Plugin {

    private final TcpClients clients = new TcpClients(TcpTimeLimits.DEFAULT, SocketOpener.PLAIN, text -> Base64.decode(text, Base64.NO_WRAP));

    @Override
    public void load() {
        // A reloaded page has forgotten its connections: none may stay open behind it.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageStarted(WebView webView) {
                    clients.closeAll();
                }
            }
        );
    }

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
        clients.write(connection, call.getString("data", ""), done(call));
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
    public void read(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection == null) {
            call.reject("No printer connection was given");
            return;
        }
        clients.read(
            connection,
            call.getInt("waitMs", 0),
            new TcpOutcome<byte[]>() {
                @Override
                public void succeeded(byte[] bytes) {
                    JSObject result = new JSObject();
                    result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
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
    public void awaitClose(PluginCall call) {
        Integer connection = call.getInt("connection");
        if (connection == null) {
            call.reject("No printer connection was given");
            return;
        }
        clients.awaitClose(
            connection,
            call.getInt("limitMs", 0),
            new TcpOutcome<Boolean>() {
                @Override
                public void succeeded(Boolean closed) {
                    JSObject result = new JSObject();
                    result.put("closed", closed.booleanValue());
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
