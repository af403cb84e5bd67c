import { HttpFailure } from '../http/definitions';

/** What a failed request or device operation reports; the subject of an error notice. */
export interface FailureRecord {
  /** HTTP status; 0 when no answer came at all. */
  readonly status?: number;
  readonly message?: string;
  readonly body?: string;
  readonly statusText?: string;
}

/** A failed request as an Error that carries its failure record's members. */
export class RequestFailure extends Error implements FailureRecord {
  declare readonly status?: number;
  declare readonly body?: string;
  declare readonly statusText?: string;

  constructor(record: FailureRecord) {
    super(record.message ?? '');
    this.name = 'RequestFailure';
    // Only the members the record has, so that the notice reads the failure as the record.
    if (record.status !== undefined) this.status = record.status;
    if (record.body !== undefined) this.body = record.body;
    if (record.statusText !== undefined) this.statusText = record.statusText;
  }
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('status' in value || 'message' in value || 'body' in value || 'statusText' in value)
  );
}

/** No answer at all is status 0; a time-out or a redirect whose status is hidden carries only its message. */
export function failureFromHttp(error: unknown): RequestFailure {
  if (error instanceof HttpFailure && error.kind !== 'no-answer') return new RequestFailure({ message: error.message });
  return new RequestFailure({ status: 0, body: '', statusText: '' });
}

/** The text of a device failure, whatever form the facility gave it in. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof RequestFailure) return error.message || error.body || error.statusText || '';
  if (error instanceof Error) return error.message;
  if (isFailureRecord(error)) return error.message ?? error.body ?? error.statusText ?? '';
  return String(error);
}
