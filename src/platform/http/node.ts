import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpAnswer, HttpClient, HttpFailure, HttpGetRequest } from './definitions';

/**
 * HTTP client over node:http and node:https, used when the service runs under Node (integration
 * tests, benchmarks). `ca` lets it trust the demo server's self-signed certificate.
 */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: { ca?: string } = {}) {}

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
      const req = send(url, { method: 'GET', headers: request.headers, ca: this.options.ca }, (res) => {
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
