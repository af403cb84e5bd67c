import { STATUS_CODES } from 'node:http';

/** What an end-point produced, before faults, CORS and logging are applied. */
export interface Answer {
  status: number;
  reason?: string;
  contentType: string;
  body: string;
}

/** A failure with the status and plain-text body that the client should see. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason = STATUS_CODES[status] ?? 'Error',
  ) {
    super(message);
  }
}

export function json(value: unknown): Answer {
  return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function jsonText(body: string): Answer {
  return { status: 200, contentType: 'application/json; charset=utf-8', body };
}

export function plainText(status: number, body: string, reason?: string): Answer {
  return { status, reason: reason ?? STATUS_CODES[status] ?? 'Error', contentType: 'text/plain; charset=utf-8', body };
}
