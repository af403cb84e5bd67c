import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { withTimeLimit } from '../async/time-limit';
import { failureText } from '../failure/failure-record';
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
    let sent: ReturnType<typeof httpRequest> | undefined;
    const answer = new Promise<HttpAnswer>((resolve, reject) => {
      const fail = (error: unknown) => reject(new HttpFailure('no-answer', failureText(error)));
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        fail(error);
        return;
      }
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const dialPort = this.options.dialPorts?.[`${url.hostname}:${url.port}`];
      const target = { method: 'GET', headers: request.headers, ca: this.options.ca };
      const dial = dialPort === undefined ? target : { ...target, port: dialPort };
      sent = send(url, dial, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', fail);
      });
      sent.on('error', fail);
      sent.end();
    });
    return withTimeLimit(answer, {
      ms: request.timeoutMs,
      expired: () => {
        sent?.destroy();
        return new HttpFailure('timeout', `No answer within ${request.timeoutMs} ms`);
      },
    });
  }
}
