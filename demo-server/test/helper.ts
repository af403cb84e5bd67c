import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as http2Connect, type ClientHttp2Session } from 'node:http2';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDeploymentSettings } from '../../config/load-deployment.ts';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../src/index.ts';

export const deployment = loadDeploymentSettings();

/** A fresh server on ephemeral loopback ports, with its certificate in a temp dir. */
export function startTestServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    quiet: true,
    certDir: mkdtempSync(join(tmpdir(), 'demo-cert-')),
    deployment,
    ...options,
  });
}

export interface Reply {
  status: number;
  reason: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body as received, still compressed when the answer says so. */
  bytes: Buffer;
}

export interface Call {
  auth?: string | false;
  method?: string;
  headers?: Record<string, string>;
  https?: boolean;
  /** HTTP/2 to the HTTPS port, on a session of its own unless one is given. */
  http2?: boolean | ClientHttp2Session;
}

/** The three ways a client reaches the server: plain HTTP, HTTP/1.1 over TLS and HTTP/2. */
export const TRANSPORTS = [
  ['HTTP', {}],
  ['HTTPS', { https: true }],
  ['HTTP/2', { http2: true }],
] as const satisfies readonly (readonly [string, Call])[];

/** An HTTP/2 session to the HTTPS port; it may carry requests longer than the server takes. */
export function openHttp2(server: DemoServer): ClientHttp2Session {
  const session = http2Connect(`https://${server.host}:${server.httpsPort}`, {
    ca: server.ca,
    maxSendHeaderBlockLength: 1024 * 1024,
  });
  session.on('error', () => undefined);
  return session;
}

function callHttp2(
  server: DemoServer,
  path: string,
  method: string,
  headers: Record<string, string>,
  given?: ClientHttp2Session,
): Promise<Reply> {
  const session = given ?? openHttp2(server);
  return new Promise<Reply>((done, fail) => {
    const stream = session.request({ ':method': method, ':path': path, ...headers });
    const chunks: Buffer[] = [];
    let head: IncomingHttpHeaders | undefined;
    stream.on('response', (h) => (head = h));
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('error', fail);
    stream.on('close', () => {
      if (!head) return fail(new Error(`stream closed without an answer, code ${stream.rstCode}`));
      const bytes = Buffer.concat(chunks);
      done({ status: Number(head[':status']), reason: '', headers: head, body: bytes.toString('utf8'), bytes });
    });
    stream.end();
  }).finally(() => given === undefined && session.close());
}

export const demoAuth = (): string =>
  'Basic ' + Buffer.from(`${deployment.demoUsername}:${deployment.demoPassword}`, 'utf8').toString('base64');

/** GET a raw path (sent exactly as written) with the demo account unless told otherwise. */
export function call(server: DemoServer, path: string, options: Call = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  const auth = options.auth === undefined ? demoAuth() : options.auth;
  if (auth !== false) headers['Authorization'] = auth;
  if (options.http2)
    return callHttp2(
      server,
      path,
      options.method ?? 'GET',
      headers,
      options.http2 === true ? undefined : options.http2,
    );
  const base = { host: server.host, path, method: options.method ?? 'GET', headers, agent: false as const };
  return new Promise((done, fail) => {
    const req = options.https
      ? httpsRequest({ ...base, port: server.httpsPort, ca: server.ca })
      : httpRequest({ ...base, port: server.httpPort });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        done({
          status: res.statusCode ?? 0,
          reason: res.statusMessage ?? '',
          headers: res.headers,
          body: bytes.toString('utf8'),
          bytes,
        });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

export async function callJson<T>(server: DemoServer, path: string, options: Call = {}): Promise<T> {
  const reply = await call(server, path, options);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.body}`);
  return JSON.parse(reply.body) as T;
}
