import { FailureRecord, isFailureRecord } from '../platform/failure/failure-record';
import { noticeBody } from './notice-body';

/** Builds a notice's text from a failure record or a plain text, with an optional context. */
export function composeNoticeText(subject: string | FailureRecord, context?: string | null): string {
  let text = '';
  if (isFailureRecord(subject)) {
    if (subject.status === 0) text += 'URL could not be resolved. ';
    if (subject.message) text += subject.message;
    const body = subject.body ? noticeBody(subject.body) : '';
    if (body) text += body;
    else if (subject.statusText) text += subject.statusText;
    if (typeof subject.status === 'number') text += ' (Error status number: ' + subject.status + ')';
  }
  if (text === '') text = typeof subject === 'string' ? subject : '';
  return context ? context + ': ' + text : text;
}
