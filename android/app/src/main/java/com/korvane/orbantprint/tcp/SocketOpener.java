package com.korvane.orbantprint.tcp;

import java.net.Socket;

/** Makes the unconnected socket for a printer connection; tests hand in sockets of their own. */
public interface SocketOpener {
    SocketOpener PLAIN = Socket::new;

    Socket newSocket();
}
