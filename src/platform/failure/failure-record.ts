import { HttpFailure } from '../http/definitions';

/** What a failed request or device operation reports; the subject of an error notice. */
export interface FailureRecord {
  /** HTTP status; 0 when no answer came at all. */
  readonly status?: number;
  readonly message?: string;
  readonly body?: string;
  readonly statusText?: string;
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('status' in value || 'message' in value || 'body' in value || 'statusText' in value)
  );
}

/** No answer at all is status 0; a time-out or a redirect whose status is hidden carries only its message. */
export function failureFromHttp(error: unknown): FailureRecord {
  if (error instanceof HttpFailure && error.kind !== 'no-answer') return { message: error.message };
  return { status: 0, body: '', statusText: '' };
}

/** The text of a device failure, whatever form the facility gave it in. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (isFailureRecord(error)) return error.message ?? error.body ?? error.statusText ?? '';
  return String(error);
}
