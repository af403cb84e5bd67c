import type { ServerLimits } from './limits.ts';
import type { DeploymentSettings } from '../../config/deployment-settings.ts';

/** A deliberate misbehaviour of one end-point, for exercising the app's failure paths. */
export interface Fault {
  delayMs?: number;
  status?: number;
  reason?: string;
  body?: string;
  notJson?: boolean;
  jsonNull?: boolean;
  drop?: boolean;
  /** Sent as the Location header of an injected status, so that a 3xx status is a real redirect. */
  location?: string;
  /** Only requests for this label path misbehave; the others are answered as usual. */
  label?: string;
}

export type Endpoint = 'printers' | 'folders' | 'labels' | 'variables' | 'preview' | 'printstream';

export const ENDPOINTS: readonly Endpoint[] = ['printers', 'folders', 'labels', 'variables', 'preview', 'printstream'];

/** One request as seen by the server; credentials are reduced to whether they were valid. */
export interface RequestLogEntry {
  method: string;
  path: string;
  rawQuery: string;
  endpoint?: Endpoint;
  authorized: boolean;
  at: number;
}

export interface DemoServerOptions {
  /** Address to listen on; "localhost" binds 127.0.0.1 and, where available, ::1. */
  host?: string;
  /** Default 55000; 0 picks a free port. */
  httpPort?: number;
  /** Default 55100; 0 picks a free port. */
  httpsPort?: number;
  catalogueDir?: string;
  /** Built web app to serve as static files on both ports. */
  appDir?: string;
  deployment?: DeploymentSettings;
  users?: { username: string; password: string }[];
  tls?: { key: string; cert: string };
  /** Where the generated self-signed certificate is kept. */
  certDir?: string;
  quiet?: boolean;
  /** Time-outs and caps for misbehaving clients; the defaults suit a browser or the app. */
  limits?: Partial<ServerLimits>;
}

export interface DemoServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:55000 */
  httpUrl: string;
  httpsUrl: string;
  httpPort: number;
  httpsPort: number;
  host: string;
  /** PEM certificate of the HTTPS side, for clients that must trust it. */
  ca: string;
  requests: RequestLogEntry[];
  setFault(endpoint: Endpoint, fault: Fault | undefined): void;
  clearFaults(): void;
  close(): Promise<void>;
}
