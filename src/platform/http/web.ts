import { HttpAnswer, HttpClient, HttpFailure, HttpGetRequest } from './definitions';

/**
 * fetch with an AbortController time-out. On a device Capacitor's native HTTP patches fetch,
 * so the same code runs there without CORS.
 */
export class FetchHttpClient implements HttpClient {
  async get(request: HttpGetRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: 'GET',
        headers: request.headers,
        signal: controller.signal,
        cache: 'no-store',
      });
      const body = await response.text();
      return { status: response.status, statusText: response.statusText, body };
    } catch (error) {
      if (timedOut) {
        throw new HttpFailure('timeout', `No answer within ${request.timeoutMs} ms`);
      }
      throw new HttpFailure('no-answer', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
