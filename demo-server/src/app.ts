import { STATUS_CODES, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DeploymentSettings } from '../../config/deployment-settings.ts';
import { HttpError, plainText, type Answer } from './answer.ts';
import { createApi } from './api.ts';
import { AUTH_REALM, isAuthorized, type Account } from './auth.ts';
import { loadCatalogue } from './catalogue/catalogue.ts';
import { checkFault } from './faults.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import { corsHeaders, preflightHeaders } from './cors.ts';
import { echoed } from './echo.ts';
import { QueryError, parseRawQuery } from './query.ts';
import { RequestLog } from './request-log.ts';
import { endpointOf } from './routes.ts';
import { serveStatic } from './static-files.ts';
import { writeBody } from './write-body.ts';
import type { Endpoint, Fault, RequestLogEntry } from './types.ts';

export const DEFAULT_CATALOGUE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../catalogue');

/** Longer request lines are refused with 414; the listener is configured to let them reach us. */
export const MAX_URL_LENGTH = 64 * 1024;
/** The request log's budget: some thousands of ordinary requests, a few hundred of the longest. */
export const DEFAULT_REQUEST_LOG_BYTES = 16 * 1024 * 1024;

export interface DemoAppOptions {
  catalogueDir?: string;
  appDir?: string;
  deployment: DeploymentSettings;
  users?: Account[];
  quiet?: boolean;
  /** Larger request bodies are refused with 413; default DEFAULT_LIMITS.maxBodyBytes. */
  maxBodyBytes?: number;
  /** Bytes the request log keeps, oldest entries dropped first; default DEFAULT_REQUEST_LOG_BYTES. */
  requestLogBytes?: number;
}

export interface DemoApp {
  handle(req: IncomingMessage, res: ServerResponse): void;
  requests: RequestLogEntry[];
  setFault(endpoint: Endpoint, fault: Fault | undefined): void;
  clearFaults(): void;
  warm(): Promise<void>;
}

/** Over HTTP/2 (the HTTPS port's compatibility API) a request's socket stands for its stream. */
const isHttp1 = (req: IncomingMessage): boolean => req.httpVersionMajor < 2;

/** Whether a body follows the headers: announced for HTTP/1.1, a stream left open for HTTP/2. */
function hasBody(req: IncomingMessage): boolean {
  if (isHttp1(req))
    return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
  const stream = (req as unknown as { stream?: { endAfterHeaders: boolean } }).stream;
  return stream !== undefined && !stream.endAfterHeaders;
}

/**
 * Reads a body to its end, keeping none of it: true when it ended within `max` bytes, false as soon
 * as it grows past them (the rest is left unread) or the client gives up on it.
 */
function bodyFits(req: IncomingMessage, max: number): Promise<boolean> {
  return new Promise((done) => {
    let received = 0;
    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > max) {
        req.off('data', onData);
        req.pause();
        done(false);
      }
    };
    req.on('data', onData);
    req.once('end', () => done(true));
    req.once('close', () => done(received <= max));
  });
}

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** A fault for one label leaves the requests for every other label (and unreadable queries) alone. */
function faultApplies(fault: Fault, rawQuery: string): boolean {
  if (fault.label === undefined) return true;
  try {
    // The text must match exactly: a path spelled with other separators, which the catalogue may
    // still find, does not trigger the fault.
    return parseRawQuery(rawQuery).get('label') === fault.label;
  } catch {
    // handleApi parses the same query again for the real answer, and its own catch turns the
    // failure into a response.
    return false;
  }
}

/** Builds the request handler; listening is the caller's business. */
export function createDemoApp(options: DemoAppOptions): DemoApp {
  const api = createApi(loadCatalogue(options.catalogueDir ?? DEFAULT_CATALOGUE_DIR));
  const accounts: Account[] = [
    { username: options.deployment.demoUsername, password: options.deployment.demoPassword },
    ...(options.users ?? []),
  ];
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_LIMITS.maxBodyBytes;
  const faults = new Map<Endpoint, Fault>();
  const log = new RequestLog(options.requestLogBytes ?? DEFAULT_REQUEST_LOG_BYTES);

  const send = (res: ServerResponse, answer: Answer, headers: OutgoingHttpHeaders): void => {
    if (res.destroyed || res.headersSent) return;
    const body = Buffer.from(answer.body, 'utf8');
    const all = {
      ...headers,
      'Content-Type': answer.contentType,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    };
    // HTTP/2 has no reason phrase; Node warns when given one.
    if (isHttp1(res.req)) res.writeHead(answer.status, answer.reason ?? STATUS_CODES[answer.status] ?? '', all);
    else res.writeHead(answer.status, all);
    writeBody(res, res.req.method === 'HEAD' ? undefined : body);
  };

  const note = (entry: RequestLogEntry, status: number | string, started: number): void => {
    if (options.quiet) return;
    const query =
      entry.rawQuery === ''
        ? ''
        : '?' + (entry.rawQuery.length > 200 ? entry.rawQuery.slice(0, 200) + '…' : entry.rawQuery);
    process.stdout.write(
      `${new Date(entry.at).toISOString()} ${entry.method} ${entry.path}${query} ${status} ${Date.now() - started}ms${status === 401 ? ' (no valid credentials)' : ''}\n`,
    );
  };

  const faulty = async (fault: Fault, res: ServerResponse): Promise<Answer | 'dropped' | undefined> => {
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.drop) {
      // Over HTTP/2 this drops the request's stream alone; the session carries the client's other requests.
      res.socket?.destroy();
      return 'dropped';
    }
    if (fault.status !== undefined)
      return plainText(fault.status, fault.body ?? `Injected fault: ${fault.status}`, fault.reason);
    if (fault.notJson)
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: fault.body ?? '<html><body>Not JSON</body></html>',
      };
    if (fault.jsonNull) return { status: 200, contentType: 'application/json; charset=utf-8', body: 'null' };
    return undefined;
  };

  const handleApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: Endpoint,
    rawQuery: string,
    entry: RequestLogEntry,
    headers: OutgoingHttpHeaders,
  ): Promise<number | string> => {
    if (!entry.authorized) {
      send(res, plainText(401, 'Authentication required'), { ...headers, 'WWW-Authenticate': AUTH_REALM });
      return 401;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, plainText(405, `Method not allowed: ${req.method}`), { ...headers, Allow: 'GET, OPTIONS' });
      return 405;
    }
    const fault = faults.get(endpoint);
    if (fault && faultApplies(fault, rawQuery)) {
      const injected = await faulty(fault, res);
      if (injected === 'dropped') return 'dropped';
      if (injected) {
        send(res, injected, fault.location === undefined ? headers : { ...headers, Location: fault.location });
        return `${injected.status} (fault)`;
      }
    }
    let answer: Answer;
    try {
      answer = await api.answer(endpoint, parseRawQuery(rawQuery));
    } catch (error) {
      if (error instanceof HttpError) answer = plainText(error.status, error.message, error.reason);
      else if (error instanceof QueryError) answer = plainText(400, error.message);
      else answer = plainText(500, `Internal error: ${error instanceof Error ? error.message : String(error)}`);
    }
    send(res, answer, headers);
    return answer.status;
  };

  const route = async (
    req: IncomingMessage,
    res: ServerResponse,
    started: number,
    bodyTooLarge: boolean,
  ): Promise<void> => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const endpoint = endpointOf(path);
    const entry: RequestLogEntry = {
      method: req.method ?? 'GET',
      path,
      rawQuery,
      authorized: isAuthorized(req.headers.authorization, accounts),
      at: Date.now(),
    };
    if (endpoint) entry.endpoint = endpoint;
    log.add(entry);
    const headers = corsHeaders();

    let status: number | string;
    if (bodyTooLarge) {
      // HTTP/2 forbids connection headers; there the unread body costs only its stream.
      send(
        res,
        plainText(413, `Request body larger than ${maxBodyBytes} bytes`),
        isHttp1(req) ? { ...headers, Connection: 'close' } : headers,
      );
      status = 413;
    } else if (url.length > MAX_URL_LENGTH) {
      send(res, plainText(414, `Request address longer than ${MAX_URL_LENGTH} characters`), headers);
      status = 414;
    } else if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(req)).end();
      status = 204;
    } else if (endpoint) {
      status = await handleApi(req, res, endpoint, rawQuery, entry, headers);
    } else if (options.appDir && (req.method === 'GET' || req.method === 'HEAD')) {
      status = await serveStatic(options.appDir, req, res, path, headers);
    } else if (path === '/' && req.method === 'GET') {
      send(
        res,
        plainText(
          200,
          'Orbant demo label server. End-points: /printers /folders /labels /variables/ /preview /printstream (also under /devproxy).\n',
        ),
        headers,
      );
      status = 200;
    } else {
      send(res, plainText(404, `Not found: ${echoed(path)}`), headers);
      status = 404;
    }
    note(entry, status, started);
  };

  return {
    requests: log.entries,
    setFault: (endpoint, fault) => {
      if (fault) {
        checkFault(fault);
        faults.set(endpoint, { ...fault });
      } else faults.delete(endpoint);
    },
    clearFaults: () => faults.clear(),
    warm: () => api.warm(),
    handle: (req, res) => {
      const started = Date.now();
      // No end-point takes a body; one is read to its end (or past the cap) before the answer, so
      // that even one without an announced size gets its 413 rather than a reset.
      const announced = Number(req.headers['content-length'] ?? 0);
      let fits: Promise<boolean>;
      if (announced > maxBodyBytes) fits = Promise.resolve(false);
      else if (hasBody(req)) fits = bodyFits(req, maxBodyBytes);
      else {
        // Read to its end all the same, so that the request counts as complete (HTTP/2 watches for that).
        req.resume();
        fits = Promise.resolve(true);
      }
      fits
        .then((ok) => route(req, res, started, !ok))
        .catch((error: unknown) => {
          // Last resort: a handler bug must cost one answer, never the server.
          if (!res.headersSent && !res.destroyed) {
            send(
              res,
              plainText(500, `Internal error: ${error instanceof Error ? error.message : String(error)}`),
              corsHeaders(),
            );
          } else {
            res.destroy();
          }
        });
    },
  };
}
