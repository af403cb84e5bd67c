import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpAnswer, HttpClient, HttpFailure, HttpGetRequest } from './definitions';

export interface NodeHttpOptions {
  /** Trusts the demo server's self-signed certificate. */
  ca?: string;
  /**
   * Ports to dial instead of the URL's, keyed by "host:port". A test can then address a fixed
   * well-known port while the server listens on one the system chose, so two runs never collide.
   */
  dialPorts?: Readonly<Record<string, number>>;
}

/**
 * HTTP client over node:http and node:https, used when the service runs under Node (integration
 * tests, benchmarks).
 */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  get(request: HttpGetRequest): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(new HttpFailure('no-answer', error instanceof Error ? error.message : String(error)));
        return;
      }
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      let timedOut = false;
      const dialPort = this.options.dialPorts?.[`${url.hostname}:${url.port}`];
      const target = { method: 'GET', headers: request.headers, ca: this.options.ca };
      const dial = dialPort === undefined ? target : { ...target, port: dialPort };
      const req = send(url, dial, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          clearTimeout(timer);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
        res.on('error', fail);
      });
      const timer = setTimeout(() => {
        timedOut = true;
        req.destroy();
      }, request.timeoutMs);
      function fail(error: Error): void {
        clearTimeout(timer);
        reject(
          timedOut
            ? new HttpFailure('timeout', `No answer within ${request.timeoutMs} ms`)
            : new HttpFailure('no-answer', error.message),
        );
      }
      req.on('error', fail);
      req.end();
    });
  }
}
