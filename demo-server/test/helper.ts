import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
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
}

export const demoAuth = (): string =>
  'Basic ' + Buffer.from(`${deployment.demoUsername}:${deployment.demoPassword}`, 'utf8').toString('base64');

/** GET a raw path (sent exactly as written) with the demo account unless told otherwise. */
export function call(server: DemoServer, path: string, options: Call = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  const auth = options.auth === undefined ? demoAuth() : options.auth;
  if (auth !== false) headers['Authorization'] = auth;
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
