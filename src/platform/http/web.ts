import { withTimeLimit } from '../async/time-limit';
import { failureText } from '../failure/failure-record';
import { HttpAnswer, HttpClient, HttpFailure, HttpGetRequest } from './definitions';

/**
 * fetch with a time-out. On a device Capacitor's native HTTP patches fetch, so the same code runs
 * there without CORS; the patched fetch may ignore the abort signal, so the time-out does not rely
 * on it and settles the request by itself.
 */
export class FetchHttpClient implements HttpClient {
  get(request: HttpGetRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    const answer = (async (): Promise<HttpAnswer> => {
      let response: Response;
      let body: string;
      try {
        response = await fetch(request.url, {
          method: 'GET',
          headers: request.headers,
          signal: controller.signal,
          // The Authorization header travels in `headers`. Credentials sent by the browser would
          // make a 401 challenge open its own login prompt, holding the answer until the time-out.
          credentials: 'omit',
          // As on a device and under Node, a redirect is an answer, not a hop to another address.
          redirect: 'manual',
        });
        body = await response.text();
      } catch (error) {
        throw new HttpFailure('no-answer', failureText(error));
      }
      // A browser hides a redirect's status and address; what it tells is that one came.
      if (response.type === 'opaqueredirect') {
        throw new HttpFailure('redirect', 'The server answered with a redirect, which is not followed');
      }
      return { status: response.status, statusText: response.statusText, body };
    })();
    return withTimeLimit(answer, {
      ms: request.timeoutMs,
      expired: () => {
        controller.abort();
        return new HttpFailure('timeout', `No answer within ${request.timeoutMs} ms`);
      },
    });
  }
}
