/** An answer that arrived, whatever its status. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

/**
 * Why no usable answer came: the peer could not be reached, the time ran out first, or (in a
 * browser, which hides its status) the answer was a redirect.
 */
export type HttpFailureKind = 'no-answer' | 'timeout' | 'redirect';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpGetRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

export interface HttpClient {
  /** Resolves with any answer (2xx or not); rejects with HttpFailure when none arrives. */
  get(request: HttpGetRequest): Promise<HttpAnswer>;
}
