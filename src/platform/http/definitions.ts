/** An answer that arrived, whatever its status. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

/** Why no answer came: the peer could not be reached, or the time ran out first. */
export type HttpFailureKind = 'no-answer' | 'timeout';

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
