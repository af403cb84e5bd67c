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
      try {
        response = await fetch(request.url, {
          method: 'GET',
          headers: request.headers,
          signal: controller.signal,
          cache: 'no-store',
        });
        const body = await response.text();
        return { status: response.status, statusText: response.statusText, body };
      } catch (error) {
        throw new HttpFailure('no-answer', failureText(error));
      }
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
