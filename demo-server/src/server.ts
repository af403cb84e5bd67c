import { createServer as createHttpServer } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo, Server, Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_HTTPS_PORT } from '../../config/deployment-settings.ts';
import { loadDeploymentSettings } from '../../config/load-deployment.ts';
import { MAX_URL_LENGTH, createDemoApp } from './app.ts';
import { loadOrCreateCertificate } from './certificate.ts';
import { limitHttp2Sessions } from './http2-limits.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './limits.ts';
import { StallGuard } from './stall-guard.ts';
import type { DemoServer, DemoServerOptions } from './types.ts';

export const DEFAULT_HTTP_PORT = 55000;
export const DEFAULT_HTTPS_PORT = DEMO_HTTPS_PORT;
export const DEFAULT_CERT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../.cert');

// Room for the 64 KB request line plus ordinary headers; Node's default (16 KB) would answer 431 first.
const MAX_HEADER_SIZE = MAX_URL_LENGTH + 16 * 1024;
// Node's own default is unbounded; browsers open far fewer at once.
const MAX_CONCURRENT_STREAMS = 100;

type Handler = ReturnType<typeof createDemoApp>['handle'];

/**
 * The HTTPS port speaks HTTP/2 to clients that offer it and HTTP/1.1 to the rest, as a web server in
 * front of the app would. Node's HTTP/2 server takes none of the HTTP/1 options for its fallback, so
 * they are set on it as the fallback reads them; HTTP/2 sessions get their equivalents.
 */
function createHttpsServer(
  tls: { key: string; cert: string },
  limits: ServerLimits,
  http1: Record<string, number>,
  handle: Handler,
  stalls: StallGuard,
): Server {
  const server = createSecureServer(
    {
      key: tls.key,
      cert: tls.cert,
      allowHTTP1: true,
      handshakeTimeout: limits.handshakeTimeoutMs,
      // Tells clients the long addresses the HTTP/1 side takes are welcome here too.
      settings: { maxHeaderListSize: MAX_HEADER_SIZE, maxConcurrentStreams: MAX_CONCURRENT_STREAMS },
    },
    // The compatibility API mirrors every member of the HTTP/1 request and answer that the handler uses.
    handle as unknown as (req: Http2ServerRequest, res: Http2ServerResponse) => void,
  );
  // http.Server's own default for idle keep-alive connections, which the fallback otherwise lacks.
  Object.assign(server, { keepAliveTimeout: 5000, ...http1 });
  limitHttp2Sessions(server, limits, stalls);
  // An HTTP/1.1 client over TLS is watched as a whole connection, an HTTP/2 one stream by stream.
  server.on('secureConnection', (socket: TLSSocket) => {
    if (socket.alpnProtocol !== 'h2') watchConnection(stalls, socket);
  });
  return server;
}

/** A connection that leaves an answer untaken is closed; bytes handed on to the system are progress. */
function watchConnection(stalls: StallGuard, socket: Socket): void {
  stalls.watch(
    socket,
    () => socket.destroy(),
    () => socket.bytesWritten - socket.writableLength,
  );
}

/** "localhost" means both loopback families, as browsers try either; any other host is taken as given. */
function bindAddresses(host: string): string[] {
  return host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

/** Listens on every address of the host with one port; the first address may choose it, the rest follow. */
async function listenAll(make: () => Server, port: number, host: string): Promise<{ servers: Server[]; port: number }> {
  const [first, ...more] = bindAddresses(host);
  const servers = [make()];
  const chosen = await listen(servers[0]!, port, first!);
  for (const address of more) {
    const extra = make();
    try {
      await listen(extra, chosen, address);
      servers.push(extra);
    } catch {
      // No IPv6 loopback here, or the port is taken there: IPv4 alone still serves.
    }
  }
  return { servers, port: chosen };
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function closeAll(servers: Server[], sockets: Set<Socket>, stalls: StallGuard): Promise<void> {
  stalls.close();
  for (const socket of sockets) socket.destroy();
  return Promise.all(servers.map((s) => new Promise<void>((done) => s.close(() => done())))).then(() => undefined);
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? 'localhost';
  const deployment = options.deployment ?? loadDeploymentSettings();
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = createDemoApp({
    deployment,
    maxBodyBytes: limits.maxBodyBytes,
    ...(options.catalogueDir !== undefined && { catalogueDir: options.catalogueDir }),
    ...(options.appDir !== undefined && { appDir: options.appDir }),
    ...(options.users !== undefined && { users: options.users }),
    ...(options.quiet !== undefined && { quiet: options.quiet }),
  });
  const tls = options.tls ?? loadOrCreateCertificate(options.certDir ?? DEFAULT_CERT_DIR, host);
  await app.warm();

  const sockets = new Set<Socket>();
  const stalls = new StallGuard(limits.stallTimeoutMs);
  // Connections per client address over all ports, so that one client cannot take every place.
  const perClient = new Map<string, number>();
  const track = (server: Server, plain: boolean): Server => {
    server.on('connection', (socket: Socket) => {
      const client = socket.remoteAddress ?? '';
      const open = perClient.get(client) ?? 0;
      if (open >= limits.maxConnectionsPerClient) {
        socket.destroy();
        return;
      }
      perClient.set(client, open + 1);
      sockets.add(socket);
      if (plain) watchConnection(stalls, socket);
      socket.on('close', () => {
        sockets.delete(socket);
        const left = (perClient.get(client) ?? 1) - 1;
        if (left > 0) perClient.set(client, left);
        else perClient.delete(client);
      });
    });
    server.maxConnections = limits.maxConnections;
    // A client that sends garbage or too slowly gets its answer from here and the server carries on.
    // A failed or timed-out TLS handshake also lands here, on a socket that cannot carry an answer.
    server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
      const http = error.code?.startsWith('HPE_') || error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? '408 Request Timeout'
            : '400 Bad Request';
      if (http && socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      else socket.destroy();
    });
    return server;
  };
  const httpOptions = {
    maxHeaderSize: MAX_HEADER_SIZE,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node checks the two time-outs above only this often; its default is 30 s.
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  };
  const http = await listenAll(
    () => track(createHttpServer(httpOptions, app.handle), true),
    options.httpPort ?? DEFAULT_HTTP_PORT,
    host,
  );
  let https: { servers: Server[]; port: number };
  try {
    https = await listenAll(
      () => track(createHttpsServer(tls, limits, httpOptions, app.handle, stalls), false),
      options.httpsPort ?? DEFAULT_HTTPS_PORT,
      host,
    );
  } catch (error) {
    await closeAll(http.servers, sockets, stalls);
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    host,
    httpPort: http.port,
    httpsPort: https.port,
    httpUrl: `http://${urlHost(host)}:${http.port}`,
    httpsUrl: `https://${urlHost(host)}:${https.port}`,
    ca: tls.cert,
    requests: app.requests,
    setFault: app.setFault,
    clearFaults: app.clearFaults,
    close: () => (closing ??= closeAll([...http.servers, ...https.servers], sockets, stalls)),
  };
}
